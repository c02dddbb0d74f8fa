import { test, expect } from '@playwright/test';

test('once installed and played, the app starts and finds its songs and sound fonts with no network', async ({ page, context }) => {
  await page.goto('./?screenreader=1');
  // `ready` settles once the offline worker has precached everything and taken over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // a player who has touched something: the sound fonts came then, and were kept
  await page.keyboard.press('Shift');
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length))
    .toBe(3);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tunewell', level: 1 })).toBeAttached();
  await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
  const assets = await page.evaluate(async () => {
    const paths = ['assets/sf2/yama.sf3', 'assets/sf2/kk.sf3', 'assets/sf2/acou.sf3', 'assets/data/drum.json'];
    return Promise.all(paths.map(async (path) => (await fetch(path)).status));
  });
  expect(assets).toEqual([200, 200, 200, 200]);
});

test('a first visit downloads no sound font before its first gesture, then each once, though the offline worker installs at the same time', async ({ page, context }) => {
  const fonts: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/assets\/sf2\//i.test(path)) fonts.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await page.goto('./?screenreader=1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // nothing of the sound before the first gesture, though the worker has installed
  expect(fonts).toEqual([]);
  expect(await page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length)).toBe(0);
  // at the first gesture the fonts download and the engine makes its tracks from them
  await page.keyboard.press('Shift');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tunewellSound?: { ready(): boolean } }).__tunewellSound?.ready() === true))
    .toBe(true);
  // the page's download is kept for the worker: all three are in its cache
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length))
    .toBe(3);
  expect(fonts.sort()).toEqual(['acou.sf3', 'kk.sf3', 'yama.sf3']);
});
