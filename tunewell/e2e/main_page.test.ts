/*
 * Drives the main page in a browser and checks that its tab bar and its pager of tiles stay in
 * step, whichever of them the player moves. A hook puts two flags into local storage ahead of each
 * test; most tests then load the page through one helper, which returns once the Play tab is
 * selected, and act from there. Tabs are found by accessible names that carry both title and
 * state, and what names cannot tell is read from widths, scroll offsets, computed styles and data
 * attributes. Values that change during a slide or an animation are polled.
 */
import { test, expect, type Page } from '@playwright/test';
import { countFrames } from './frame_count';
import { expectAccessible } from './axe';
import { expectLaidOut } from './layout';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A returning player: the policy is accepted and the songs are stored, so no
// first-run step gets between the test and the page.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so both keys are there
  // from the first read; set after goto, they would come too late.
  await page.addInitScript(() => {
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
  });
});

/**
 * Appended to the title without a space, because the accessible name runs on that way. Both states
 * end in the same words, so a pattern on that ending finds the tabs whatever their state.
 */
const selected = 'The tab has been selected, a total of four items';
const unselected = 'The tab is not selected, a total of four items';

async function open(page: Page): Promise<void> {
  await page.goto('?screenreader=0');
  await expect(page.getByRole('tab', { name: `Play${selected}` })).toBeVisible();
}

const itemWidths = (page: Page) =>
  page.getByRole('tab').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().width)));

test('the tab bar speaks each item once, as its title and its state', async ({ page }) => {
  await open(page);
  // A quoted name in an aria snapshot must equal the whole accessible name. A title spoken twice
  // would fail here, while getByRole with a string accepts a mere part of the name.
  await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
    - tablist:
      - tab "Play${selected}" [selected]
      - tab "Music library${unselected}"
      - tab "Arranger${unselected}"
      - tab "Setting${unselected}"
  `);
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - button "Play Enjoy playing"
      - button "Music library Pick your favorite music"
      - button "Arranger Make your own music and look forward to your masterpiece"
      - button "Setting Change app settings"
  `);
});

test('choosing a tab slides the pager there and widens its item', async ({ page }) => {
  await open(page);
  expect(await itemWidths(page)).toEqual([130, 50, 50, 50]);
  await page.getByRole('tab', { name: `Arranger${unselected}` }).click();
  await expect(page.getByRole('tab', { name: `Arranger${selected}` })).toBeVisible();
  await expect.poll(() => itemWidths(page)).toEqual([50, 50, 130, 50]);
  const pager = page.getByRole('main');
  // The offset divided by the pager's width is the index of the page in view: at 800 px wide, 1600
  // / 800 = 2, the third page. Halfway there it is a fraction, so the poll goes on until the slide
  // has ended.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
  await expect(page.getByRole('button', { name: /^Arranger/ })).toBeInViewport({ ratio: 0.99 });
});

for (const lang of ['en', 'zh', 'zh-tw']) {
  test(`the selected tab shows its whole title (${lang})`, async ({ page }) => {
    // The function runs inside the page and cannot see the loop variable, so the language is
    // handed over as an argument.
    await page.addInitScript((code) => localStorage.setItem('tunewell.pref.lang', `s:${code}`), lang);
    await page.goto('?screenreader=0');
    // Titles change with the language, so tabs are taken by position here, and the wait is for
    // their count instead of the English name that open() looks for.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    for (let index = 0; index < 4; index++) {
      await tabs.nth(index).click();
      // The title's text is polled along with the flag only so that a failure shows which title
      // was cut; any string passes.
      const title = tabs.nth(index).locator('.bnb-title');
      // once the item has grown, its title is not cut
      await expect
        .poll(() => title.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, text: el.textContent })))
        .toEqual({ cut: false, text: expect.any(String) });
    }
  });
}

test('swiping the pager moves the bar along', async ({ page }) => {
  await open(page);
  await page.getByRole('main').evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await expect(page.getByRole('tab', { name: `Setting${selected}` })).toBeVisible();
  await expect(page.getByRole('tab', { name: `Play${unselected}` })).toBeVisible();
});

test('a tile opens its area with the fade, and the back gesture returns to the tiles', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: /^Play/ }).click();
  await expect(page.getByRole('heading', { name: 'Play' })).toBeVisible();
  // Role queries leave out elements hidden from the accessibility tree, so zero means that the
  // covered page's tabs are out of a screen reader's reach.
  await expect(page.getByRole('tab', { name: /a total of four items$/ })).toHaveCount(0);
  // the title flies between the pages, so only the page on top may carry its tag
  const tagged = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => getComputedStyle(el).viewTransitionName === 'game_title')
        .map((el) => el.textContent),
    );
  await expect.poll(tagged).toEqual(['Play']);
  // The list above compares text only, and a tile's title could read the same; this proves that
  // the heading itself carries the tag.
  expect(await page.getByRole('heading', { name: 'Play' }).evaluate((el) => getComputedStyle(el).viewTransitionName)).toBe('game_title');
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: `Play${selected}` })).toBeVisible();
  // the screen reader is back on the tile that opened the area
  await expect(page.getByRole('button', { name: /^Play/ })).toBeFocused();

  // A second round from the last tab: coming back to Setting shows that the selection is kept,
  // which a return to Play, the starting tab, could not tell from a reset.
  await page.getByRole('tab', { name: `Setting${unselected}` }).click();
  await page.getByRole('button', { name: /^Setting/ }).click();
  await expect(page.getByRole('tab', { name: /a total of four items$/ })).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: `Setting${selected}` })).toBeVisible();
});

