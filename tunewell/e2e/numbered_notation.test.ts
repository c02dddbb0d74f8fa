import { test, expect, type Page } from '@playwright/test';
import { expectSteps, press, stepLabels, toArranger } from './arranger_helpers';
import { openApp, probeOf } from './play_helpers';

// A kalimba tune typed in numbered notation goes into the score where the next
// step goes, with what was not understood said by its place; the score copies
// out as the same notation.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const toasts = async (page: Page) => (await probeOf(page, 'toast')) as string[];

test('a tune in numbered notation is added to the kalimba score and the score copies out as numbered notation', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Kalimba', true);
  await press(page.getByRole('button', { name: 'Numbered notation' }), true);
  const dialog = page.getByRole('dialog', { name: 'Numbered notation' });
  await dialog.getByRole('textbox', { name: 'Tune in numbered notation' }).fill("1 1 5 5 | 6 6 5 - | x (1 3) 1'_");
  await press(dialog.getByRole('button', { name: 'Add to the score' }), true);
  await expect
    .poll(() => toasts(page))
    .toContain('Added 9 steps from the numbered notation. Not understood: line 1, column 21, "x".');
  await expectSteps(page, 9);
  expect((await stepLabels(page)).length).toBe(9);

  await press(page.getByRole('button', { name: 'Numbered notation' }), true);
  await press(page.getByRole('dialog', { name: 'Numbered notation' }).getByRole('button', { name: 'Copy the score as numbered notation' }), true);
  await expect.poll(() => toasts(page)).toContain('Copied the score as numbered notation.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("1=C\n1 1 5 5 | 6 6 5 - | (1 3) 1'_");
});
