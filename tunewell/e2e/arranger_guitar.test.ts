/*
 * Drives the guitar arranger in a browser, from an empty score to one that is played, saved and
 * read back, and then checks the page's look and accessibility. The long test runs twice over the
 * same score: with raw touch events sent through a DevTools session, and with a screen reader's
 * activations, where that session is undefined and so selects the other branch. Its steps build on
 * one another, since the frets set on the board carry over into the next stroke or pluck and every
 * index counts on the edits before it.
 */
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { activate, openApp } from './play_helpers';
import {
  cell, copyRun, deleteStep, expectSteps, insertBefore, joined, pasteAfter, playThrough, press, saveReloadAndRead,
  stepLabels, toArranger,
} from './arranger_helpers';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const pad = (page: Page) => page.getByTestId('guitar-string-pad');
/**
 * Rows count from the low string: index 0 is string 6 and index 5 is string 1. The second number
 * is the cell's column, while the text in the cell is the fret held there, so cell 3 can read 7
 * after a slide.
 */
const fretCell = (page: Page, stringIndex: number, fret: number) =>
  page.locator(`.fretboard-row[data-string="${stringIndex}"] .fretboard-cell[data-cell="${fret}"]`);

/** One finger from `fromY` to `toY` (fractions of the strum pad's height) in the pad's free right part. */
async function stroke(cdp: CDPSession, page: Page, fromY: number, toY: number): Promise<void> {
  const box = (await pad(page).boundingBox())!;
  const x = box.x + box.width * 0.85;
  const point = (f: number) => [{ x, y: box.y + box.height * f, radiusX: 8, radiusY: 8, force: 0.5, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const moves = 12;
  // Moves in small parts so that no string is jumped over: from 0.97 to 0.02 each move covers
  // about 0.08 of the height. With equal ends the finger stays in place and plucks one string.
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / moves) });
  }
  // A touchEnd lists the points still down, so lifting the only finger sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger on a fret cell, slid sideways by `dx` px, then lifted. */
