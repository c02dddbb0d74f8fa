// How the play pages take their activations as players make them: the drum's
// tap window measured in the touches' own times, a long mouse press, the play
// control after a song has run out, a screen reader's wrong guitar string, and
// taps while a page is still fading in.
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { activate, drumSong, openApp, stepPulses, storeSongs, toDrumSongs } from './play_helpers';
import { GUITAR, KALIMBA, markedStep, openSong, storedSong, tappedNotes, toSongs, type StoredStep } from './play_songs';

test.use({ hasTouch: true });

const SNARE = 40;
const KICK = 35;
const HIHAT_OPEN = 46;

const drumMarked = (page: Page) => markedStep(page, 'drum-step-marked');
const drumKey = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once every tap window opened so far has closed: a page timer set after theirs, and due later, has fired. */
async function windowsClosed(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/** Opens a stored drum song as a player does; its page has finished fading in. */
async function openDrumSong(page: Page, title: string, steps: number[][], screenReader = false): Promise<void> {
  await openApp(page, screenReader);
  await storeSongs(page, [drumSong(title, steps, 28)]);
  await toDrumSongs(page, screenReader);
  await openSong(page, title, screenReader);
  await page.evaluate(() => window.__tunewellProbe.clear());
}

/**
 * Puts fingers down one after another at the given event times (seconds after the first), each
 * staying down, then lifts them all. The touches carry their own times, as a phone's do.
 */
async function touchesAt(cdp: CDPSession, fingers: { target: Locator; at: number }[]): Promise<void> {
  const start = Date.now() / 1000;
  const down: { x: number; y: number; radiusX: number; radiusY: number; force: number; id: number }[] = [];
  for (const [id, finger] of fingers.entries()) {
    const { x, y } = await centre(finger.target);
    down.push({ x, y, radiusX: 8, radiusY: 8, force: 0.5, id });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [...down], timestamp: start + finger.at });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + fingers.at(-1)!.at + 0.05 });
}

test.describe('the drum\'s 50 ms window, by the touches\' own times', () => {
  // Touches 80 ms apart by their own times: however soon or late the window's timer fires, they are two windows.
  for (const { name, steps, fingers, marked } of [
    { name: 'a snare hit twice 80 ms apart by two fingers plays two snare steps', steps: [[SNARE], [SNARE], [KICK]], fingers: ['snare', 'snare'], marked: 2 },
    { name: 'two keys 80 ms apart are judged apart', steps: [[HIHAT_OPEN, SNARE], [KICK]], fingers: ['Hi-hat open', 'snare'], marked: 0 },
  ]) {
    test(name, async ({ page }) => {
      await openDrumSong(page, 'Window', steps);
      const cdp = await page.context().newCDPSession(page);
      await touchesAt(cdp, fingers.map((key, i) => ({ target: drumKey(page, key), at: i * 0.08 })));
      expect(await tappedNotes(page)).toHaveLength(fingers.length);
      await windowsClosed(page);
      expect(await drumMarked(page)).toBe(marked);
      expect(await stepPulses(page)).toHaveLength(marked);
    });
  }

  test('two keys 30 ms apart by the page\'s clock are one chord', async ({ page }) => {
    // the page's clock also gives the events their times
    await page.clock.install();
    await openDrumSong(page, 'Chord', [[HIHAT_OPEN, SNARE], [KICK]]);
    await page.clock.pauseAt(Date.now() + 60_000);
    const cdp = await page.context().newCDPSession(page);
    const finger = async (name: string, id: number) => {
      const { x, y } = await centre(drumKey(page, name));
      return { x, y, radiusX: 8, radiusY: 8, force: 0.5, id };
    };
    const first = await finger('Hi-hat open', 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    await page.clock.runFor(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first, await finger('snare', 1)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(100);
    await expect.poll(() => drumMarked(page)).toBe(1);
    expect(await stepPulses(page)).toHaveLength(1);
  });
});

test('a mouse press held 1.2 s on a drum key is one activation', async ({ page }) => {
  await openDrumSong(page, 'Held', [[SNARE], [SNARE], [KICK]]);
  const { x, y } = await centre(drumKey(page, 'snare'));
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const mouse = { x, y, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, timestamp: start });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse, timestamp: start });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse, timestamp: start + 1.2 });
  // the release and the click it makes have been handled: the click sounded nothing more
  expect(await tappedNotes(page)).toEqual([SNARE]);
  await expect.poll(() => drumMarked(page)).toBe(1);
  expect(await stepPulses(page)).toHaveLength(1);
});

