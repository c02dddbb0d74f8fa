import { test, expect } from '@playwright/test';
import { activate, openApp, probeOf, soundReady, toDrumSongs } from './play_helpers';

test('once installed and played, the app starts and finds its songs and sound fonts with no network', async ({ page, context }) => {
  await openApp(page, true);
  // `ready` settles once the offline worker has precached everything and taken over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // a player who has opened an instrument: its font came then, the others in idle time, and all were kept
  await toDrumSongs(page, true);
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

test('a first visit downloads no sound font before an instrument opens, then each once, though the offline worker installs at the same time', async ({ page, context }) => {
  const fonts: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/assets\/sf2\//i.test(path)) fonts.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await openApp(page, true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // nothing of the sound before the first gesture, though the worker has installed
  expect(fonts).toEqual([]);
  expect(await page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length)).toBe(0);
  // the drum kit's page: its font first, and the engine sounds it
  await toDrumSongs(page, true);
  await soundReady(page);
  expect(fonts[0]).toBe('yama.sf3');
  // the others follow in idle time; the page's downloads are kept for the worker: all three are in its cache
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length))
    .toBe(3);
  expect([...fonts].sort()).toEqual(['acou.sf3', 'kk.sf3', 'yama.sf3']);
});

test('an instrument whose font cannot be downloaded says so once instead of staying silent', async ({ page }) => {
  await page.route('**/assets/sf2/yama.sf3', (route) => route.abort('internetdisconnected'));
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('yama.sf3 could not be loaded')) failures.push(message.text());
  });
  const message = "The drum kit's sounds and the feedback sounds could not be downloaded. Connect to the internet and open the page again.";
  await openApp(page, true);
  await toDrumSongs(page, true);
  await expect.poll(() => probeOf(page, 'toast')).toEqual([message]);
  // the drum kit's page again: its font is tried again and fails again, and the player is not told twice
  await page.goBack();
  await activate(page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' }));
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
  await expect.poll(() => failures.length).toBe(2);
  expect(await probeOf(page, 'toast')).toEqual([message]);
});
