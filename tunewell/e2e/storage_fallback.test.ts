// Browsers without a private file system with sync access (Safari's engine):
// the scores live in the page's memory with their image kept in IndexedDB, and
// where IndexedDB is refused too, for the visit only, which the player is told.
import { test, expect, type Page } from '@playwright/test';
import { expectSteps, press, readBack, reopen, saveAs, toArranger } from './arranger_helpers';
import { openApp, toDrumSongs } from './play_helpers';

/** Before the app loads: the page has no private file system, as in WebKit. */
async function hideFileSystem(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
}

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
  expect(await imageDatabases(page)).toEqual(['tunewell-sqlite-images']);

  await reopen(page, 'Drum kit', true);
  await expectSteps(page, 0);
  await readBack(page, 'Kept in IndexedDB', true);
  await expectSteps(page, 1);
});