test('text selected on a page is let go when another page opens over it', async ({ page }) => {
  await open(page);
  // a kept selection costs every later frame and tap a search of the whole document for its caret
  const ranges = () => page.evaluate(() => document.getSelection()?.rangeCount ?? 0);
  await page.evaluate(() => document.getSelection()!.selectAllChildren(document.querySelector('main')!));
  expect(await ranges()).toBe(1);
  // Opened from the keyboard, because a mouse press can collapse the selection by itself and the
  // count would then prove nothing about the page change.
  await page.getByRole('button', { name: /^Play/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Play' })).toBeVisible();
  expect(await ranges()).toBe(0);
});

test('keyboard and mouse players are not taken for screen-reader users', async ({ page }) => {
  await page.goto('?screenreader=auto');
  const remembered = () => page.evaluate(() => localStorage.getItem('tunewell.platform.screenreader'));
  await page.getByRole('tab', { name: `Play${selected}` }).focus();
  for (const key of ['ArrowRight', 'Enter', ' ']) await page.keyboard.press(key);
  // The keys pressed before may have moved the selection, so the name is matched without its
  // state.
  await page.getByRole('tab', { name: /^Setting/ }).click();
  await expect(page.getByRole('tab', { name: `Setting${selected}` })).toBeVisible();
  expect(await remembered()).toBe('inferred-off');
});

test('axe finds nothing wrong with the main page', async ({ page }) => {
  await open(page);
  await expectAccessible(page);
});

test('looks right at both sizes', async ({ page }) => {
  const dir = join(tmpdir(), 'tw-screens');
  mkdirSync(dir, { recursive: true });
  for (const [width, height] of [
    [800, 400],
    [1280, 600],
  ] as const) {
    // Set before the page loads, so that the first layout is already made for this size.
    await page.setViewportSize({ width, height });
    await open(page);
    await page.waitForSelector('.home-tile-animation svg');
    await page.screenshot({ path: join(dir, `main-${width}x${height}.png`) });
    await expectLaidOut(page);
    // nothing of the tab bar may hang out of the screen
    const bar = await page.getByRole('tablist').boundingBox();
    // The layout check measures the document's overflow, which does not grow when an ancestor
    // clips the bar, so the bar's own edges are compared with the viewport.
    expect(bar!.x).toBeGreaterThanOrEqual(0);
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(width);
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(height);
  }
});

test.describe('the tile animations', () => {
  const playing = (page: Page) =>
    page.locator('.home-tile-animation').evaluateAll((all) => all.map((animation) => (animation as HTMLElement).dataset['playing']));

  for (const [reducedMotion, expected] of [
    ['reduce', ['false', 'false', 'false', 'false']],
    ['no-preference', ['true', 'false', 'false', 'false']],
  ] as const) {
    test(`with reduced motion "${reducedMotion}" the current tile ${reducedMotion === 'reduce' ? 'holds still' : 'plays'}, the others rest`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await open(page);
      const animations = page.locator('.home-tile-animation');
      await expect(animations).toHaveCount(4);
      // all() does not wait for elements; the count of four before it makes sure that the loop
      // visits every tile.
      for (const animation of await animations.all()) await expect(animation.locator('svg')).toHaveCount(1);
      await expect.poll(() => playing(page)).toEqual(expected);
    });
  }

  test('the current tile plays once and rests, with no frame asked for after; moving to a tile plays it once', async ({ page }) => {
    // Installed before the page loads, so its timers and frame requests use the controlled clock
    // and runFor can pass seconds at once.
    await page.clock.install();
    const frames = await countFrames(page);
    await open(page);
    await expect.poll(() => playing(page)).toEqual(['true', 'false', 'false', 'false']);
    // the longest tile animation lasts eight seconds
    await page.clock.runFor(9000);
    await expect.poll(() => playing(page)).toEqual(['false', 'false', 'false', 'false']);
    // Taken only after the animation has come to rest. An equal count five seconds later means
    // that not one frame was requested in between.
    const before = await frames();
    await page.clock.runFor(5000);
    expect(await frames()).toBe(before);
    await page.getByRole('tab', { name: /^Music library/ }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => playing(page)).toEqual(['false', 'true', 'false', 'false']);
    await page.clock.runFor(9000);
    await expect.poll(() => playing(page)).toEqual(['false', 'false', 'false', 'false']);
  });

  test('hold still while a page covers the main page, and play again when it is shown', async ({ page }) => {
    await open(page);
    await expect.poll(() => playing(page)).toEqual(['true', 'false', 'false', 'false']);
    await page.getByRole('button', { name: /^Play/ }).click();
    await expect(page.getByRole('button', { name: 'Return to previous page' })).toBeVisible();
    await expect.poll(() => playing(page)).toEqual(['false', 'false', 'false', 'false']);
    await page.getByRole('button', { name: 'Return to previous page' }).click();
    await expect.poll(() => playing(page)).toEqual(['true', 'false', 'false', 'false']);
  });
});
