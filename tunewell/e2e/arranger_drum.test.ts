/*
 * Drives the drum kit's arranger in a browser through Playwright and compares the score with what
 * the page shows or the database holds. The tests that write a score press pads through `hit`,
 * which waits for the new step count before going on; the saved-list test puts its rows straight
 * into storage instead. Steps are read back by their accessible names, so a changed label fails
 * here as well as a changed score. The first test runs with the screen reader setting on and off,
 * while the others fix one setting.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { activate, drumSong, openApp, probeOf, storeSongs, touchTogether } from './play_helpers';
import {
  cell, closeMenu, copyRun, deleteStep, expectSteps, insertBefore, joined, menu, pasteAfter, playThrough, press, saveReloadAndRead,
  stepLabels, toArranger,
} from './arranger_helpers';

/**
 * These tags limit axe to the rules for WCAG 2.0, 2.1 and 2.2 at levels A and AA; rules tagged
 * only as best practice do not run.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Without `exact`, a name matches as a substring, so 'snare' would also find the score's own step
 * buttons, such as ',snare,kick drum, 1/4, step 1 of 1'.
 */
const pad = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Plays one pad and waits for its step. */
async function hit(page: Page, name: string, steps: number, screenReader: boolean): Promise<void> {
  await press(pad(page, name), screenReader);
  // `steps` is the total expected after this press, not the number added. Waiting for it keeps a
  // following press from overtaking this one.
  await expectSteps(page, steps);
}

