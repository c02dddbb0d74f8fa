// Shared steps of the arranger's browser tests: reaching an instrument's
// arranger page as a player does, reading the score row, the step dialog and
// the menu, saving and reading back a score, and an own score's settings in
// my scores.
import { expect, type Locator, type Page } from '@playwright/test';
import { activate } from './play_helpers';

export type Instrument = 'Drum kit' | 'Kalimba' | 'Guitar';

/** A control reached as the player would: a click, or a screen reader's activation. */
export async function press(target: Locator, screenReader: boolean): Promise<void> {
  if (screenReader) await activate(target);
  else await target.click();
}

/** Main page → Arranger → the instrument's panel. */
export async function toArranger(page: Page, instrument: Instrument, screenReader: boolean): Promise<void> {
  await press(page.getByRole('button', { name: /^Arranger/ }), screenReader);
  await expect(page.getByRole('heading', { name: 'Arranger' })).toBeVisible();
  if (instrument !== 'Drum kit') await press(page.getByRole('tab', { name: instrument }), screenReader);
  await press(page.getByRole('button', { name: instrument, exact: true }), screenReader);
  // the page takes touches once its fade-in is over, when a hit on it reaches it
  await page.locator('.bc-side button').first().click({ trial: true });
}

export const cells = (page: Page) => page.getByRole('list', { name: 'Steps of the score' }).getByRole('button');
export const cell = (page: Page, index: number) => page.locator(`.bc-cell[data-index="${index}"]`);

/** The accessible names of every cell, scrolling the windowed row from start to end. */
export async function cellLabels(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const row = document.querySelector<HTMLElement>('.bc-row')!;
    const names = new Map<number, string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    row.scrollLeft = 0;
    await frame();
    for (;;) {
      for (const cell of row.querySelectorAll<HTMLElement>('.bc-cell')) {
        names.set(Number(cell.dataset['index']), cell.getAttribute('aria-label') ?? '');
      }
      if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) break;
      row.scrollLeft += row.clientWidth / 2;
      await frame();
    }
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
}

/** The step labels without their places ("snare,kick drum"), from the cells' names. */
export async function stepLabels(page: Page): Promise<string[]> {
  return (await cellLabels(page)).map((name) => name.replace(/, step \d+ of \d+$/, ''));
}

/** Waits until the score has `count` steps. */
export async function expectSteps(page: Page, count: number): Promise<void> {
  if (count === 0) await expect(cells(page)).toHaveCount(0);
  else await expect(page.locator('.bc-cell').last()).toHaveAccessibleName(new RegExp(`step \\d+ of ${count}$`));
}

/** Opens the step dialog of cell `index` (a single tap, after the double-tap wait). */
export async function stepDialog(page: Page, index: number, screenReader: boolean): Promise<Locator> {
  await press(cell(page, index), screenReader);
  const dialog = page.getByRole('dialog', { name: new RegExp(`step ${index + 1} of \\d+$`) });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Waits until the circular menu has stopped moving, open or closed: its button takes no press
 * while the ring moves, and the page under an open menu takes none at all.
 */
export async function menuAtRest(page: Page, open: boolean): Promise<void> {
  const fab = page.locator('.fab-menu');
  if (open) await expect(fab).toHaveAttribute('data-open', 'true');
  else await expect(fab).not.toHaveAttribute('data-open');
  await expect(fab).toHaveAttribute('data-clock', open ? '1.000' : '0.000');
}

/** Closes the open menu once it has finished opening, and waits until the page takes presses again. */
export async function closeMenu(page: Page, screenReader: boolean): Promise<void> {
  await menuAtRest(page, true);
  await press(page.getByRole('button', { name: 'Close the setting menu' }), screenReader);
  await menuAtRest(page, false);
  await expect(page.locator('.bc-frame')).not.toHaveAttribute('inert');
}

/** Opens the menu and runs one of its items. */
export async function menu(page: Page, item: 'Manage' | 'Read' | 'Save', screenReader: boolean): Promise<void> {
  await menuAtRest(page, false);
  await press(page.getByRole('button', { name: 'Setting' }), screenReader);
  const action = page.getByRole('button', { name: item, exact: true });
  await expect(action).toBeVisible();
  await press(action, screenReader);
}

/** Saves under `title`, asked by the song-name dialog. */
export async function saveAs(page: Page, title: string, screenReader: boolean): Promise<void> {
  await menu(page, 'Save', screenReader);
  const dialog = page.getByRole('dialog', { name: 'Please enter song name' });
  await dialog.getByRole('textbox').fill(title);
  await press(dialog.getByRole('button', { name: 'Confirm' }), screenReader);
  await expect(page.getByText('Saved successfully')).toBeVisible();
}

/** Reads `title` back through the saved-score list and its warning. */
export async function readBack(page: Page, title: string, screenReader: boolean): Promise<void> {
  await menu(page, 'Read', screenReader);
  const list = page.getByRole('dialog', { name: 'Read' });
  await press(list.getByRole('button', { name: new RegExp(`^${title}, saved `) }), screenReader);
  const tip = page.getByRole('dialog', { name: /If the current score is not saved, reading/ });
  await press(tip.getByRole('button', { name: 'Confirm' }), screenReader);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Plays the score to its end; the marked step must have followed the sound over all `steps` steps, in order. */
export async function playThrough(page: Page, steps: number, screenReader: boolean): Promise<void> {
  // the marked step, read at every frame (a short step is marked for a moment only)
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __marked: number[] }).__marked = seen;
    const read = () => {
      const marked = document.querySelector<HTMLElement>('.bc-cell[aria-current="step"]');
      const index = marked ? Number(marked.dataset['index']) : -1;
      if (index >= 0 && seen.at(-1) !== index) seen.push(index);
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
  await press(page.getByRole('button', { name: 'play', exact: true }), screenReader);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'play', exact: true })).toBeVisible({ timeout: 30_000 });
  const marked = await page.evaluate(() => (window as unknown as { __marked: number[] }).__marked);
  expect(marked.slice(-steps)).toEqual(Array.from({ length: steps }, (_, i) => i));
}

