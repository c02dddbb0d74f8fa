import { test, expect, type Page } from '@playwright/test';
import type { SoundCheckHooks } from '../dev/sound_check/sound_check';

import type { ProbeEntry } from '../src/platform/probe';

declare global {
  interface Window {
    __soundCheck: SoundCheckHooks;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

/** Louder than this counts as sound; digital silence is 0. */
const AUDIBLE = 0.01;

async function openSoundCheck(page: Page): Promise<void> {
  await page.goto('sound-check.html');
  // the first gesture unlocks audio
  await page.getByRole('button', { name: 'Start sound' }).click();
  await expect(page.getByRole('status')).toHaveText('Sound ready', { timeout: 30_000 });
  await page.waitForFunction(() => window.__soundCheck.ready());
}

test.describe('sound engine in the browser', () => {
  test('each instrument keeps its own preset however its fonts came, one after another', async ({ page }) => {
    await openSoundCheck(page);
    // a note of each instrument: every font is in once each has sounded
    for (const gameType of [1, 0, 2]) {
      await page.evaluate((g) => window.__soundCheck.play(g, [[g === 0 ? 40 : 72]], 240, 8, 0), gameType);
      await page.waitForFunction(() => !window.__soundCheck.isPlaying(), null, { timeout: 10_000 });
    }
    await expect.poll(() => page.evaluate(() => window.__soundCheck.presetNames())).toEqual(['Standard', 'Kalimba', 'Steel String Guitar']);
  });

  test('plays a short score of each instrument through the real synth', async ({ page }) => {
    await openSoundCheck(page);
    for (const [gameType, steps] of [
      [0, [[35], [40], [42], [46, 49]]],
      [1, [[72], [76], [79], [84]]],
      [2, [[48, 55, 60], [52], [67], [91]]],
    ] as const) {
      const since = await page.evaluate(() => window.__soundCheck.now());
      await page.evaluate(([g, s]) => window.__soundCheck.play(g, s.map((keys) => [...keys]), 240, 8, g === 2 ? 1 : 0), [
        gameType,
        steps,
      ] as const);
      // four steps of 8 at speed 240 end after 1.5 beats of silence: about half a second
      await page.waitForFunction(() => !window.__soundCheck.isPlaying(), null, { timeout: 10_000 });
      // out of the instrument's own channel, and out of the synth towards the speakers
      await expect
        .poll(() => page.evaluate(([t, g]) => window.__soundCheck.peakSince(t, g), [since, gameType] as const), {
          message: `instrument ${gameType}`,
        })
        .toBeGreaterThan(AUDIBLE);
      expect(await page.evaluate((t) => window.__soundCheck.peakSince(t), since)).toBeGreaterThan(AUDIBLE);
      const handed = await page.evaluate(
        (g) => window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn' && (e.detail as Record<string, unknown>).channel === g),
        gameType,
      );
      expect(handed.length).toBe(steps.flat().length);
      // beats of the default velocity (0.5, as every beat before strengths) play at normal: 0.7 of full
      expect(handed.every((e) => (e.detail as Record<string, unknown>).velocity === 89 && typeof (e.detail as Record<string, unknown>).time === 'number')).toBe(true);
    }
  });

  test('sounds a tapped key at once, without the scheduler', async ({ page }) => {
    await openSoundCheck(page);
    // a stored guitar 60 sounds 52: the guitar's notes are stored 8 semitones above their pitch
    for (const [gameType, note, sounds] of [
      [0, 40, 40],
      [1, 76, 76],
      [2, 60, 52],
    ] as const) {
      await page.evaluate(([g, n]) => window.__soundCheck.useInstrument(g, n), [gameType, note] as const);
      const since = await page.evaluate(() => window.__soundCheck.now());
      const before = await page.evaluate(() => window.__soundCheck.taps().length);
      await page.getByRole('button', { name: 'Tap a key' }).dispatchEvent('pointerdown');
      const tap = await page.evaluate((n) => {
        const probe = window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn');
        return { last: probe.at(-1)!.detail, taps: window.__soundCheck.taps().length, playing: window.__soundCheck.isPlaying(), n };
      }, note);
      // handed to the synth inside the pointer event, with no time: no lookahead, no ticker
      expect(tap.taps).toBe(before + 1);
      expect(tap.playing).toBe(false);
      expect(tap.last).toEqual({ channel: gameType, key: sounds, velocity: 127, time: null });
      await expect
        .poll(() => page.evaluate(([t, g]) => window.__soundCheck.peakSince(t, g), [since, gameType] as const))
        .toBeGreaterThan(AUDIBLE);
    }
  });

  test('reports the sound fonts loading step by step up to ready', async ({ page }) => {
    await openSoundCheck(page);
    const seen = await page.evaluate(() => window.__soundCheck.progressSeen());
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
  });

  test('keeps the audio engine running while the page is visible', async ({ page }) => {
    await openSoundCheck(page);
    expect(await page.evaluate(() => window.__soundCheck.contextState())).toBe('running');
    await page.evaluate(() => window.__soundCheck.interrupt());
    await expect.poll(() => page.evaluate(() => window.__soundCheck.contextState())).toBe('running');
  });

  test('keeps the other instruments, silent and whole, when one sound font cannot be loaded', async ({ page }) => {
    const errors: string[] = [];
    const logged: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    let asked = 0;
    await page.route('**/assets/sf2/kk.sf3', (route) => {
      asked += 1;
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto('sound-check.html');
    await page.getByRole('button', { name: 'Start sound' }).click();
    await expect(page.getByRole('status')).toHaveText('No sound');
    expect(await page.evaluate(() => window.__soundCheck.failed())).toBe(true);
    const handed = () => page.evaluate(() => window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn').map((e) => (e.detail as { channel: number }).channel));
    await page.evaluate(() => window.__soundCheck.useInstrument(1, 76));
    await page.getByRole('button', { name: 'Tap a key' }).dispatchEvent('pointerdown');
    // the drum kit's font came: its tap is handed over at once, after the kalimba's that was not
    await expect.poll(() => page.evaluate(() => window.__soundCheck.ready())).toBe(true);
    await page.evaluate(() => window.__soundCheck.useInstrument(0, 40));
    await page.getByRole('button', { name: 'Tap a key' }).dispatchEvent('pointerdown');
    expect(await handed()).toEqual([0]);
    expect(errors).toEqual([]);
    // choosing the kalimba tried its font again: each attempt is told once, nothing is thrown
    expect(asked).toBe(2);
    expect(logged.filter((text) => text.includes('kk.sf3 could not be loaded'))).toHaveLength(asked);
  });
});