for (const screenReader of [false, true]) {
  test(`a player writes, plays, saves and reads back a drum score (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    await openApp(page, screenReader);
    await toArranger(page, 'Drum kit', screenReader);
    // snare and kick at once: two fingers, or joined one after the other
    if (screenReader) {
      await joined(page, async () => {
        await activate(pad(page, 'snare'));
        await activate(pad(page, 'kick drum'));
      });
    } else {
      // Two simultaneous touch points go through the DevTools protocol, which ties this branch to
      // Chromium.
      const cdp = await page.context().newCDPSession(page);
      await touchTogether(cdp, [pad(page, 'snare'), pad(page, 'kick drum')]);
    }
    // One step, not two: both notes have to land in the same step.
    await expectSteps(page, 1);
    await expect(cell(page, 0)).toHaveAccessibleName(',snare,kick drum, 1/4, step 1 of 1');
    // the hi-hat card's two halves
    await hit(page, 'open hi-hat', 2, screenReader);
    await hit(page, 'closed hi-hat', 3, screenReader);
    // a rest, then a shorter step
    await press(page.getByRole('button', { name: 'Insert empty beat' }), screenReader);
    // A rest counts as a step of its own, so three steps become four.
    await expectSteps(page, 4);
    await press(page.getByRole('button', { name: 'step length 1/4' }), screenReader);
    // The button's name carries the current length, so its new name shows that the change has
    // taken effect before tom 1 is played with it.
    await expect(page.getByRole('button', { name: 'step length 1/8' })).toBeVisible();
    await hit(page, 'tom 1', 5, screenReader);
    // an insertion point before step 2
    await insertBefore(page, 1, screenReader);
    // Indexes passed to the helpers start at 0: the point before index 1 puts the floor tom second
    // and moves the open hi-hat and all after it one place on.
    await hit(page, 'floor tom', 6, screenReader);
    expect(await stepLabels(page)).toEqual([',snare,kick drum', ',floor tom', ',open hi-hat', ',closed hi-hat', 'Rest', ',tom 1']);
    // steps 1 and 2 copied, pasted after the last step; step 4 deleted
    await copyRun(page, 0, 1, screenReader);
    // Index 5 is tom 1, the last of six steps; the two pasted ones make eight.
    await pasteAfter(page, 5, screenReader);
    await expectSteps(page, 8);
    // Index 3 is the closed hi-hat, which is why it alone is absent from the labels below.
    await deleteStep(page, 3, screenReader);
    await expectSteps(page, 7);
    expect(await stepLabels(page)).toEqual([
      ',snare,kick drum', ',floor tom', ',open hi-hat', 'Rest', ',tom 1', ',snare,kick drum', ',floor tom',
    ]);
    await playThrough(page, 7, screenReader);
    await saveReloadAndRead(page, 'Drum kit', 'Drum test', screenReader);
    // The result holds one `notes` list per stored score, so a length of 1 means one saved score,
    // not one step.
    const saved = await page.evaluate(async () => (await window.__tunewellDb.findByType(0, true)).map((m) => m['notes']));
    expect(saved).toHaveLength(1);
  });
}

test('with a screen reader, a step deleted in the whole score is back after an undo on return, and the undo is said in the page\'s live region', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await hit(page, 'snare', 1, true);
  await hit(page, 'kick drum', 2, true);
  await hit(page, 'tom 1', 3, true);
  await activate(page.getByRole('button', { name: 'View full score' }));
  const viewer = page.locator('.ems-page');
  await expect(viewer).toHaveAttribute('data-ready', 'true');
  await activate(viewer.getByRole('button', { name: ',kick drum', exact: true }));
  await activate(page.getByRole('dialog', { name: ',kick drum' }).getByRole('button', { name: 'Delete' }));
  await expect(viewer.getByRole('button', { name: ',kick drum', exact: true })).toHaveCount(0);
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(viewer).toHaveCount(0);
  await expectSteps(page, 2);
  expect(await stepLabels(page)).toEqual([',snare', ',tom 1']);
  await activate(page.getByRole('button', { name: 'Undo' }));
  await expectSteps(page, 3);
  expect(await stepLabels(page)).toEqual([',snare', ',kick drum', ',tom 1']);
  // The message counts positions from 1: the kick drum is back as step 2 of the three.
  await expect(page.locator('.bc-page [aria-live="polite"].bc-visually-hidden')).toHaveText('Undone: delete step 2. Marked: step 3 of 3');
});

test('with a screen reader, after a delete and after the whole score the page says where the next step goes', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  const live = page.locator('.bc-page [aria-live="polite"].bc-visually-hidden');
  // `at` starts at 0, so `at + 1` is the step count after each press: 1, 2, 3, 4.
  for (const [at, name] of ['snare', 'tom 1', 'tom 2', 'tom 3'].entries()) await hit(page, name, at + 1, true);
  await insertBefore(page, 2, true);
  await deleteStep(page, 1, true);
  await expectSteps(page, 3);
  // The point was set before tom 2, then tom 1 was deleted, leaving snare, tom 2, tom 3. Step 3 of
  // 4 therefore lies between tom 2 and tom 3, where the kick drum lands at the end of the test.
  await expect(live).toHaveText('Deleted step 2. Next step goes in as step 3 of 4');
  await activate(page.getByRole('button', { name: 'View full score' }));
  const viewer = page.locator('.ems-page');
  await expect(viewer).toHaveAttribute('data-ready', 'true');
  // a score without a name yet: the view's first focus still says what it is
  await expect(page.getByRole('heading', { level: 1, name: 'View full score' })).toBeFocused();
  await expect(viewer.getByRole('button', { name: ',snare', exact: true })).toHaveAttribute('aria-current', 'step');
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(viewer).toHaveCount(0);
  // The pattern accepts the message with or without one no-break space after it.
  await expect(live).toHaveText(/^Next step goes in as step 3 of 4\u00a0?$/);
  await hit(page, 'kick drum', 4, true);
  expect(await stepLabels(page)).toEqual([',snare', ',tom 2', ',kick drum', ',tom 3']);
});

test('Enter in the song-name field saves once, into one row', async ({ page }) => {
  await openApp(page, false);
  await toArranger(page, 'Drum kit', false);
  await hit(page, 'snare', 1, false);
  await menu(page, 'Save', false);
  const name = page.getByRole('dialog', { name: 'Please enter song name' }).getByRole('textbox');
  await name.fill('Entered');
  await name.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // saves run one after another: once this later one is stored, any second save of the Enter was too
  await closeMenu(page, false);
  // A second step makes the two saves distinguishable: the stored row must end up with two notes.
  await hit(page, 'kick drum', 2, false);
  await menu(page, 'Save', false);
  const rows = () => page.evaluate(async () => (await window.__tunewellDb.findByType(0, true)).map((m) => [m['title'], (m['notes'] as unknown[]).length]));
  // One row with two steps shows that the later save replaced the first one's row; a second row
  // would fail the comparison.
  await expect.poll(rows).toEqual([['Entered', 2]]);
  expect((await probeOf(page, 'toast')).filter((toast) => toast === 'Saved successfully')).toHaveLength(2);
});

test('the saved-score list: title and time apart, one title told apart by its times, a long title kept inside its cell', async ({ page }) => {
  await openApp(page, true);
  // Fields after the spread win over any that `drumSong` sets. Storing the rows directly lets the
  // test choose their times.
  const own = (title: string, updateTime: string) => ({ ...drumSong(title, [[40]]), isCompose: true, updateTime });
  await storeSongs(page, [
    own('Kalimba 12', '2027-01-04T13:18:05.000'),
    own('Kalimba 12', '2027-01-04T13:18:40.000'),
    own('Kalimba 12', '2027-01-04T13:20:00.000'),
    own('W'.repeat(30), '2027-01-03T09:05:00.000'),
  ]);
  await toArranger(page, 'Drum kit', true);
  await menu(page, 'Read', true);
  const list = page.getByRole('dialog', { name: 'Read' });
  // the saved scores, then the list's own Close
  const scores = list.getByRole('listitem').getByRole('button');
  await expect(scores).toHaveCount(4);
  await expect(list.getByRole('button').last()).toHaveAccessibleName('Close');
  // The list runs newest first, though the rows were stored in another order. Seconds appear just
  // for the two 'Kalimba 12' scores that share 13:18, and numbers are not padded, so 09:05 reads
  // 9:5.
  expect(await scores.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual([
    'Kalimba 12, saved 1/4 13:20',
    'Kalimba 12, saved 1/4 13:18:40',
    'Kalimba 12, saved 1/4 13:18:05',
    `${'W'.repeat(30)}, saved 1/3 9:5`,
  ]);
  const box = (await list.boundingBox())!;
  const cells = await list.locator('.bc-history-cell').evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  for (const cell of cells) {
    expect(cell.left).toBeGreaterThanOrEqual(box.x);
    expect(cell.right).toBeLessThanOrEqual(box.x + box.width);
    // With 0 digits the widths may differ by less than half a pixel, so the long title must not
    // widen its cell.
    expect(cell.width).toBeCloseTo(cells[0]!.width, 0);
  }
});

test('a held pad sounds once; pads are named and large enough; axe finds nothing', async ({ page }) => {
  await openApp(page, false);
  await toArranger(page, 'Drum kit', false);
  const kick = (await pad(page, 'kick drum').boundingBox())!;
  // Empties the probe so that the count below covers this press alone.
  await page.evaluate(() => window.__tunewellProbe.clear());
  await page.mouse.move(kick.x + kick.width / 2, kick.y + kick.height / 2);
  await page.mouse.down();
  // The mouse button is still down while this waits, so a note repeated during that hold would
  // raise the count.
  await expectSteps(page, 1);
  await page.mouse.up();
  const ons = await page.evaluate(() => window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn').length);
  expect(ons).toBe(1);
  // the hi-hat card: its upper half is pad 0, its lower half pad 5, and either shakes the card
  await page.evaluate(() => {
    // which cards shake, written down as they start
    const shaken: (string | undefined)[] = [];
    (window as unknown as { __shaken: typeof shaken }).__shaken = shaken;
    const animate = Element.prototype.animate;
    // Wraps the page's own `animate`: it notes the element's card, then calls the original with
    // the same `this` and arguments, so the animation still runs.
    Element.prototype.animate = function (this: HTMLElement, ...args: Parameters<typeof animate>) {
      shaken.push(this.dataset['card']);
      return animate.apply(this, args);
    };
  });
  const card = (await page.locator('.drum-kit-card[data-card="1"]').boundingBox())!;
  // The shares 0.25 and 0.75 are the middles of the upper and lower halves. Counts start at 2
  // because the held kick drum is already step 1.
  for (const [share, steps] of [[0.25, 2], [0.75, 3]] as const) {
    await page.mouse.click(card.x + card.width / 2, card.y + card.height * share);
    await expectSteps(page, steps);
  }
  expect((await stepLabels(page)).slice(1)).toEqual([',open hi-hat', ',closed hi-hat']);
  // Exactly two entries, both card 1: one shake for each click and none on another element.
  expect(await page.evaluate(() => (window as unknown as { __shaken: string[] }).__shaken)).toEqual(['1', '1']);
  // The snapshot matches partially: listed nodes must appear in this order, but others may be
  // there too, so naming one of the three steps is enough.
  await expect(page.locator('.bc-page')).toMatchAriaSnapshot(`
    - banner:
      - list "Steps of the score":
        - listitem:
          - button ",kick drum, 1/4, step 1 of 3"
    - button "Insert empty beat"
    - button "speed 60"
    - button "step length 1/4"
    - button "open hi-hat"
    - button "closed hi-hat"
    - button "tom 1"
    - button "tom 2"
    - button "tom 3"
    - button "snare"
    - button "kick drum"
    - button "floor tom"
    - button "crash cymbal"
    - button "ride cymbal"
  `);
  for (const box of await page.locator('.drum-kit-pad, .arranger-side-control').evaluateAll((all) => all.map((e) => e.getBoundingClientRect()))) {
    // Taking the smaller side means a control that is wide but too low fails as well.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Turning violations into strings makes a failure print each rule's id and the elements it
  // concerns.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  // the menu's Manage opens the player's own scores
  await menu(page, 'Manage', false);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // `toBeHidden` also holds for an element no longer in the document, so this says just that the
  // arranger is out of sight.
  await expect(page.locator('.bc-page')).toBeHidden();
});
