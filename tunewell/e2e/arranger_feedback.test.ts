// What the arranger lets a player hear of where they are: the step the
// cursor lands on sounds (by arrows, a screen reader's swipe to a cell, a tap
// on a cell), without stopping playback.
import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, probeOf, soundReady, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { cell, expectSteps, saveReloadAndRead, toArranger } from './arranger_helpers';

const pad = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A note's time is null when it was handed over to sound at once and a number when playback
 * scheduled it. The tests below tell a move's sound from the music by this field alone.
 */
interface NoteOn {
  readonly key: number;
  readonly velocity: number;
  readonly time: number | null;
}

/** The keys handed to the synth to sound at once (not scheduled by playback), since the probe was cleared. */
async function heardNow(page: Page): Promise<number[]> {
  return ((await probeOf(page, 'noteOn')) as NoteOn[]).filter((n) => n.time === null).map((n) => n.key);
}

const clearProbe = (page: Page) => page.evaluate(() => window.__tunewellProbe.clear());

/** Writes one step per pad; gives the key each pad sounded. */
async function writeSteps(page: Page, pads: string[]): Promise<number[]> {
  const keys: number[] = [];
  for (const [i, name] of pads.entries()) {
    // Cleared before each pad, so that what is read after the press belongs to this pad and not to
    // the ones before it.
    await clearProbe(page);
    await activate(pad(page, name));
    await expectSteps(page, i + 1);
    // Adds every key heard, so a pad that sounded twice would lengthen the result. The read is not
    // polled: it counts on the note being recorded by the time the step shows in the row.
    keys.push(...(await heardNow(page)));
  }
  return keys;
}

test('with a screen reader, moving through a written score sounds each step it lands on', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  const keys = await writeSteps(page, ['snare', 'kick drum', 'tom 1']);
  // One note for each pad. The checks below rely on this, since they use keys[n] as the sound of
  // the step at index n.
  expect(keys).toHaveLength(3);
  const marked = page.locator('.bc-cell[aria-current="step"]');

  // arrows: with no step marked, back starts at the last step
  await clearProbe(page);
  // From no mark the four keys land on steps 3, 2, 1 and 2, which gives the key indexes 2, 1, 0, 1
  // expected below.
  for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight']) {
    await page.keyboard.press(key);
  }
  await expect(marked).toHaveAccessibleName(/step 2 of 3$/);
  await expect.poll(() => heardNow(page)).toEqual([keys[2], keys[1], keys[0], keys[1]]);

  // a swipe to a cell (focus) sounds it and leaves the marked step
  await clearProbe(page);
  await cell(page, 2).focus();
  await expect.poll(() => heardNow(page)).toEqual([keys[2]]);
  await expect(marked).toHaveAccessibleName(/step 2 of 3$/);

  // a cell's activation marks it, sounds it and opens its dialog
  await clearProbe(page);
  await activate(cell(page, 0));
  await expect(page.getByRole('dialog', { name: /step 1 of 3$/ })).toBeVisible();
  // The list must hold this one key, so the focus and the activation together may not sound the
  // step twice.
  expect(await heardNow(page)).toEqual([keys[0]]);
});

test('moving while the score plays does not stop it, and sounds nothing over it', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  // Six steps keep the music going long enough for both arrow presses to fall inside it.
  await writeSteps(page, ['snare', 'kick drum', 'tom 1', 'snare', 'kick drum', 'tom 1']);
  await clearProbe(page);
  await activate(page.getByRole('button', { name: 'play', exact: true }));
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  // The arrows must wait for this: a move made before playback begins would sound its step at once
  // and end up in the list that has to stay empty.
  await expect(pause).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // the marked step goes on following the music to the last step: playback never stopped
  await expect(page.locator('.bc-cell[aria-current="step"]')).toHaveAccessibleName(/step 6 of 6$/);
  // Has to be read while the last step still sounds, since the button turns back to "play" when
  // the score ends.
  await expect(pause).toBeVisible();
  // The music's own notes carry a time and are filtered out, and the pads' notes were cleared
  // before play, so anything left here would come from the two moves.
  expect(await heardNow(page)).toEqual([]);
});

