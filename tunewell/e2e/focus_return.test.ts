import { test, expect, type Locator, type Page } from '@playwright/test';
import { activate, openApp } from './play_helpers';
import { cell, expectSteps, menuAtRest, saveAs, stepDialog, toArranger } from './arranger_helpers';

// Where a screen reader stands after a page opens, a dialog closes or a page
// comes back. Its activation is a click that leaves focus where it was, so
// every one of these moments decides whether the player starts again at the
// top of the page.

test.use({ hasTouch: true });

async function writeSteps(page: Page, pads: string[]): Promise<void> {
  for (const [i, pad] of pads.entries()) {
    await activate(page.getByRole('button', { name: pad, exact: true }));
    await expectSteps(page, i + 1);
  }
}

test('the arranger starts on its instrument, and each dialog gives focus back where the player was', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await expect(page.getByRole('button', { name: 'open hi-hat', exact: true })).toBeFocused();
  await writeSteps(page, ['snare', 'kick drum', 'tom 1']);

  // a dialog the player leaves: back on its opener
  await activate(page.getByRole('button', { name: 'speed 60' }));
  const speed = page.getByRole('dialog', { name: 'speed' });
  await activate(speed.getByRole('button', { name: 'Faster' }));
  await activate(speed.getByRole('button', { name: 'Confirm' }));
  await expect(speed).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'speed 61' })).toBeFocused();

  // a step dialog that changed its step: on that step
  let dialog = await stepDialog(page, 0, true);
  await activate(dialog.getByRole('button', { name: '1/8', exact: true }));
  await activate(dialog.getByRole('button', { name: 'Cancel' }));
  await expect(dialog).toHaveCount(0);
  await expect(cell(page, 0)).toBeFocused();
  await expect(cell(page, 0)).toHaveAccessibleName(/^,snare, 1\/8, /);
  // one that deleted it: on the step that took its place
  dialog = await stepDialog(page, 1, true);
  await activate(dialog.getByRole('button', { name: 'Delete' }));
  await expect(dialog).toHaveCount(0);
  await expectSteps(page, 2);
  await expect(cell(page, 1)).toBeFocused();
  await expect(cell(page, 1)).toHaveAccessibleName(/^,tom 1, /);

  // the whole-score view: back on the control that opened it
  await activate(page.getByRole('button', { name: 'View full score' }));
  const viewer = page.locator('.ems-page');
  await expect(viewer).toHaveAttribute('data-ready', 'true');
  await activate(viewer.getByRole('button', { name: 'Return to previous page' }));
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View full score' })).toBeFocused();
});

test('the read list closes by its own button; a score read in is heard from its first step', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await writeSteps(page, ['snare', 'kick drum']);
  await saveAs(page, 'Focus Read', true);
  await menuAtRest(page, true);
  const read = page.getByRole('button', { name: 'Read', exact: true });
  await activate(read);
  const list = page.getByRole('dialog', { name: 'Read' });
  await activate(list.getByRole('button', { name: 'Close', exact: true }));
  await expect(list).toHaveCount(0);
  await expect(read).toBeFocused();

  await activate(read);
  await activate(list.getByRole('button', { name: /^Focus Read, / }));
  const tip = page.getByRole('dialog', { name: /If the current score is not saved, reading/ });
  await activate(tip.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await menuAtRest(page, false);
  await expect(cell(page, 0)).toBeFocused();
});

test('the capo dialog closes by its own button, back on the capo control', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Guitar', true);
  const capo = page.getByRole('button', { name: 'Capo', exact: true });
  await activate(capo);
  const chords = page.getByRole('dialog', { name: 'Capo' });
  await activate(chords.getByRole('button', { name: 'Close', exact: true }));
  await expect(chords).toHaveCount(0);
  await expect(capo).toBeFocused();
});

const subPages: { name: string; open: (page: Page) => Promise<Locator>; heading: string }[] = [
  {
    name: 'Settings → About',
    heading: 'About',
    open: async (page) => {
      await activate(page.getByRole('button', { name: /^Setting/ }));
      await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
      return page.getByRole('button', { name: /^About/ });
    },
  },
  { name: 'home → the library', heading: 'Music library', open: async (page) => page.getByRole('button', { name: /^Music library/ }) },
  { name: 'home → the arranger', heading: 'Arranger', open: async (page) => page.getByRole('button', { name: /^Arranger/ }) },
];

for (const { name, open, heading } of subPages) {
  test(`back from a sub-page (${name}), focus is on the control the player came from`, async ({ page }) => {
    await openApp(page, true);
    const opener = await open(page);
    await activate(opener);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await activate(page.getByRole('button', { name: 'Return to previous page' }).last());
    await expect(opener).toBeFocused();
  });
}

test('the main page: an activated tab takes focus to its area; focus on an area alone selects no tab', async ({ page }) => {
  await openApp(page, true);
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}The tab`) });
  await activate(tab('Setting'));
  await expect(tab('Setting')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^Setting Change app settings/ })).toBeFocused();
  const shownTile = () => page.getByRole('main').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  // the pager has slid to the settings tile
  await expect.poll(shownTile).toBe(3);
  // a reader moving onto another area's tile leaves the selection alone
  await page.getByRole('button', { name: /^Arranger/ }).focus();
  await expect(page.getByRole('button', { name: /^Arranger/ })).toBeFocused();
  // a tab would have followed the focus event at once, or with the frames of a scroll it caused
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(tab('Setting')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Arranger')).toHaveAttribute('aria-selected', 'false');
});