test.describe('the play control reads play again once the song has run out by itself', () => {
  const two = (noteNumber: number, strings: number): StoredStep[] =>
    [0, 1].map(() => ({ orientation: 0, beats: [{ noteNumber, strings }] }));
  for (const { name, gameType, note, strings } of [
    { name: 'drum', gameType: 0, note: SNARE, strings: SNARE },
    { name: 'kalimba', gameType: KALIMBA, note: 72, strings: 0 },
    { name: 'guitar', gameType: GUITAR, note: 72, strings: 5 },
  ]) {
    test(`on the ${name} page`, async ({ page }) => {
      await openApp(page, true);
      await storeSongs(page, [storedSong(gameType, 'Short', two(note, strings), 27)]);
      if (gameType === 0) await toDrumSongs(page, true);
      else await toSongs(page, gameType, true);
      await openSong(page, 'Short', true);
      await activate(page.getByRole('button', { name: 'play', exact: true }));
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // two steps at speed 90 end about 1.3 s later, and the control follows
      await expect(page.getByRole('button', { name: 'play', exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
    });
  }
});

test('with a screen reader, a wrong guitar string ends the run: the right one then plays its step', async ({ page }) => {
  await openApp(page, true);
  const single = (strings: number, noteNumber: number): StoredStep => ({ orientation: 0, beats: [{ strings, noteNumber }] });
  await storeSongs(page, [storedSong(GUITAR, 'One String', [single(5, 72), single(4, 67)], 27)]);
  await toSongs(page, GUITAR, true);
  await openSong(page, 'One String', true);
  await page.evaluate(() => window.__tunewellProbe.clear());
  // 3弦 (index 3) is not in the step; 1弦 (index 5) is
  await activate(page.getByRole('button', { name: '3弦', exact: true }));
  await activate(page.getByRole('button', { name: '1弦', exact: true }));
  await expect.poll(() => markedStep(page, 'guitar-step-marked')).toBe(1);
  expect(await stepPulses(page)).toHaveLength(1);
});

test('once the play page has faded in, nothing of the fade stays applied to it', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [drumSong('Faded', [[SNARE], [KICK]], 28)]);
  await toDrumSongs(page, false);
  const row = page.getByRole('option', { name: /^\d+\. Faded$/ });
  await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const faded = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('animationend', (e) => e.animationName === 'cn-fade-in' && resolve())),
  );
  await page.getByRole('button', { name: /^Faded/ }).click();
  await faded;
  const applied = await page.evaluate(() =>
    document.querySelector('.game-drum')!.closest('.cn-route')!.getAnimations().map((a) => (a as CSSAnimation).animationName),
  );
  expect(applied).toEqual([]);
});

test('a tap while the play page still fades in is played', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [drumSong('Fade', [[SNARE], [KICK], [SNARE]], 28)]);
  await toDrumSongs(page, false);
  const row = page.getByRole('option', { name: /^\d+\. Fade$/ });
  await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  // a fade that lasts, so the taps surely come during it
  await page.addStyleTag({
    content:
      '.cn-enter-fade, ::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*) { animation-duration: 60s !important; }',
  });
  await page.getByRole('button', { name: /^Fade/ }).dispatchEvent('click');
  await expect(drumKey(page, 'snare')).toBeAttached();
  const fading = () =>
    page.evaluate(
      () =>
        document.documentElement.matches(':active-view-transition') ||
        document.querySelector('.game-drum')!.closest('.cn-route')!.getAnimations().some((a) => a.playState === 'running'),
    );
  expect(await fading()).toBe(true);
  await page.evaluate(() => window.__tunewellProbe.clear());

  const cdp = await page.context().newCDPSession(page);
  await touchesAt(cdp, [{ target: drumKey(page, 'snare'), at: 0 }]);
  await expect.poll(() => drumMarked(page)).toBe(1);
  // a mouse click lands as well
  const { x, y } = await centre(drumKey(page, 'kick drum'));
  await page.mouse.click(x, y);
  await expect.poll(() => drumMarked(page)).toBe(2);
  expect(await fading()).toBe(true);
  expect(await tappedNotes(page)).toEqual([SNARE, KICK]);
});