test('the arranger is silent on moves when Settings turns it off', async ({ page }) => {
  await openApp(page, true);
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  const row = page.getByRole('switch', { name: 'Sound steps while moving' });
  // Sounding steps on moves is on by default. Checking that first makes sure the activation turns
  // it off.
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await activate(row);
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  await writeSteps(page, ['snare', 'kick drum']);
  await clearProbe(page);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.bc-cell[aria-current="step"]')).toHaveAccessibleName(/step 2 of 2$/);
  // the move is drawn: its sound would have been handed over before that
  expect(await heardNow(page)).toEqual([]);
});

/**
 * The region keeps its last message, and a new one replaces it. A test must therefore read each
 * message before it makes the next edit.
 */
const live = (page: Page) => page.locator('.bc-page [aria-live="polite"].bc-visually-hidden');

test('with a screen reader, every edit says what it did, and undo and redo say what they undid and redid', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await activate(pad(page, 'snare'));
  await expect(live(page)).toHaveText('Added step 1: snare');
  await activate(pad(page, 'kick drum'));
  await expect(live(page)).toHaveText('Added step 2: kick drum');
  await activate(page.getByRole('button', { name: 'Insert empty beat' }));
  await expect(live(page)).toHaveText('Added a rest');
  await activate(pad(page, 'tom 1'));
  await expectSteps(page, 4);

  // the step dialog: a length, then a deletion
  const dialog = page.getByRole('dialog', { name: /step 2 of 4$/ });
  // Index 1 is step 2, and the rest counts as a step, hence "2 of 4" in the dialog's name. The
  // dialog stays open after the length is chosen, so Delete is pressed in the same one.
  await activate(cell(page, 1));
  await activate(dialog.getByRole('button', { name: '1/32', exact: true }));
  await expect(live(page)).toHaveText(/Step 2 is now 1\/32$/);
  await activate(dialog.getByRole('button', { name: 'Delete' }));
  await expectSteps(page, 3);
  await expect(live(page)).toHaveText(/^Deleted step 2/);

  // Takes back the latest edit only, the deletion: the count returns to 4 while the change of
  // length before it stays. Redo then deletes the step again and the count is 3.
  await activate(page.getByRole('button', { name: 'Undo' }));
  await expectSteps(page, 4);
  await expect(live(page)).toHaveText(/^Undone: delete step 2/);
  await activate(page.getByRole('button', { name: 'Redo' }));
  await expectSteps(page, 3);
  await expect(live(page)).toHaveText(/^Redone: delete step 2/);
});

