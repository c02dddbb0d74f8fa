import { test, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { activate, drumSong, openApp, probeOf, storeSongs, swipe, toDrumSongs } from './play_helpers';

test.use({ hasTouch: true });

// Three short songs, newest first, each sounding a key of its own.
const songs = [drumSong('Alpha', [[46], [46]], 30), drumSong('Bravo', [[40], [40]], 29), drumSong('Charlie', [[35], [35]], 28)];

const row = (page: Page, n: number) => page.getByRole('option').nth(n);
const selectedTitle = (page: Page) => page.locator('.choose-music-song').textContent();
/** Keys the engine has been handed to play at a time (a preview), as opposed to taps. */
const scheduledKeys = async (page: Page) =>
  ((await probeOf(page, 'noteOn')) as { key: number; time: number | null }[]).filter((n) => n.time !== null).map((n) => n.key);

async function chooser(page: Page, screenReader = false): Promise<void> {
  await openApp(page, screenReader);
  await storeSongs(page, songs);
  await toDrumSongs(page, screenReader);
  await expect(row(page, 0)).toHaveAccessibleName('1. Alpha');
}

test('the song chooser previews the last selection, moves by swipes and opens the play page', async ({ page }) => {
  await chooser(page);
  await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
  expect(await selectedTitle(page)).toBe('Alpha');
  // rows come in one after the other
  const delays = await page.getByRole('option').evaluateAll((rows) => rows.slice(0, 3).map((r) => getComputedStyle(r).animationDelay));
  expect(delays).toEqual(['0s', '0.375s', '0.75s']);

  // Wait until Alpha's preview has handed over both its notes, so none of them can arrive after the clear.
  await expect.poll(async () => (await scheduledKeys(page)).filter((key) => key === 46).length).toBe(2);
  await page.evaluate(() => window.__tunewellProbe.clear());
  await row(page, 2).click();
  await row(page, 1).click();
  // Bravo's preview comes after Charlie's would have: once it has handed over its notes, nothing of Charlie's can come
  await expect.poll(async () => (await scheduledKeys(page)).filter((key) => key === 40).length).toBeGreaterThanOrEqual(2);
  const previewed = await scheduledKeys(page);
  expect(previewed.length).toBeGreaterThan(0);
  expect(new Set(previewed)).toEqual(new Set([40]));
  expect(await selectedTitle(page)).toBe('Bravo');

  const cdp = await page.context().newCDPSession(page);
  const body = (await page.locator('.choose-music-details').boundingBox())!;
  const x = body.x + body.width / 2;
  const y = body.y + body.height / 2;
  await swipe(cdp, x, y + 60, y - 60); // upward: the next song
  await expect(row(page, 2)).toHaveAttribute('aria-selected', 'true');
  await swipe(cdp, x, y - 60, y + 60); // downward: the previous one
  await swipe(cdp, x, y - 60, y + 60);
  await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
  await swipe(cdp, x, y - 60, y + 60); // nothing before the first
  await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'View full score' })).toHaveCount(0);

  await row(page, 1).click();
  await page.locator('.choose-music-details').click({ position: { x: 20, y: body.height - 90 } });
  await expect(page.getByRole('button', { name: 'kick drum', exact: true })).toBeVisible();
  await expect(page.getByTestId('step-label')).toHaveText(',snare');
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await expect(row(page, 1)).toHaveAttribute('aria-selected', 'true');
  expect(await selectedTitle(page)).toBe('Bravo');
});

test('deleting asks first, then the list is read again with the first song selected', async ({ page }) => {
  await chooser(page);
  await row(page, 2).click();
  const ask = page.getByRole('dialog', { name: 'Whether to delete this song?' });
  await page.getByRole('button', { name: 'Delete' }).click();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(row(page, 2)).toHaveAccessibleName('3. Charlie');

  await page.getByRole('button', { name: 'Delete' }).click();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('option', { name: /Charlie/ })).toHaveCount(0);
  await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
  expect(await selectedTitle(page)).toBe('Alpha');
  const left = await page.evaluate(async () => (await window.__tunewellDb.findByType(0, false)).map((s) => s['title']));
  expect(left).not.toContain('Charlie');
});

test('with a screen reader the chooser reads its rows, the body opens the song, and axe finds nothing', async ({ page }) => {
  await chooser(page, true);
  // every row fully in, so axe sees them all
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await expectAccessible(page);
  await expect(page.locator('.choose-music')).toMatchAriaSnapshot(`
    - banner:
      - button "Return to previous page"
      - heading "Select song" [level=1]
    - main:
      - button /^Alpha Tester Alpha, made for the tests/
      - separator
      - button "Delete"
      - listbox "Select song":
        - option "1. Alpha" [selected]
        - option "2. Bravo"
        - option "3. Charlie"
  `);
  await activate(page.getByRole('option', { name: '2. Bravo' }));
  await expect(page.getByRole('option', { name: '2. Bravo' })).toHaveAttribute('aria-selected', 'true');
  await activate(page.getByRole('button', { name: /^Bravo/ }));
  await expect(page.getByTestId('step-label')).toHaveText(',snare');
});

test('the instrument chooser reads its panels and icon tabs and passes axe', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: /^Play/ }));
  await expect(page.locator('.chooser')).toMatchAriaSnapshot(`
    - banner:
      - button "Return to previous page"
      - heading "Play" [level=1]
    - main:
      - button "Drum kit Master the intense rhythm of the drum kit"
      - button "Kalimba Play the beautiful and soothing tunes of the kalimba"
      - button "Guitar Everyone loves guitar"
      - tablist:
        - tab "Drum kit" [selected]
        - tab "Kalimba"
        - tab "Guitar"
  `);
  await expectAccessible(page);
  const sizes = () => page.locator('.chooser-tab-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().width));
  expect(await sizes()).toEqual([100, 80, 80]);
  await activate(page.getByRole('tab', { name: 'Guitar' }));
  await expect(page.getByRole('tab', { name: 'Guitar' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(sizes).toEqual([80, 80, 100]);
  // the panel opens the guitar's songs, and coming back shows the guitar panel again
  await page.getByRole('button', { name: /^Guitar/ }).click();
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await expect(page.getByRole('tab', { name: 'Guitar' })).toHaveAttribute('aria-selected', 'true');
});
