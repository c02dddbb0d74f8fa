// Shared steps of the play-mode browser tests: reaching the song chooser as a
// player does, storing small songs through the test hook, touching keys with
// several fingers at once, and activating controls as a screen reader does.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { DbHook } from '../src/db/db_hook';
import type { ProbeEntry } from '../src/platform/probe';

declare global {
  interface Window {
    __tunewellDb: DbHook;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

/** A compact step: drum note numbers, empty for a rest. */
export type Steps = number[][];

export function drumSong(title: string, steps: Steps, day = 1): Record<string, unknown> {
  return {
    id: null, localID: null, gameType: 0,
    createTime: `2030-01-${String(day).padStart(2, '0')}T10:00:00.000`,
    updateTime: `2030-01-${String(day).padStart(2, '0')}T10:00:00.000`,
    downloadTime: 0, title, author: 'Tester', describes: `${title}, made for the tests`, speed: 90,
    notes: steps.map((keys) => ({
      beats: keys.map((noteNumber) => ({ noteNumber, durationBeats: 16.0, velocity: 0.5, strings: noteNumber })),
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
    notesJson: '', noteId: 0, isCompose: false,
  };
}

/** Opens the app, passes the first-run privacy dialog and waits for the built-in songs. */
export async function openApp(page: Page, screenReader: boolean): Promise<void> {
  await page.goto(`./?screenreader=${screenReader ? 1 : 0}`);
  if (!screenReader) {
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('checkbox').check();
    await privacy.getByRole('button', { name: 'Confirm' }).click();
    await expect(privacy).toHaveCount(0);
  }
  await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
}

export async function storeSongs(page: Page, songs: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((list) => window.__tunewellDb.insertMusics(list), songs);
}

/**
 * Activates a control the way TalkBack and VoiceOver do: a click with no pointer press before it.
 * A screen reader reaches nothing beneath a modal dialog (a loading indicator that opened a moment
 * ago) or on a page covered by another, so the click waits until the control is reachable, and is
 * sent in the same turn of the page as that check.
 */
export async function activate(target: Locator): Promise<void> {
  await expect(async () => {
    const clicked = await target.evaluate(
      (element) => {
        const dialogs = document.querySelectorAll('dialog:modal');
        const top = dialogs[dialogs.length - 1];
        if (element.closest('[inert]') || (top && !top.contains(element))) return false;
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
        return true;
      },
      undefined,
      { timeout: 5000 },
    );
    expect(clicked, 'the control is beneath a modal dialog or on a covered page').toBe(true);
  }).toPass({ timeout: 15_000 });
}

/** Main page → Play → the drum kit panel → the song chooser. */
export async function toDrumSongs(page: Page, screenReader: boolean): Promise<void> {
  const play = page.getByRole('button', { name: /^Play/ });
  if (screenReader) await activate(play);
  else await play.click();
  const drum = page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' });
  await expect(drum).toBeVisible();
  if (screenReader) await activate(drum);
  else await drum.click();
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
}

// Touches carry their own event times, each gesture starting at least a tap
// window (50 ms) after the last one ended: the page judges its windows by those
// times, so successive gestures are apart however fast the test sends them.
const TAP_GAP_S = 0.06;
let lastTouch = 0;
/** The start time (s) of a gesture lasting `duration` seconds, a tap window after the last one's end. */
export function touchTime(duration = 0): number {
  const start = Math.max(Date.now() / 1000, lastTouch + TAP_GAP_S);
  lastTouch = start + duration;
  return start;
}

/** Touches the centres of `targets` with one finger each, all at the same moment, then lifts them. */
export async function touchTogether(cdp: CDPSession, targets: Locator[]): Promise<void> {
  const touchPoints = [];
  for (const [id, target] of targets.entries()) {
    const box = await target.boundingBox();
    if (!box) throw new Error('a key to touch is not on screen');
    touchPoints.push({ x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 8, radiusY: 8, force: 0.5, id });
  }
  const timestamp = touchTime();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

/**
 * A vertical finger swipe from `fromY` to `toY` at x, over a few moves 16 ms apart. The events carry
 * their own times, so the swipe's speed does not depend on how busy the machine is.
 */
export async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  const point = (y: number) => [{ x, y, radiusX: 8, radiusY: 8, force: 0.5, id: 0 }];
  const start = touchTime(6 * 0.016);
  const at = (frame: number) => start + frame * 0.016;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY), timestamp: at(0) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / 5),
      timestamp: at(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(6) });
}

/** Waits until the play page has read the screen reader's state: the speech toggle and the kalimba tutorial are decided then. */
export async function screenReaderRead(page: Page): Promise<void> {
  await expect(page.locator('.game-top-bar')).toHaveAttribute('data-screen-reader-read', 'true');
}

/** Waits for two drawn frames: what the last event changed is on the screen by then. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Runs the page's clock (installed with `page.clock.install()`) past the tap window, so the
 * window's timer has fired and its taps are judged.
 */
export async function closeTapWindow(page: Page): Promise<void> {
  await page.clock.runFor(60);
  await drawn(page);
}

export async function probeOf(page: Page, channel: string): Promise<unknown[]> {
  return page.evaluate((name) => window.__tunewellProbe.entries.filter((e) => e.channel === name).map((e) => e.detail), channel);
}

/** A wrong hit's two short pulses: felt, but for no step. */
const WRONG_HIT_PULSES = JSON.stringify([15, 70, 15]);

/** The pulses felt for steps played (a step done or the song's end), a wrong hit's left out. */
export async function stepPulses(page: Page): Promise<unknown[]> {
  return (await probeOf(page, 'vibration')).filter((d) => JSON.stringify((d as { pattern?: number[] }).pattern) !== WRONG_HIT_PULSES);
}

/** The texts handed to the speech port to be said. */
export async function spoken(page: Page): Promise<string[]> {
  return (await probeOf(page, 'speech'))
    .filter((d): d is { action: 'speak'; text: string } => (d as { action?: string }).action === 'speak')
    .map((d) => d.text);
}

/** Waits until the synth's tracks exist: they come after the first gesture, and a tap before them is silent. */
export async function soundReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tunewellSound?: { ready(): boolean } }).__tunewellSound?.ready() === true))
    .toBe(true);
}
