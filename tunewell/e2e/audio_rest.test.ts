/*
 * Checks when the app's audio context runs and rests, and how large an output buffer it asks for.
 * The resting tests replace the page's clock before the app opens and then step it to either side
 * of the 30 s limit, reading the context's state each time. The buffer tests compare its latency
 * with that of contexts made on the spot, so no figure depends on the machine. The context is
 * reached through a hook on the window and has to be started by a tap first.
 */
import { test, expect, type Page } from '@playwright/test';
import { drumSong, openApp, probeOf, soundReady, storeSongs, toDrumSongs } from './play_helpers';

// The audio engine rests after 30 s without sound, and wakes as a player comes
// back to an instrument: when a pointer comes over its page, before the press.

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tunewellSound: { synth(): { context: AudioContext } | undefined } }).__tunewellSound.synth()?.context.state);

/**
 * The song is stored after the app has opened and before its list is shown. The first click
 * selects the row, the second opens the song, and the score button tells that the instrument page
 * is there.
 */
async function openDrumSong(page: Page, title: string, steps: number[][]): Promise<void> {
  await openApp(page, false);
  await storeSongs(page, [drumSong(title, steps)]);
  await toDrumSongs(page, false);
  await page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
}

test('after 30 s without sound the audio rests; a pointer coming over the pads wakes it before the tap, which sounds', async ({ page }) => {
  // Must precede the opening of the page, so that the app's timers run on the clock the test
  // moves.
  await page.clock.install();
  await openDrumSong(page, 'Rest Drum', [[40], [35], [40]]);
  const snare = page.getByRole('button', { name: 'snare', exact: true });
  await snare.click();
  await soundReady(page);
  // The first tap starts the sound; this one comes when it is ready, so the wait counts from a
  // note that really plays.
  await snare.click();
  await expect.poll(() => state(page)).toBe('running');
  // Takes the pointer off the pads, so that the later hover counts as coming over them.
  await page.mouse.move(0, 0);
  await page.clock.runFor(29_000);
  expect(await state(page)).toBe('running');
  // 29 s and 2 s make 31 s, just past the limit. The state is polled because suspending finishes a
  // little later than the timer.
  await page.clock.runFor(2000);
  await expect.poll(() => state(page)).toBe('suspended');
  // nothing but a sign of a player brings it back: the browser's own state change does not
  await page.clock.runFor(5000);
  expect(await state(page)).toBe('suspended');
  await snare.hover();
  await expect.poll(() => state(page)).toBe('running');
  // Forgets the earlier notes, so the count below belongs to this tap alone.
  await page.evaluate(() => window.__tunewellProbe.clear());
  await snare.click();
  expect((await probeOf(page, 'noteOn')).length).toBe(1);
});

test('a playing song keeps the audio awake through its silence; it rests 30 s after it stops', async ({ page }) => {
  await page.clock.install();
  // long enough to play through the whole wait
  await openDrumSong(page, 'Long Rest Drum', Array.from({ length: 200 }, () => []));
  // A tap on a pad gets the audio going before playback; the song itself has no notes to do it.
  await page.getByRole('button', { name: 'kick drum', exact: true }).click();
  await soundReady(page);
  await page.mouse.move(0, 0);
  await page.getByRole('button', { name: 'play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.mouse.move(0, 0);
  // 40 s is past the limit, so silent steps alone would have let the audio rest if playing did not
  // count.
  await page.clock.runFor(40_000);
  expect(await state(page)).toBe('running');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.mouse.move(0, 0);
  // Still running 29 s after the pause, though the last note was over a minute ago: the wait
  // begins at the stop.
  await page.clock.runFor(29_000);
  expect(await state(page)).toBe('running');
  await page.clock.runFor(3000);
  await expect.poll(() => state(page)).toBe('suspended');
});

/** The output buffer of the app's context beside what the device gives a context asking for 'interactive' and for the least. */
async function buffers(page: Page): Promise<{ app: number; interactive: number; least: number }> {
  // Runs inside the page, where the contexts live, and needs the app's sound to be started
  // already.
  return page.evaluate(async () => {
    const context = (window as unknown as { __tunewellSound: { synth(): { context: AudioContext } } }).__tunewellSound.synth().context;
    const buffered = async (hint: AudioContextLatencyCategory | number) => {
      const other = new AudioContext({ latencyHint: hint });
      const seconds = other.baseLatency;
      // Each trial context is closed before the next opens, so they do not hold the output
      // together.
      await other.close();
      return seconds;
    };
    return { app: context.baseLatency, interactive: await buffered('interactive'), least: await buffered(0) };
  });
}

test('the audio context asks for the smallest output buffer: it holds no more than an interactive one, and less where the device allows', async ({ page }) => {
  await openDrumSong(page, 'Buffer Drum', [[40]]);
  await page.getByRole('button', { name: 'snare', exact: true }).click();
  await soundReady(page);
  const { app, interactive, least } = await buffers(page);
  expect(app).toBeLessThanOrEqual(interactive);
  // Equality with a hint of 0 is the stricter check; where a device has one buffer size, all three
  // figures agree.
  expect(app).toBe(least);
});

test('a player who chooses steady sound in Settings gets the device’s usual buffer from the next start', async ({ page }) => {
  await openApp(page, false);
  await page.getByRole('button', { name: 'Setting Change app settings' }).click();
  const steady = page.getByRole('switch', { name: 'Steady sound: no crackles on a busy phone, taps heard a little later' });
  await expect(steady).not.toBeChecked();
  await steady.locator('.setting-row-label').click();
  await expect(steady).toBeChecked();
  await expect.poll(async () => (await probeOf(page, 'toast')) as string[]).toContain('This takes effect the next time Tunewell opens');

  // The choice is read at the start, so the reload stands in for opening the app again. The song
  // is then stored and opened by hand, since `openDrumSong` would also run `openApp`.
  await page.reload();
  await storeSongs(page, [drumSong('Steady Drum', [[40]])]);
  await toDrumSongs(page, false);
  await page.getByRole('option', { name: /^\d+\. Steady Drum$/ }).click();
  await page.getByRole('button', { name: /^Steady Drum/ }).click();
  await page.getByRole('button', { name: 'snare', exact: true }).click();
  await soundReady(page);
  const { app, interactive } = await buffers(page);
  expect(app).toBe(interactive);
});
