// Browsers without a private file system with sync access (Safari's engine):
// the scores live in the page's memory with their image kept in IndexedDB, and
// where IndexedDB is refused too, for the visit only, which the player is told.
import { test, expect, type Page } from '@playwright/test';
import { closeMenu, expectSteps, press, readBack, reopen, saveAs, toArranger } from './arranger_helpers';
import { openApp, probeOf, spoken, toDrumSongs } from './play_helpers';

/** Before the app loads: the page has no private file system, as in WebKit. */
async function hideFileSystem(page: Page): Promise<void> {
  // An init script runs again on every navigation, so the file system stays hidden after a reload
  // as well.
  await page.addInitScript(() => {
    // `delete` is allowed by the type checker only on an optional property, hence the `Partial`
    // cast.
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
}

/** Before the app loads: IndexedDB refuses to open, as with storage blocked. */
async function blockIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The call itself throws, so the app gets no request and no error event to wait for.
    IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
}

const NOT_KEPT = 'This browser does not let Tunewell keep your scores: they will be gone when the page closes.';
const NOT_OPENED = 'Your scores could not be opened. Reload the page to try again.';
const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];

/**
 * A database's name is optional in the browser's typings, hence `n?.`; databases without the app's
 * prefix are left out.
 */
const imageDatabases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('tunewell')));

test('without a private file system the app runs from the IndexedDB-kept scores, and they survive a reload', async ({ page }) => {
  await hideFileSystem(page);
  await openApp(page, true);
  await toDrumSongs(page, true);
  await expect(page.getByRole('option').first()).toBeVisible();

  await page.goto('./?screenreader=1');
  await toArranger(page, 'Drum kit', true);
  await press(page.getByRole('button', { name: 'Insert empty beat' }), true);
  await expectSteps(page, 1);
  await saveAs(page, 'Kept in IndexedDB', true);
  // Compared as a whole list: the save left exactly one database with the prefix, so the score did
  // not go to a second one.
  expect(await imageDatabases(page)).toEqual(['tunewell-sqlite-images']);

  await reopen(page, 'Drum kit', true);
  // The arranger starts empty after reopening, so the single step found below can only come from
  // the stored score.
  await expectSteps(page, 0);
  await readBack(page, 'Kept in IndexedDB', true);
  await expectSteps(page, 1);
});

test('with IndexedDB refused too, the player is told once that the scores are kept for this visit, and the app works', async ({ page }) => {
  await hideFileSystem(page);
  await blockIndexedDb(page);
  await page.goto('./?screenreader=1');
  await toArranger(page, 'Drum kit', true);
  await expect.poll(() => toasts(page)).toContain(NOT_KEPT);
  await expect.poll(() => spoken(page)).toContain(NOT_KEPT);

  await press(page.getByRole('button', { name: 'Insert empty beat' }), true);
  await saveAs(page, 'For this visit', true);
  await closeMenu(page, true);
  await readBack(page, 'For this visit', true);
  await expectSteps(page, 1);
  // told at the opening only: the save and the read after it said nothing of it again
  expect((await toasts(page)).filter((t) => t === NOT_KEPT)).toHaveLength(1);
});

/**
 * Each entry has to leave the page with the app loaded and its storage already broken, since the
 * loop below goes straight on to the song list.
 */
const unopenable: [string, (page: Page) => Promise<void>][] = [
  [
    'the kept image is no database',
    async (page) => {
      await hideFileSystem(page);
      // IndexedDB belongs to an origin, so the page must be on the app's own before anything can
      // be written there.
      await page.goto('./?screenreader=1');
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open('tunewell-sqlite-images', 1);
            // Runs only if the database does not exist yet at version 1; otherwise the store made
            // earlier is used and its image overwritten.
            opening.onupgradeneeded = () => opening.result.createObjectStore('images');
            opening.onsuccess = () => {
              const transaction = opening.result.transaction('images', 'readwrite');
              transaction.objectStore('images').put(new TextEncoder().encode('these bytes are not a database'), '/app_database.db');
              // Waits for the transaction, not just the `put`: the bytes are stored for the reload
              // only once it completes.
              transaction.oncomplete = () => {
                opening.result.close();
                resolve();
              };
              transaction.onabort = () => reject(transaction.error);
            };
            opening.onerror = () => reject(opening.error);
          }),
      );
      // The app reads the broken image on this fresh start.
      await page.reload();
    },
  ],
  [
    'the database worker cannot be loaded',
    async (page) => {
      // Set before the page loads, and open to a suffix in the file name: both `sqlite_worker.js`
      // and `sqlite_worker-abc.js` match.
      await page.route(/sqlite_worker[^/]*\.js/, (route) => route.abort());
      await page.goto('./?screenreader=1');
    },
  ],
];

for (const [name, breakIt] of unopenable) {
  test(`scores that cannot be opened are said to be so, not shown as an empty list (${name})`, async ({ page }) => {
    await breakIt(page);
    await toDrumSongs(page, true);
    await expect(page.getByRole('alert').filter({ hasText: NOT_OPENED })).toBeVisible();
    // Checked after the alert is visible, so the absent hint is not just a list that has yet to be
    // drawn.
    await expect(page.getByText('Please go to the music library to download music')).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain(NOT_OPENED);
    await expect.poll(() => spoken(page)).toContain(NOT_OPENED);
  });
}