test('with a screen reader, "Where am I" says the marked step\'s place while the score plays on', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await writeSteps(page, ['snare', 'kick drum', 'tom 1', 'snare', 'kick drum', 'tom 1']);
  const marked = page.locator('.bc-cell[aria-current="step"]');
  // at rest, by the key
  await activate(cell(page, 4));
  // Cancel closes the dialog but leaves step 5 marked, and that mark is what the key reports on.
  await activate(page.getByRole('dialog', { name: /step 5 of 6$/ }).getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Control+i');
  // The steps are quarters, four to a bar, so steps 1 to 4 fill bar 1 and step 5 falls on bar 2,
  // beat 1.
  await expect(live(page)).toHaveText('step 5 of 6, bar 2, beat 1: kick drum');

  // Puts the mark back on step 1, so that the wait for step 2 after play can only be met by the
  // music moving it.
  await activate(cell(page, 0));
  await activate(page.getByRole('dialog', { name: /step 1 of 6$/ }).getByRole('button', { name: 'Cancel' }));
  await activate(page.getByRole('button', { name: 'play', exact: true }));
  await expect(marked).toHaveAccessibleName(/step 2 of 6$/);
  await activate(page.getByRole('button', { name: 'Where am I' }));
  // The music may go on by one step between the wait and the button's activation, so step 2 (kick
  // drum) and step 3 (tom 1) are both accepted.
  await expect(live(page)).toHaveText(/^step [23] of 6, bar 1, beat [23]: (kick drum|tom 1)$/);
  // playback went on to the last step
  await expect(marked).toHaveAccessibleName(/step 6 of 6$/);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('on a play page "Where am I" is said through the speech port, and the next-step speech keeps to Settings\' speech level', async ({ page }) => {
  await openApp(page, true);
  // Five steps, the third of them empty: a rest that the player does not have to play.
  await storeSongs(page, [drumSong('Places', [[40], [35], [], [46], [40]], 28)]);
  await activate(page.getByRole('button', { name: 'Setting Change app settings' }));
  const speech = page.getByRole('button', { name: /^Speech, / });
  await expect(speech).toHaveAccessibleName('Speech, Full');
  // Each activation goes one level on, from Full to Short to None, and the name is awaited in
  // between so that no press is lost.
  await activate(speech);
  await expect(speech).toHaveAccessibleName('Speech, Short');
  await activate(speech);
  await expect(speech).toHaveAccessibleName('Speech, None');
  await activate(page.getByRole('button', { name: 'Return to previous page' }));

  await toDrumSongs(page, true);
  const row = page.getByRole('option', { name: /^\d+\. Places$/ });
  // The first activation only selects the song's row; the button found after that opens its play
  // page.
  await activate(row);
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await activate(page.getByRole('button', { name: /^Places/ }));
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
  await page.evaluate(() => window.__tunewellProbe.clear());
  // two steps played right: at "none" the next step is not said
  for (const name of ['snare', 'kick drum']) {
    await activate(page.getByRole('button', { name, exact: true }));
    // Waits until the label has left the step just played, so that the next pad is not pressed
    // while the old step is still the current one.
    await expect(page.getByTestId('step-label')).not.toHaveText(name === 'snare' ? ',snare' : ',kick drum');
  }
  // After the kick drum the empty third step passes without a press, which makes the open hi-hat,
  // step 4, the current one.
  await expect(page.getByTestId('step-label')).toHaveText(',open hi-hat');
  await activate(page.getByRole('button', { name: 'Where am I' }));
  // Compares everything spoken since the probe was cleared, so a next step said after either pad
  // would show up as an extra entry.
  await expect.poll(() => spoken(page)).toEqual(['step 4 of 5, bar 1, beat 4: open hi-hat']);
});

test('with a screen reader, a step set to accent or soft reads so, is handed to the engine at its velocity, and is kept', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await soundReady(page);
  await writeSteps(page, ['snare', 'kick drum', 'tom 1']);
  const strength = page.getByRole('button', { name: /^Strength/ });
  // Strength acts on the marked step, and writing leaves none marked, so the button starts
  // disabled.
  await expect(strength).toHaveAttribute('aria-disabled', 'true');
  // The first move marks step 3 and the second step 2, which is index 1 in the cell checks below.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(strength).toHaveAccessibleName('Strength: normal');
  // Drops the notes the two moves sounded, as the velocity check below expects a single note.
  await clearProbe(page);
  await activate(strength);
  await expect(strength).toHaveAccessibleName('Strength: accent');
  await expect(cell(page, 1)).toHaveAccessibleName(',kick drum, accent, 1/4, step 2 of 3');
  await expect(live(page)).toHaveText('Step 2 is now accent');
  // heard at once at its new strength
  expect(((await probeOf(page, 'noteOn')) as NoteOn[]).map((n) => n.velocity)).toEqual([127]);
  // the key, twice on the last step: accent, then soft
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Control+b');
  await page.keyboard.press('Control+b');
  await expect(cell(page, 2)).toHaveAccessibleName(',tom 1, soft, 1/4, step 3 of 3');

  // Two moves back from step 3 put the mark on step 1, and the playback that follows must hand
  // over all three steps.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await clearProbe(page);
  await activate(page.getByRole('button', { name: 'play', exact: true }));
  await expect(page.getByRole('button', { name: 'play', exact: true })).toBeVisible({ timeout: 30_000 });
  // Leaves out notes sounded at once and keeps what playback scheduled. A strength becomes a
  // velocity as its share of 127, rounded: 0.7 gives 88.9, so 89, and 0.4 gives 50.8, so 51.
  const scheduled = ((await probeOf(page, 'noteOn')) as NoteOn[]).filter((n) => n.time !== null).map((n) => n.velocity);
  // normal, accent and soft: 0.7, 1.0 and 0.4 of full
  expect(scheduled).toEqual([89, 127, 51]);
  // The cells' names contain "accent" and "soft", so comparing them before and after the reload
  // also shows that the strengths were stored.
  await saveReloadAndRead(page, 'Drum kit', 'Accents', true);
});
