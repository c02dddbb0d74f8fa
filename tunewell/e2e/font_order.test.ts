import { test, expect, type Page } from '@playwright/test';
import { activate, openApp, probeOf, soundReady, storeSongs } from './play_helpers';
import { KALIMBA, openSong, storedSong, tappedNotes, toSongs } from './play_songs';

// Each instrument's sound font comes when its first page opens; the drum
// kit's follows it there (practice clicks and earcons), and the one no page
// needs yet comes in idle time, for offline use. The page's clock is paused,
// so idle time comes only when the test lets the clock run.

/** What happened to the sound fonts, in order: "kk.sf3 asked", "kk.sf3 in". */
function watchFonts(page: Page): string[] {
  const seen: string[] = [];
  const name = (url: string) => {
    const path = new URL(url).pathname;
    return /\/assets\/sf2\//.test(path) ? path.slice(path.lastIndexOf('/') + 1) : undefined;
  };
  page.context().on('request', (request) => {
    const font = name(request.url());
    if (font) seen.push(`${font} asked`);
  });
  page.context().on('requestfinished', (request) => {
    const font = name(request.url());
    if (font) seen.push(`${font} in`);
  });
  return seen;
}

test("the kalimba's page asks for the kalimba's font first and sounds its keys; the guitar's comes in idle time", async ({ page }) => {
  const fonts = watchFonts(page);
  await page.clock.install();
  await openApp(page, true);
  await storeSongs(page, [storedSong(KALIMBA, 'First Kalimba', [{ orientation: 0, beats: [{ noteNumber: 72, strings: 0 }] }])]);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await toSongs(page, KALIMBA, true);
  // nothing before the kalimba's font; the drum kit's only once it came
  await soundReady(page);
  expect(fonts).toEqual(['kk.sf3 asked', 'kk.sf3 in', 'yama.sf3 asked', 'yama.sf3 in']);
  // the clock has not run: no idle time has come, so the guitar's is not asked for
  await openSong(page, 'First Kalimba', true);
  expect(fonts.filter((f) => f.startsWith('acou'))).toEqual([]);
  await page.evaluate(() => window.__tunewellProbe.clear());
  await activate(page.getByRole('button', { name: '1, C5' }));
  // handed to the synth at once, on the kalimba's channel
  await expect
    .poll(() => page.evaluate(() => window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn').map((e) => e.detail)))
    .toEqual([{ channel: KALIMBA, key: 72, velocity: 127, time: null }]);
  expect(await tappedNotes(page)).toEqual([72]);
  // idle time: the guitar's font comes, and is kept for offline use
  await page.clock.runFor(1000);
  await expect.poll(() => fonts.slice(4)).toEqual(['acou.sf3 asked', 'acou.sf3 in']);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).map((r) => new URL(r.url).pathname.split('/').pop()).sort()))
    .toEqual(['acou.sf3', 'kk.sf3', 'yama.sf3']);
});

test('a key tapped while its font is still coming: the player is told once, and the keys sound once it is in', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/sf2/kk.sf3', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, true);
  await storeSongs(page, [storedSong(KALIMBA, 'Slow Kalimba', [{ orientation: 0, beats: [{ noteNumber: 72, strings: 0 }] }])]);
  await toSongs(page, KALIMBA, true);
  const row = page.getByRole('option', { name: /^\d+\. Slow Kalimba$/ });
  await activate(row);
  await activate(page.getByRole('button', { name: /^Slow Kalimba/ }));
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  const audioTime = () =>
    page.evaluate(() => (window as unknown as { __tunewellSound: { synth(): { context: AudioContext } | undefined } }).__tunewellSound.synth()?.context.currentTime ?? -1);
  await expect.poll(audioTime).toBeGreaterThan(0);
  const kalimbaNotes = () => page.evaluate(() => window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn' && (e.detail as { channel: number }).channel === 1).length);
  const key = page.getByRole('button', { name: '3, E5' });
  // taps far enough apart that the first is too late to sound by the second
  for (let tap = 0; tap < 3; tap++) {
    const at = await audioTime();
    await activate(key);
    await expect.poll(audioTime).toBeGreaterThan(at + 0.3);
  }
  expect(await kalimbaNotes()).toBe(0);
  expect(await probeOf(page, 'toast')).toEqual(['The sound is still downloading: a moment, please.']);
  release();
  await soundReady(page);
  await activate(key);
  await expect.poll(kalimbaNotes).toBe(1);
  expect(await probeOf(page, 'toast')).toEqual(['The sound is still downloading: a moment, please.']);
});
