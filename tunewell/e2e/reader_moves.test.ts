import { test, expect } from '@playwright/test';
import { openApp } from './play_helpers';
import { cell, expectSteps, menuAtRest } from './arranger_helpers';
import { ReaderMoves } from './reader_moves';

// How many swipes a screen-reader player needs for a whole task: reach the
// arranger, write a 16-step drum beat, look at the whole score, save it and
// read it back. Every dialog, page entry and return that leaves the reader at
// the top of the page, above the step list, costs dozens.

/**
 * The most swipes the task may take. Most of what remains is the way from pad
 * to pad over the kit's cards and from the top bar to the menu at the end.
 */
const MOST_MOVES = 125;

test('writing, saving and reading back a 16-step drum beat takes few screen-reader moves', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, true);
  const reader = new ReaderMoves();
  await reader.activate(page.getByRole('button', { name: /^Arranger/ }), 'the Arranger tile');
  await expect(page.getByRole('heading', { name: 'Arranger' })).toBeVisible();
  await reader.activate(page.getByRole('button', { name: 'Drum kit', exact: true }), 'the drum kit');
  await expect(page.locator('.drum-kit-pad').first()).toBeVisible();
  // the page takes touches once its fade-in is over
  await page.locator('.bc-side button').first().click({ trial: true });

  // kick, closed hi-hat, snare, closed hi-hat, four times
  const beat = [7, 5, 6, 5];
  for (let step = 0; step < 16; step++) {
    const pad = beat[step % beat.length]!;
    await reader.activate(page.locator(`.drum-kit-pad[data-pad="${pad}"]`), `pad ${pad}`);
    await expectSteps(page, step + 1);
  }

  await reader.activate(page.getByRole('button', { name: 'View full score' }), 'View full score');
  const viewer = page.locator('.ems-page');
  await expect(viewer).toHaveAttribute('data-ready', 'true');
  await reader.activate(viewer.getByRole('button', { name: 'Return to previous page' }), 'the view’s way back');
  await expect(viewer).toHaveCount(0);

  await reader.activate(page.getByRole('button', { name: 'Setting', exact: true }), 'the menu');
  await menuAtRest(page, true);
  await reader.activate(page.getByRole('button', { name: 'Save', exact: true }), 'Save');
  const naming = page.getByRole('dialog', { name: 'Please enter song name' });
  const field = naming.getByRole('textbox');
  await reader.reach(field, 'the song name');
  await field.fill('Counted Beat');
  await reader.activate(naming.getByRole('button', { name: 'Confirm' }), 'Confirm');
  await expect(page.getByText('Saved successfully')).toBeVisible();
  await expect(naming).toHaveCount(0);

  // the menu stays open after Save
  await menuAtRest(page, true);
  await reader.activate(page.getByRole('button', { name: 'Read', exact: true }), 'Read');
  const list = page.getByRole('dialog', { name: 'Read' });
  await reader.activate(list.getByRole('button', { name: /^Counted Beat, / }), 'the saved score');
  const tip = page.getByRole('dialog', { name: /If the current score is not saved, reading/ });
  await reader.activate(tip.getByRole('button', { name: 'Confirm' }), 'Confirm');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectSteps(page, 16);
  // the player checks what was read in: its first step, under the menu if that is still open
  const closeMenu = page.getByRole('button', { name: 'Close the setting menu' });
  if (await closeMenu.isVisible()) {
    await reader.activate(closeMenu, 'the menu’s close');
    await menuAtRest(page, false);
  }
  await reader.reach(cell(page, 0), 'the first step');

  const report = `${reader.total} screen-reader moves: ${reader.legs.map((leg) => `${leg.to} ${leg.moves}`).join(', ')}`;
  console.log(report);
  test.info().annotations.push({ type: 'screen-reader moves', description: report });
  expect(reader.total, report).toBeLessThanOrEqual(MOST_MOVES);
});
