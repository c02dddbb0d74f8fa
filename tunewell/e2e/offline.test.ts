import { test, expect } from '@playwright/test';

test('once installed, the app starts and finds its songs and sound fonts with no network', async ({ page, context }) => {
  await page.goto('./?screenreader=1');
  // `ready` settles once the offline worker has precached everything and taken over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tunewell', level: 1 })).toBeAttached();
  await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
  const assets = await page.evaluate(async () => {
    const paths = ['assets/sf2/yama.sf2', 'assets/sf2/kk.sf2', 'assets/sf2/acou.SF2', 'assets/data/drum.json'];
    return Promise.all(paths.map(async (path) => (await fetch(path)).status));
  });
  expect(assets).toEqual([200, 200, 200, 200]);
});
