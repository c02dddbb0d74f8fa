import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { activate, openApp, swipe, touchTogether } from './play_helpers';
import {
  cell, copyRun, deleteStep, expectSteps, insertBefore, joined, pasteAfter, playThrough, press, saveReloadAndRead,
  stepLabels, toArranger,
} from './arranger_helpers';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const key = (page: Page, digit: number) => page.locator(`.kalimba-compose-key[data-key="${digit}"]`);
const level = (page: Page) => page.getByRole('button', { name: /double-click to switch$/ });
/** A key by its name: its number and the note it plays at the page's level, or "rest". */
const named = (page: Page, digit: number) =>
  page.getByRole('button', { name: digit === 0 ? 'rest' : new RegExp(`^${digit}, [A-G]#?\\d$`) });

async function hit(page: Page, digit: number, steps: number, screenReader: boolean): Promise<void> {
  await press(named(page, digit), screenReader);
  await expectSteps(page, steps);
}

for (const screenReader of [false, true]) {
  test(`a player writes, plays, saves and reads back a kalimba score (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    await openApp(page, screenReader);
    await toArranger(page, 'Kalimba', screenReader);
    // keys 1 and 3 together
    if (screenReader) {
      await joined(page, async () => {
        await activate(named(page, 1));
        await activate(named(page, 3));
      });
    } else {
      const cdp = await page.context().newCDPSession(page);
      await touchTogether(cdp, [key(page, 1), key(page, 3)]);
    }
    await expectSteps(page, 1);
    await expect(cell(page, 0)).toHaveAccessibleName('medium1,medium3, 1/4, step 1 of 1');
    // the high note of key 3: a swipe up, or the level control (a swipe leaves the level as it was)
    if (screenReader) {
      await activate(level(page));
      await expect(level(page)).toHaveAccessibleName('Current high sound, double-click to switch');
      await hit(page, 3, 2, true);
      await activate(level(page));
      await activate(level(page));
    } else {
      const cdp = await page.context().newCDPSession(page);
      const box = (await key(page, 3).boundingBox())!;
      await swipe(cdp, box.x + box.width / 2, box.y + box.height * 0.7, box.y + box.height * 0.2);
      await expectSteps(page, 2);
    }
    await expect(level(page)).toHaveAccessibleName('Current medium sound, double-click to switch');
    // the rest key, then a shorter step at the low level
    await hit(page, 0, 3, screenReader);
    await press(page.getByRole('button', { name: 'step length 1/4' }), screenReader);
    await press(level(page), screenReader);
    await press(level(page), screenReader);
    await expect(level(page)).toHaveAccessibleName('Current low sound, double-click to switch');
    await hit(page, 7, 4, screenReader);
    expect(await stepLabels(page)).toEqual(['medium1,medium3', 'high3', 'Rest', 'low7']);
    await insertBefore(page, 1, screenReader);
    await hit(page, 5, 5, screenReader);
    await copyRun(page, 0, 1, screenReader);
    await pasteAfter(page, 4, screenReader);
    await expectSteps(page, 7);
    await deleteStep(page, 2, screenReader);
    await expectSteps(page, 6);
    expect(await stepLabels(page)).toEqual(['medium1,medium3', 'low5', 'Rest', 'low7', 'medium1,medium3', 'low5']);
    await playThrough(page, 6, screenReader);
    await saveReloadAndRead(page, 'Kalimba', 'Kalimba test', screenReader);
  });
}

test('the kalimba page: level dots and colours, named controls, 44 px keys, and axe finds nothing', async ({ page }) => {
  await openApp(page, false);
  await toArranger(page, 'Kalimba', false);
  const dots = async () =>
    page.locator('.kalimba-compose-key').evaluateAll((keys) =>
      keys.map((k) => [...k.querySelectorAll('.kalimba-compose-dot')].map((d) => !d.classList.contains('kalimba-compose-dot-off'))),
    );
  const background = () => page.locator('.bc-page').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await dots()).toEqual(Array.from({ length: 8 }, () => [false, false]));
  expect(await background()).toBe('rgb(221, 128, 51)');
  await level(page).click();
  expect((await dots()).slice(0, 2)).toEqual([[false, false], [true, false]]);
  expect(await background()).toBe('rgba(255, 82, 82, 0.824)');
  await level(page).click();
  expect((await dots()).slice(0, 2)).toEqual([[false, false], [false, true]]);
  expect(await background()).toBe('rgba(68, 138, 255, 0.824)');
  await level(page).click();
  // on a focused key the arrow keys play it high and low, as the swipes do
  await named(page, 3).focus();
  await page.keyboard.press('ArrowUp');
  await expectSteps(page, 1);
  await page.keyboard.press('ArrowDown');
  await expectSteps(page, 2);
  expect(await stepLabels(page)).toEqual(['high3', 'low3']);
  await expect(page.locator('.bc-page')).toMatchAriaSnapshot(`
    - banner:
      - list "Steps of the score":
        - listitem:
          - button "high3, 1/4, step 1 of 2"
        - listitem:
          - button "low3, 1/4, step 2 of 2"
    - button "speed 60"
    - button "step length 1/4"
    - button "Current medium sound, double-click to switch"
    - button "rest"
    - button "1, C5"
    - button "2, D5"
    - button "3, E5"
    - button "4, F5"
    - button "5, G5"
    - button "6, A5"
    - button "7, B5"
  `);
  for (const box of await page.locator('.kalimba-compose-key, .arranger-side-control').evaluateAll((all) => all.map((e) => e.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);

  // Enter (on its press) and Space (on its release) play the focused key at the page's level, as on a button
  await named(page, 3).focus();
  await page.keyboard.press('Enter');
  await expectSteps(page, 3);
  await page.keyboard.down(' ');
  await page.keyboard.up(' ');
  await expectSteps(page, 4);
  expect(await stepLabels(page)).toEqual(['high3', 'low3', 'medium3', 'medium3']);
});