async function slide(cdp: CDPSession, page: Page, stringIndex: number, fret: number, dx: number): Promise<void> {
  // The box is read once, before the touch, so the whole slide is measured from the cell's centre
  // at that moment.
  const box = (await fretCell(page, stringIndex, fret).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const point = (at: number) => [{ x: at, y, radiusX: 8, radiusY: 8, force: 0.5, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 6) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A screen reader's activation of a string's pluck button. */
const pluck = (page: Page, name: string) => activate(page.getByRole('button', { name: `Pluck ${name}`, exact: true }));

/**
 * String 6 is at the bottom of the pad, so a stroke from the bottom up sounds string 6 first and
 * string 1 last, which the page names "Strum down".
 */
const OPEN = 'Strum down,string 6, fret 0,string 5, fret 0,string 4, fret 0,string 3, fret 0,string 2, fret 0,string 1, fret 0';

for (const screenReader of [false, true]) {
  test(`a player writes, plays, saves and reads back a guitar score (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    await openApp(page, screenReader);
    await toArranger(page, 'Guitar', screenReader);
    // Touch events need a session of their own; leaving it undefined with the screen reader on is
    // what picks the activation branches below.
    const cdp = screenReader ? undefined : await page.context().newCDPSession(page);
    // the open strings, strummed from the bottom to the top
    if (cdp) await stroke(cdp, page, 0.97, 0.02);
    else await activate(page.getByRole('button', { name: 'Strum down', exact: true }));
    await expectSteps(page, 1);
    await expect(cell(page, 0)).toHaveAccessibleName(`${OPEN}, 1/4, step 1 of 1`);
    // chord C with capo 2, then strings 6 and 5 alone: a stroke over the two lowest bands, or joined plucks
    await press(page.getByRole('button', { name: 'Capo' }), screenReader);
    const chords = page.getByRole('dialog', { name: 'Capo' });
    await press(chords.getByRole('button', { name: 'Capo up' }), screenReader);
    await press(chords.getByRole('button', { name: 'Capo up' }), screenReader);
    await expect(chords.getByRole('slider', { name: 'Capo' })).toHaveAttribute('aria-valuetext', '2');
    await press(chords.getByRole('button', { name: 'C', exact: true }), screenReader);
    await expect(chords).toBeHidden();
    // Frets are shown with the capo added: the chord's fret 3 on string 6 reads 5, and string 3,
    // which the chord leaves open, reads 2.
    await expect(fretCell(page, 0, 1)).toHaveText('5');
    await expect(fretCell(page, 3, 2)).toHaveText('2');
    if (cdp) await stroke(cdp, page, 0.8, 0.97);
    else {
      // Without the join switch the two plucks would become two steps, and the count of 2 below
      // would be passed.
      await joined(page, async () => {
        await pluck(page, 'string 5, fret 5');
        await pluck(page, 'string 6, fret 5');
      });
    }
    await expectSteps(page, 2);
    expect((await stepLabels(page))[1]).toBe('Strum up,string 6, fret 5,string 5, fret 5');
    // fret 7 on string 1 (index 5): cell 3 slid right past 70 units, or the string's fret slider
    if (cdp) await slide(cdp, page, 5, 3, 100);
    else await page.getByRole('slider', { name: 'string 1' }).fill('7');
    // The fret must be on the board before the string is played, because the new step takes the
    // frets held at that moment.
    await expect(fretCell(page, 5, 3)).toHaveText('7');
    if (cdp) await stroke(cdp, page, 0.02, 0.02);
    else await pluck(page, 'string 1, fret 7');
    await expectSteps(page, 3);
    // a rest and a shorter step
    await press(page.getByRole('button', { name: 'Insert empty beat' }), screenReader);
    // Applies to the step written next; the wait for 1/8 makes sure the change is in place before
    // the string is played.
    await press(page.getByRole('button', { name: 'step length 1/4' }), screenReader);
    await expect(page.getByRole('button', { name: 'step length 1/8' })).toBeVisible();
    if (cdp) await stroke(cdp, page, 0.97, 0.97);
    else await pluck(page, 'string 6, fret 5');
    await expectSteps(page, 5);
    expect(await stepLabels(page)).toEqual([OPEN, 'Strum up,string 6, fret 5,string 5, fret 5', 'string 1, fret 7', 'Rest', 'string 6, fret 5']);
    // marking step 2 for the insertion point brings its fingering (5, 5 and open strings) onto the board
    await insertBefore(page, 1, screenReader);
    // The marked step does not hold fret 7 on string 1, so loading its fingering clears that cell,
    // and the pluck below sounds the open string.
    await expect(fretCell(page, 5, 3)).toHaveText('');
    if (cdp) await stroke(cdp, page, 0.02, 0.02);
    else await pluck(page, 'string 1, fret 0');
    await expectSteps(page, 6);
    // Copies steps 1 and 2, the open strum and the string 1 step just inserted. Pasted after index
    // 5, the last step, they make the score 8 steps long.
    await copyRun(page, 0, 1, screenReader);
    await pasteAfter(page, 5, screenReader);
    await expectSteps(page, 8);
    // The insertion before step 2 moved the fret 7 step from index 2 to index 3, so this removes
    // that one.
    await deleteStep(page, 3, screenReader);
    await expectSteps(page, 7);
    expect(await stepLabels(page)).toEqual([OPEN, 'string 1, fret 0', 'Strum up,string 6, fret 5,string 5, fret 5', 'Rest', 'string 6, fret 5', OPEN, 'string 1, fret 0']);
    // marking a stored step loads its frets; the open strings clear them
    await markStep(page, 2, screenReader);
    await expect(fretCell(page, 0, 1)).toHaveText('5');
    await markStep(page, 0, screenReader);
    await expect(fretCell(page, 0, 1)).toHaveText('');
    // Seven is the count after the deletion: the marks seen during playback must end with indexes
    // 0 to 6 in order.
    await playThrough(page, 7, screenReader);
    await saveReloadAndRead(page, 'Guitar', 'Guitar test', screenReader);
  });
}

/** Marks step `index` (its frets come onto the board) and closes its dialog. */
async function markStep(page: Page, index: number, screenReader: boolean): Promise<void> {
  await press(cell(page, index), screenReader);
  // The total is left open in the pattern, so the helper works for a score of any length.
  const dialog = page.getByRole('dialog', { name: new RegExp(`step ${index + 1} of \\d+$`) });
  await press(dialog.getByRole('button', { name: 'Cancel' }), screenReader);
}

test('the guitar page: strum colours, named strings and frets, 44 px targets, and axe finds nothing', async ({ page }) => {
  await openApp(page, false);
  await toArranger(page, 'Guitar', false);
  const cdp = await page.context().newCDPSession(page);
  await stroke(cdp, page, 0.97, 0.02);
  await expectSteps(page, 1);
  // The same path the other way, from string 1 down to string 6, gives "Strum up".
  await stroke(cdp, page, 0.02, 0.97);
  await expectSteps(page, 2);
  const dots = (index: number) =>
    cell(page, index).locator('.guitar-compose-dot').evaluateAll((all) => all.map((d) => getComputedStyle(d).backgroundColor));
  // The set folds equal colours together, so this holds only if every dot of the step has the same
  // colour: green for a strum down, red for a strum up.
  expect(new Set(await dots(0))).toEqual(new Set(['rgb(56, 142, 60)']));
  expect(new Set(await dots(1))).toEqual(new Set(['rgb(213, 0, 0)']));
  // The snapshot is matched in part: the listed controls must be there in this order, and others
  // may stand between them, such as the remaining fret cells.
  await expect(page.locator('.bc-page')).toMatchAriaSnapshot(`
    - banner:
      - list "Steps of the score":
        - listitem:
          - button "Strum down,string 6, fret 0,string 5, fret 0,string 4, fret 0,string 3, fret 0,string 2, fret 0,string 1, fret 0, 1/4, step 1 of 2"
        - listitem:
          - button "Strum up,string 6, fret 0,string 5, fret 0,string 4, fret 0,string 3, fret 0,string 2, fret 0,string 1, fret 0, 1/4, step 2 of 2"
    - button "Insert empty beat"
    - button "speed 60"
    - button "step length 1/4"
    - button "Capo"
    - button "string 1, fret 1" [pressed=false]
    - group "Strings":
      - button "Pluck string 1, fret 0"
      - slider "string 1"
      - button "Strum down"
      - button "Strum up"
    - button "Join keys into one step" [pressed=false]
  `);
  for (const box of await page.locator('.fretboard-cell, .arranger-side-control').evaluateAll((all) => all.map((e) => e.getBoundingClientRect()))) {
    // The shorter side is measured, so a wide but low control does not pass.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Turns each violation into its rule and the elements it hit, so that a failure names them in
  // the test's output.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
});
