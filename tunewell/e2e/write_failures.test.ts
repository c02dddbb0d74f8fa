// Writes that cannot be made are told, and lose nothing: a full device
// storage (the quota lowered to what is used plus 20 KB), and a second tab
// while the first one has the scores.
import { test, expect, type Page } from '@playwright/test';
import { closeMenu, expectSteps, menu, press, readBack, saveAs, toArranger } from './arranger_helpers';
import { openApp, probeOf, spoken, toDrumSongs } from './play_helpers';

const FULL = "Not saved: the phone's storage is full";
const ELSEWHERE = 'Tunewell is open in another tab. Close that tab to use your songs here.';
const SAVE_ELSEWHERE = 'Not saved: Tunewell is open in another tab. Close that tab, then try again.';
const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];

/** The own drum scores as stored, with their step counts. */
const ownDrumScores = (page: Page) =>
  page.evaluate(async () => (await window.__tunewellDb.findByType(0, true)).map((m) => [m['title'], (m['notes'] as unknown[]).length]));
const downloaded = (page: Page, title: string) =>
  page.evaluate(async (name) => (await window.__tunewellDb.findByType(0, false)).filter((m) => m['title'] === name).length, title);

/** Lowers the origin's quota to what it uses now plus `room` bytes; null lifts it. */
async function quota(page: Page, room: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

interface Store {
  /** Before the app loads. */
  prepare(page: Page): Promise<void>;
  /** Makes the storage full, or no longer full. */
  fill(page: Page, full: boolean): Promise<void>;
}

const stores: [string, Store][] = [
  ['the private file system', {
    prepare: async () => {},
    fill: (page, full) => quota(page, full ? 20 * 1024 : null),
  }],
  // Chromium's IndexedDB does not keep to a lowered quota, so here it refuses writes as a full disk
  // makes it do, across reloads, for as long as the tab says so
  ['the IndexedDB-kept image', {
    prepare: async (page) => {
      await page.addInitScript(() => {
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function refusingPut(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          if (sessionStorage.getItem('test-storage-full')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      });
    },
    fill: async (page, full) => {
      await page.evaluate((on) => (on ? sessionStorage.setItem('test-storage-full', '1') : sessionStorage.removeItem('test-storage-full')), full);
    },
  }],
];

const library = (page: Page) => page.getByRole('list', { name: 'Music library' });

/** Auditions `title` in the open library and presses its Download. */
async function download(page: Page, title: string): Promise<void> {
  await press(library(page).getByRole('button', { name: title, exact: true }), true);
  await press(page.getByRole('button', { name: `Download ${title}`, exact: true }), true);
}

for (const [store, { prepare, fill }] of stores) {
  test(`with the storage full, a download and a save say so and nothing stored is lost (${store})`, async ({ page }) => {
    await prepare(page);
    await openApp(page, true);
    await press(page.getByRole('button', { name: /^Music library/ }), true);
    await download(page, 'Drum and Bass');
    await expect.poll(() => toasts(page)).toContain('Downloaded');

    await fill(page, true);
    await download(page, 'Half-time Shuffle');
    await expect.poll(() => toasts(page)).toContain(FULL);
    await expect.poll(() => spoken(page)).toContain(FULL);
    expect((await toasts(page)).filter((t) => t === 'Downloaded')).toHaveLength(1);

    await press(page.getByRole('button', { name: 'Return to previous page' }), true);
    await toArranger(page, 'Drum kit', true);
    for (let i = 0; i < 2; i++) await press(page.getByRole('button', { name: 'Insert empty beat' }), true);
    await expectSteps(page, 2);
    await menu(page, 'Save', true);
    const name = page.getByRole('dialog', { name: 'Please enter song name' });
    await name.getByRole('textbox').fill('Never stored');
    await press(name.getByRole('button', { name: 'Confirm' }), true);
    await expect.poll(() => toasts(page).then((t) => t.filter((x) => x === FULL).length)).toBe(2);
    // the score stays open as it was
    await closeMenu(page, true);
    await expectSteps(page, 2);

    await fill(page, false);
    await page.reload();
    expect(await ownDrumScores(page)).toEqual([]);
    expect([await downloaded(page, 'Drum and Bass'), await downloaded(page, 'Half-time Shuffle')]).toEqual([1, 0]);
  });
}

test('a second tab says the scores are open in another tab, refuses its save with a reason, and works once the first is closed', async ({ page, context }) => {
  await openApp(page, true);
  await page.evaluate(() => window.__tunewellDb.open());

  const chooser = await context.newPage();
  await chooser.goto('./?screenreader=1');
  await toDrumSongs(chooser, true);
  await expect(chooser.locator('.choose-music-empty')).toHaveText(ELSEWHERE);
  await expect(chooser.getByText('Please go to the music library to download music')).toHaveCount(0);

  const writer = await context.newPage();
  await writer.goto('./?screenreader=1');
  await toArranger(writer, 'Drum kit', true);
  await press(writer.getByRole('button', { name: 'Insert empty beat' }), true);
  await menu(writer, 'Save', true);
  const name = writer.getByRole('dialog', { name: 'Please enter song name' });
  await name.getByRole('textbox').fill('From the second tab');
  await press(name.getByRole('button', { name: 'Confirm' }), true);
  await expect(writer.getByText(SAVE_ELSEWHERE)).toBeVisible();
  await expect.poll(() => spoken(writer)).toContain(SAVE_ELSEWHERE);
  await closeMenu(writer, true);

  await page.close();
  // the chooser waited, and lists the songs once it has them
  await expect(chooser.getByRole('option').first()).toBeVisible();
  await expect(chooser.locator('.choose-music-empty')).toHaveCount(0);
  await chooser.close();
  // the tab whose save was refused saves now; its score had kept no name from the refused save
  await saveAs(writer, 'From the second tab', true);
  await closeMenu(writer, true);
  await readBack(writer, 'From the second tab', true);
  await expectSteps(writer, 1);
});
