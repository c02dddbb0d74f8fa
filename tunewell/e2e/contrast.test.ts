import { test, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { activate, openApp, storeSongs } from './play_helpers';
import { GUITAR, KALIMBA, openSong, storedSong, toSongs } from './play_songs';

// Every page and dialog a player meets, judged by axe with the WCAG 2.2 AA
// rules; text on gradients and translucent layers is judged from its pixels.

test.use({ hasTouch: true });

const tabs = ['Play', 'Music library', 'Arranger', 'Setting'];

async function openMain(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
  });
  await page.goto('?screenreader=0');
  await expect(page.getByRole('tab', { name: /^Play/ })).toHaveAttribute('aria-selected', 'true');
}

/** Selects tab `index` and waits until the pager has come to rest on its tile. */
async function showTile(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${tabs[index]}`) }).click();
  const pager = page.getByRole('main');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(index);
}

for (const viewport of [{ width: 800, height: 400 }, { width: 1280, height: 600 }]) {
  test(`the main page's four tiles at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openMain(page);
    for (const index of tabs.keys()) {
      await showTile(page, index);
      await expectAccessible(page);
    }
  });
}

test('the page each tile opens', async ({ page }) => {
  await openMain(page);
  for (const index of tabs.keys()) {
    await showTile(page, index);
    await page.getByRole('button', { name: new RegExp(`^${tabs[index]}`) }).click();
    await expect(page.getByRole('tab', { name: /a total of four items$/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
    await expectAccessible(page);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('tab', { name: new RegExp(`^${tabs[index]}`) })).toBeVisible();
  }
});

for (const gameType of [KALIMBA, GUITAR]) {
  const name = gameType === KALIMBA ? 'kalimba' : 'guitar';
  test(`the ${name} song chooser and the end of a ${name} song`, async ({ page }) => {
    await openApp(page, true);
    const step = gameType === KALIMBA ? { noteNumber: 72, strings: 0 } : { noteNumber: 72, strings: 5 };
    await storeSongs(page, [storedSong(gameType, 'One Note', [{ beats: [step], orientation: 0 }], 28)]);
    await toSongs(page, gameType, true);
    await expectAccessible(page);
    await openSong(page, 'One Note', true);
    const key = gameType === KALIMBA ? page.getByRole('button', { name: '1, C5', exact: true }) : page.getByRole('button', { name: 'string 1', exact: true });
    await activate(key);
    const end = page.getByRole('dialog', { name: 'Restart, Exit, Cancel' });
    await expect(end).toBeVisible();
    await expectAccessible(page);
    // the white circles stand out from the page behind them
    const edge = await end.locator('.game-tip-circle').first().evaluate((el) => getComputedStyle(el).boxShadow);
    expect(edge).toMatch(/rgb\(55, 71, 79\) 0px 0px 0px 3px/);
  });
}

test('the kalimba page at each level', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [storedSong(KALIMBA, 'Levels', [{ beats: [{ noteNumber: 60, strings: 0 }, { noteNumber: 74, strings: 0 }, { noteNumber: 88, strings: 0 }], orientation: 0 }], 28)]);
  await toSongs(page, KALIMBA, true);
  await openSong(page, 'Levels', true);
  const levelSwitch = page.getByRole('button', { name: /^Current .* sound, double-click to switch$/ });
  for (const level of ['high', 'low', 'medium']) {
    await activate(levelSwitch);
    await expect(levelSwitch).toHaveAccessibleName(`Current ${level} sound, double-click to switch`);
    await expectAccessible(page);
  }
});
