import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, storeSongs, toDrumSongs } from './play_helpers';
import { openSong } from './play_songs';
import { treeNames } from './ax_tree';
import { expectAccessible } from './axe';
import type { ViewerCheckHooks } from '../dev/viewer_check/viewer_check';

declare global {
  interface Window {
    __viewerCheck: ViewerCheckHooks;
  }
}

// A long score read by a screen reader and walked by the keyboard: every step
// is in the accessibility tree in order, wherever it lies from the view, and
// only the steps near the view draw their pictures.

test.use({ serviceWorkers: 'block' });

const PATTERN = [[40], [35], [], [46, 42]];
/** What the whole-score view reads for each step of the pattern. */
const VIEW_NAMES = [',snare', ',kick drum', 'Rest, 1/4', ',open hi-hat,closed hi-hat'];
const STEPS = 300;
const TITLE = 'Long walk';
const longSong = () => drumSong(TITLE, Array.from({ length: STEPS }, (_, i) => PATTERN[i % PATTERN.length]!));

const focusedIndex = (page: Page) => page.evaluate(() => Number((document.activeElement as HTMLElement).dataset['index']));
/** Indexes of the cells that draw their pictures. */
const pictured = (page: Page) =>
  page.locator('.ems-cell').evaluateAll((cells) =>
    cells.filter((cell) => cell.querySelector('.ems-cell-art')).map((cell) => Number((cell as HTMLElement).dataset['index'])),
  );

test.describe('the whole-score view', () => {
  test('from a play page: every step of a long score is read in order, the keyboard walks them all, pictures follow the view', async ({ page }) => {
    await openApp(page, true);
    await storeSongs(page, [longSong()]);
    await toDrumSongs(page, true);
    await openSong(page, TITLE, true);
    await activate(page.getByRole('button', { name: 'View full score' }));
    await expect(page.locator('.ems-page')).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeFocused();
    // the lines out of view are built just after the first frame
    await expect(page.locator('.ems-lines')).toHaveAttribute('data-built', 'all');

    const names = Array.from({ length: STEPS }, (_, i) => VIEW_NAMES[i % VIEW_NAMES.length]!);
    expect(await treeNames(page, '.ems-lines', 'StaticText')).toEqual(names);
    await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);
    expect((await pictured(page)).length).toBeLessThan(40);
    await expectAccessible(page);

    // Tab from the title: play, return, then the marked step, the first
    for (const name of ['play', 'Return to previous page']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    expect(await focusedIndex(page)).toBe(0);
    await expect(page.locator('.ems-cell[data-index="0"]')).toHaveAttribute('aria-current', 'step');
    for (let i = 1; i < STEPS; i++) {
      await page.keyboard.press('ArrowRight');
      expect(await focusedIndex(page)).toBe(i);
    }
    await expect(page.locator(':focus')).toHaveText(names.at(-1)!);
    // the walk brought the last line into view, and its pictures with it
    await expect.poll(async () => (await pictured(page)).includes(STEPS - 1)).toBe(true);
    expect(await pictured(page)).not.toContain(0);
    await page.keyboard.press('Home');
    expect(await focusedIndex(page)).toBe(0);
    await page.keyboard.press('End');
    expect(await focusedIndex(page)).toBe(STEPS - 1);
  });

  test('editable, 2 000 steps: every step is a named button in order, Tab walks across lines out of view', async ({ page }) => {
    await page.goto('viewer-check.html?screenreader=1');
    await page.waitForFunction(() => !!window.__viewerCheck && !!document.querySelector('.viewer-check'));
    await page.evaluate(() => window.__viewerCheck.open('long', true));
    await expect(page.locator('.ems-page')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('.ems-lines')).toHaveAttribute('data-built', 'all');
    const count = await page.evaluate(() => window.__viewerCheck.score()!.notes.length);
    expect(count).toBe(2000);

    const names = await treeNames(page, '.ems-lines', 'button');
    expect(names).toHaveLength(count);
    // the long score's every 17th step is a rest of 1/8; the others name their pads
    expect(names.map((name, i) => (i % 17 === 16 ? name === 'Rest, 1/8' : name.startsWith(',')))).not.toContain(false);
    const order = await page.getByRole('main').getByRole('button').evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset['index'])));
    expect(order).toEqual(Array.from({ length: count }, (_, i) => i));

    await page.locator('.ems-cell[data-index="0"]').focus();
    for (let i = 1; i <= 60; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedIndex(page)).toBe(i);
    }
    await expect.poll(async () => (await pictured(page)).includes(60)).toBe(true);
  });
});

test.describe("the play page's step row", () => {
  const cellsPictured = (page: Page) =>
    page.locator('.game-top-bar-cell').evaluateAll((cells) =>
      cells.filter((cell) => cell.querySelector('.game-step')).map((cell) => Number((cell as HTMLElement).dataset['index'])),
    );

  test('every step of a long song is a named cell in order, the current one marked; the keyboard walks them; pictures follow the view', async ({ page }) => {
    await openApp(page, true);
    await storeSongs(page, [longSong()]);
    await toDrumSongs(page, true);
    await openSong(page, TITLE, true);

    const row = page.getByRole('banner').getByRole('list', { name: 'Steps of the score' });
    const names = Array.from({ length: STEPS }, (_, i) => `${VIEW_NAMES[i % VIEW_NAMES.length]}, step ${i + 1} of ${STEPS}`);
    // the cells out of view are built just after the page is shown
    await expect(row).toHaveAttribute('data-built', 'all');
    expect(await treeNames(page, '.game-top-bar-steps', 'button')).toEqual(names);
    await expect(row.getByRole('button', { name: names[0], exact: true })).toHaveAttribute('aria-current', 'step');
    await expect(row.locator('[aria-current]')).toHaveCount(1);
    // the current step is still heard as before
    await expect(page.getByTestId('step-label')).toHaveText(',snare');
    expect((await cellsPictured(page)).length).toBeLessThan(60);
    await expectAccessible(page);

    // a screen reader's tap on a cell makes it the current step
    await activate(row.getByRole('button', { name: names[1], exact: true }));
    await expect(row.getByRole('button', { name: names[1], exact: true })).toHaveAttribute('aria-current', 'step');
    await expect(row.locator('[aria-current]')).toHaveCount(1);
    await expect(page.getByTestId('step-label')).toHaveText(',kick drum');

    // Tab enters the row at the current step; the arrows walk every step
    await page.getByRole('button', { name: 'play', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedIndex(page)).toBe(1);
    for (let i = 2; i < STEPS; i++) {
      await page.keyboard.press('ArrowRight');
      expect(await focusedIndex(page)).toBe(i);
    }
    await expect.poll(async () => (await cellsPictured(page)).includes(STEPS - 1)).toBe(true);
    expect(await cellsPictured(page)).not.toContain(0);
    await page.keyboard.press('Home');
    expect(await focusedIndex(page)).toBe(0);
    await page.keyboard.press('End');
    expect(await focusedIndex(page)).toBe(STEPS - 1);
    // walking moves no step: the current one stays
    await expect(page.getByTestId('step-label')).toHaveText(',kick drum');
    // Tab leaves the row for the next control
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'View full score' })).toBeFocused();
  });
});
