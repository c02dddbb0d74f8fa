// The arranger's own short sounds: the score's start and end when a move
// would pass them, and a soft tick at each bar line while it plays, when the
// player turned the ticks on in Settings.
import { test, expect, type Page } from '@playwright/test';
import { activate, openApp, probeOf, soundReady } from './play_helpers';
import { expectSteps, toArranger } from './arranger_helpers';
import { EARCON_CHANNEL, EARCONS } from '../src/sound/earcons';

interface NoteOn {
  readonly channel: number;
  readonly key: number;
}

/**
 * Keeps only the notes recorded on the earcon channel, in the order they were recorded, so notes
 * on other channels do not disturb the exact comparisons below.
 */
const earconKeys = async (page: Page) =>
  ((await probeOf(page, 'noteOn')) as NoteOn[]).filter((n) => n.channel === EARCON_CHANNEL).map((n) => n.key);
const clearProbe = (page: Page) => page.evaluate(() => window.__tunewellProbe.clear());

/**
 * Needs an empty score at the start: after the pad at index 0 it waits for one step, after index 1
 * for two. Each press therefore waits until the step before it is in the row.
 */
async function write(page: Page, pads: string[]): Promise<void> {
  for (const [i, name] of pads.entries()) {
    await activate(page.getByRole('button', { name, exact: true }));
    await expectSteps(page, i + 1);
  }
}

test('with a screen reader, a move past the first or the last step sounds the score\'s start or end', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  await write(page, ['snare', 'kick drum']);
  const marked = page.locator('.bc-cell[aria-current="step"]');
  // No step is marked after writing, so the first move back lands on the last step, not on step 1.
  await page.keyboard.press('ArrowLeft');
  await expect(marked).toHaveAccessibleName(/step 2 of 2$/);
  // Clears only once the mark is seen on step 2, because the poll after the next key compares the
  // whole list of earcons recorded since here.
  await clearProbe(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => earconKeys(page)).toEqual(EARCONS.scoreEnd.map((hit) => hit.key));
  await page.keyboard.press('ArrowLeft');
  await expect(marked).toHaveAccessibleName(/step 1 of 2$/);
  await clearProbe(page);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => earconKeys(page)).toEqual(EARCONS.scoreStart.map((hit) => hit.key));
  // The move that was refused must also leave the mark where it was.
  await expect(marked).toHaveAccessibleName(/step 1 of 2$/);
});

test('with the bar ticks on in Settings, the arranger ticks at each bar line while it plays', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  const ticks = page.getByRole('switch', { name: 'Tick at each bar while the arranger plays' });
  // The switch is a toggle, so its starting state is checked first; from "on", the activation
  // would turn the ticks off.
  await expect(ticks).toHaveAttribute('aria-checked', 'false');
  await activate(ticks);
  await expect(ticks).toHaveAttribute('aria-checked', 'true');
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  // five steps of a quarter at speed 60: bar lines at the first and the fifth
  await write(page, ['snare', 'kick drum', 'snare', 'kick drum', 'snare']);
  await clearProbe(page);
  await activate(page.getByRole('button', { name: 'play', exact: true }));
  await expect(page.getByRole('button', { name: 'play', exact: true })).toBeVisible({ timeout: 30_000 });
  // The whole list is compared, so a tick at the second, third or fourth step would fail just as a
  // missing one would.
  expect(await earconKeys(page)).toEqual([EARCONS.barTick[0].key, EARCONS.barTick[0].key]);
});