/** After a reload: through the main page back to the instrument's arranger. */
export async function reopen(page: Page, instrument: Instrument, screenReader: boolean): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: /^Arranger/ })).toBeVisible();
  await toArranger(page, instrument, screenReader);
}

/** The step dialog's first action on step `index`: the insertion point goes before it. */
export async function insertBefore(page: Page, index: number, screenReader: boolean): Promise<void> {
  const dialog = await stepDialog(page, index, screenReader);
  await press(dialog.getByRole('button', { name: 'Move cursor' }), screenReader);
  await expect(dialog.getByRole('button', { name: 'Remove cursor' })).toBeVisible();
  await press(dialog.getByRole('button', { name: 'Cancel' }), screenReader);
}

/** Selects steps `from` to `to` and copies them. */
export async function copyRun(page: Page, from: number, to: number, screenReader: boolean): Promise<void> {
  const dialog = await stepDialog(page, from, screenReader);
  await press(dialog.getByRole('button', { name: 'Multiple' }), screenReader);
  await press(cell(page, to), screenReader);
  await press(page.getByRole('dialog', { name: 'Multiple' }).getByRole('button', { name: 'Copy the clipped part' }), screenReader);
  await expect(page.getByText('The clipped part has been copied')).toBeVisible();
}

/** Pastes the copied steps after step `index`. */
export async function pasteAfter(page: Page, index: number, screenReader: boolean): Promise<void> {
  const dialog = await stepDialog(page, index, screenReader);
  await press(dialog.getByRole('button', { name: 'Paste' }), screenReader);
  await press(dialog.getByRole('button', { name: 'Cancel' }), screenReader);
}

export async function deleteStep(page: Page, index: number, screenReader: boolean): Promise<void> {
  const dialog = await stepDialog(page, index, screenReader);
  await press(dialog.getByRole('button', { name: 'Delete' }), screenReader);
}

/** Saves under `title`, reloads, comes back and reads it: the score must read as before. */
export async function saveReloadAndRead(page: Page, instrument: Instrument, title: string, screenReader: boolean): Promise<void> {
  const written = await stepLabels(page);
  await saveAs(page, title, screenReader);
  await reopen(page, instrument, screenReader);
  await expectSteps(page, 0);
  await readBack(page, title, screenReader);
  expect(await stepLabels(page)).toEqual(written);
}

/** The join switch around `play`, which plays keys one at a time. */
export async function joined(page: Page, play: () => Promise<void>): Promise<void> {
  const join = page.getByRole('button', { name: 'Join keys into one step' });
  await activate(join);
  await expect(join).toHaveAttribute('aria-pressed', 'true');
  await play();
  await activate(join);
  await expect(join).toHaveAttribute('aria-pressed', 'false');
}

/** The settings dialog of an own score in my scores: types a new title when given, then chooses `action`. */
export async function chooseScoreAction(page: Page, screenReader: boolean, title: string, action: string, newTitle?: string): Promise<void> {
  const opener = page.getByRole('button', { name: `Setting ${title}`, exact: true });
  await expect(opener).toBeVisible();
  await press(opener, screenReader);
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await expect(dialog).toBeVisible();
  if (newTitle !== undefined) await dialog.getByRole('textbox', { name: 'Song name' }).fill(newTitle);
  await press(dialog.getByRole('button', { name: action, exact: true }), screenReader);
  await expect(dialog).toHaveCount(0);
}

/** Confirms the deletion of an own score and waits until it is done. */
export async function confirmScoreDelete(page: Page, screenReader: boolean): Promise<void> {
  const ask = page.getByRole('dialog', { name: 'Are you sure you want to delete this score？' });
  const sure = ask.getByRole('button', { name: 'Confirm' });
  await expect(sure).toBeVisible();
  await press(sure, screenReader);
  await expect(ask).toHaveCount(0);
  // the busy indicator of the deletion has come and gone
  await expect(page.locator('dialog[data-route="loading"]')).toHaveCount(0);
}
