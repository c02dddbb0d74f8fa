import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { activate, closeTapWindow, drawn, openApp, stepPulses, screenReaderRead, spoken, storeSongs, touchTime, touchTogether } from './play_helpers';
import { expectLaidOut, settled } from './layout';
import { KALIMBA, markedStep, openSong, songSteps, storedSong, tappedNotes, toSongs, type StoredStep } from './play_songs';

test.use({ hasTouch: true });

const levels = ['low', 'medium', 'high'];
const scale = [72, 74, 76, 77, 79, 81, 83];
/** Key number (1 to 7) and level (0 to 2) of a kalimba note. */
function keyOf(note: number): { key: number; level: number } {
  const level = note <= 71 ? 0 : note <= 83 ? 1 : 2;
  return { key: scale.indexOf(note - 12 * (level - 1)) + 1, level };
}
const labelOf = (notes: number[]) => notes.map((n) => `,${levels[keyOf(n).level]}${keyOf(n).key}`).join('');
const step = (...notes: number[]): StoredStep => ({ orientation: 0, beats: notes.map((noteNumber) => ({ noteNumber, strings: 0 })) });

/** Polls often: a step is judged 50 ms after its keys. */
const quick = { intervals: [20, 20, 50, 100] };
const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Restart, Exit, Cancel' });
const tutorial = (page: Page) => page.locator('dialog[data-route="kalimba-tip"]');
const marked = (page: Page) => markedStep(page, 'kalimba-step-marked');
const levelSwitch = (page: Page) => page.getByRole('button', { name: /^Current .* sound, double-click to switch$/ });
/** Key card `key` of the pad (not the tutorial's copy). */
const keyCard = (page: Page, key: number) => page.locator('.kalimba-pad .kalimba-key').nth(key - 1);

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger swipe from `fromY` to `toY` at x, 8 ms between moves. The events
 * carry their own times, so the finger's speed does not depend on how busy
 * the machine running the test is.
 */
async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  const start = touchTime(6 * 0.008);
  type Points = { x: number; y: number; radiusX: number; radiusY: number; force: number; id: number }[];
  const point = (y: number): Points => [{ x, y, radiusX: 8, radiusY: 8, force: 0.5, id: 0 }];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, touchPoints: Points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + i * 0.008 });
  await send('touchStart', 0, point(fromY));
  for (let i = 1; i <= 5; i++) await send('touchMove', i, point(fromY + ((toY - fromY) * i) / 5));
  await send('touchEnd', 6, []);
}

/** Plays `card` with a finger: a tap, or a quick swipe up or down. */
async function play(cdp: CDPSession, card: Locator, gesture: 'tap' | 'up' | 'down'): Promise<void> {
  if (gesture === 'tap') return touchTogether(cdp, [card]);
  const { x, y } = await centre(card);
  await swipe(cdp, x, gesture === 'up' ? y + 30 : y - 30, gesture === 'up' ? y - 30 : y + 30);
}


/** Plays the three notes of the first-play tutorial on its copy of key 1. */
async function finishTutorial(page: Page, cdp: CDPSession): Promise<void> {
  await expect(tutorial(page)).toBeVisible();
  const copy = tutorial(page).locator('.kalimba-key');
  for (const gesture of ['tap', 'up', 'down'] as const) {
    // each note in a tap window of its own: the touches' times are apart
    await play(cdp, copy, gesture);
  }
  await expect(tutorial(page)).toHaveCount(0);
}

/** Plays one note as a player with a screen reader: the level switch until it names the level, then the key. */
async function activateNote(page: Page, note: number): Promise<void> {
  const { key, level } = keyOf(note);
  for (let turns = 0; !(await levelSwitch(page).getAttribute('aria-label'))!.includes(` ${levels[level]} `); turns++) {
    expect(turns).toBeLessThan(3);
    await activate(levelSwitch(page));
  }
  await activate(page.getByRole('button', { name: `${levels[level]}${key}`, exact: true }));
}

for (const screenReader of [false, true]) {
  test(`a player plays a built-in kalimba song to its end and restarts it (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    test.setTimeout(150_000);
    const title = 'Amazing Grace';
    await openApp(page, screenReader);
    await toSongs(page, KALIMBA, screenReader);
    const steps = await songSteps(page, KALIMBA, title);
    const keyed = steps.map((s, i) => [s.beats.map((b) => b.noteNumber), i] as const).filter(([notes]) => notes.length > 0);
    await openSong(page, title, screenReader);
    const cdp = await page.context().newCDPSession(page);

    const toggle = page.getByRole('button', { name: /^This button turns the spoken announcement/ });
    if (screenReader) {
      await expect(toggle).toBeVisible();
      // the toggle says its state at once, though nothing visible changes; it is left on
      await activate(toggle);
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      await activate(toggle);
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      // the tutorial is decided when the page reads the screen reader
      await screenReaderRead(page);
      await drawn(page);
      await expect(tutorial(page)).toHaveCount(0);
    } else {
      // the first visit without a screen reader teaches the three gestures first
      await finishTutorial(page, cdp);
      await expect(toggle).toHaveCount(0);
    }
    await page.evaluate(() => window.__tunewellProbe.clear());
    const start = await marked(page);
    if (screenReader) expect(start).toBe(keyed[0]![1]);

    // the tutorial's notes are judged against the song too: go on from the step marked now
    let position = keyed.findIndex(([, index]) => index === start);
    expect(position).toBeGreaterThanOrEqual(0);
    for (; position < keyed.length; position++) {
      const [notes, index] = keyed[position]!;
      expect(await marked(page)).toBe(index);
      await expect(page.getByTestId('step-label')).toHaveText(labelOf(notes));
      const lit = await page.locator('.kalimba-pad .kalimba-key').evaluateAll((cards) =>
        cards.flatMap((card, i) => (card.getAttribute('style')?.includes('background') ? [i + 1] : [])),
      );
      expect(lit).toEqual(notes.map((n) => keyOf(n).key));
      for (const note of notes) {
        if (screenReader) await activateNote(page, note);
        else await play(cdp, keyCard(page, keyOf(note).key), (['down', 'tap', 'up'] as const)[keyOf(note).level]!);
      }
      await expect.poll(() => stepPulses(page), quick).toHaveLength(1);
      const next = keyed[position + 1];
      if (next) await expect.poll(() => marked(page), quick).toBe(next[1]);
      expect(await spoken(page)).toEqual(screenReader && next ? [labelOf(next[0])] : []);
      await page.evaluate(() => window.__tunewellProbe.clear());
    }
    await expect(tipDialog(page)).toBeVisible();
    await expect(tipDialog(page)).toMatchAriaSnapshot(`
      - dialog "Restart, Exit, Cancel":
        - heading "Restart, Exit, Cancel"
        - button "Restart"
        - text: Restart
        - button "Exit"
        - text: Exit
        - button "Cancel"
        - text: Cancel Tunewell Enjoy playing
    `);
    const restart = tipDialog(page).getByRole('button', { name: 'Restart' });
    if (screenReader) await activate(restart);
    else await restart.click();
    await expect(tipDialog(page)).toHaveCount(0);
    expect(await marked(page)).toBe(keyed[0]![1]);
    expect(await spoken(page)).toEqual([]);
  });
}

for (const [w, h] of [[800, 400], [1280, 600]]) {
  test(`screenshots of the kalimba page at ${w} × ${h}`, async ({ page }, info) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page, false);
    await toSongs(page, KALIMBA, false);
    await openSong(page, 'Ode to Joy', false);
    await expect(tutorial(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`kalimba-tutorial-${w}.png`) });
    const cdp = await page.context().newCDPSession(page);
    const copy = tutorial(page).locator('.kalimba-key');
    for (const gesture of ['tap', 'up', 'down'] as const) await play(cdp, copy, gesture);
    await expect(tutorial(page)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`kalimba-${w}.png`) });
    await expectLaidOut(page);
    await play(cdp, levelSwitch(page), 'up');
    await expect(page.locator('.game-kalimba')).toHaveAttribute('data-level', '2');
    await settled(page);
    await page.screenshot({ path: info.outputPath(`kalimba-high-${w}.png`) });
    await expectLaidOut(page);
    await play(cdp, levelSwitch(page), 'down');
    await expect(page.locator('.game-kalimba')).toHaveAttribute('data-level', '0');
    await settled(page);
    await page.screenshot({ path: info.outputPath(`kalimba-low-${w}.png`) });
    await expectLaidOut(page);
  });
}

test('the kalimba page reads its steps and keys, fits 44 px keys and passes axe', async ({ page }) => {
  await page.clock.install();
  await openApp(page, true);
  await storeSongs(page, [storedSong(KALIMBA, 'Two Hands', [step(), step(72, 67), step(60, 84), step(76)], 28)]);
  await toSongs(page, KALIMBA, true);
  await openSong(page, 'Two Hands', true);
  await expect(page.locator('.game-kalimba')).toMatchAriaSnapshot(`
    - banner:
      - heading "Two Hands" [level=1]
      - button "Return to previous page"
      - button "play"
      - text: ",medium1,low5"
      - button "View full score"
      - button /^This button turns the spoken announcement/ [pressed]
    - main:
      - button "Current medium sound, double-click to switch"
      - button "medium1"
      - button "medium2"
      - button "medium3"
      - button "medium4"
      - button "medium5"
      - button "medium6"
      - button "medium7"
  `);
  for (const box of await page.locator('.kalimba-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await expectAccessible(page);
  // the first lesson's offer was said when the page read the screen reader; what follows says nothing
  await page.evaluate(() => window.__tunewellProbe.clear());

  // the screen reader's activation moves the level on: high, low, back to medium; the keys follow
  for (const level of ['high', 'low', 'medium']) {
    await activate(levelSwitch(page));
    await expect(levelSwitch(page)).toHaveAccessibleName(`Current ${level} sound, double-click to switch`);
    await expect(keyCard(page, 4)).toHaveAccessibleName(`${level}4`);
  }

  // 60 and 84 both light key 1: the later note wins
  await page.locator('.kalimba-step').nth(2).click();
  await expect(page.getByTestId('step-label')).toHaveText(',high1');
  await expect(keyCard(page, 1)).toHaveCSS('background-color', 'rgb(255, 82, 82)');
  expect(await spoken(page)).toEqual([]);

  // one activation plays a key once, at the current level; 76 is not this step's
  await page.evaluate(() => window.__tunewellProbe.clear());
  await activate(keyCard(page, 3));
  await expect.poll(() => tappedNotes(page)).toEqual([76]);
  await closeTapWindow(page);
  expect(await marked(page)).toBe(2);
  await page.locator('.kalimba-step').nth(3).click();
  await activate(keyCard(page, 3));
  await expect(tipDialog(page)).toBeVisible();
  expect(await tappedNotes(page)).toEqual([76, 76]);
});

test('gestures on the keys and the level switch choose the level', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [storedSong(KALIMBA, 'Three Levels', [step(88), step(64)], 28)]);
  await toSongs(page, KALIMBA, false);
  await openSong(page, 'Three Levels', false);
  const cdp = await page.context().newCDPSession(page);
  await finishTutorial(page, cdp);
  await page.evaluate(() => window.__tunewellProbe.clear());

  const letter = page.locator('.kalimba-switch-letter');
  const cases: { gesture: 'tap' | 'up' | 'down'; letter: string; level: string }[] = [
    { gesture: 'up', letter: 'H', level: '2' },
    { gesture: 'tap', letter: 'M', level: '1' },
    { gesture: 'down', letter: 'L', level: '0' },
    { gesture: 'tap', letter: 'M', level: '1' },
    { gesture: 'up', letter: 'H', level: '2' },
  ];
  for (const { gesture, letter: shown, level } of cases) {
    await play(cdp, levelSwitch(page), gesture);
    await expect(letter).toHaveText(shown);
    await expect(page.locator('.game-kalimba')).toHaveAttribute('data-level', level);
  }
  // the keyboard works the switch as it would a button: Enter on its press (once however long
  // it is held), Space on its release; each activation is the next level, from high on to low
  await levelSwitch(page).focus();
  await page.keyboard.down('Enter');
  await expect(letter).toHaveText('L');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await page.keyboard.down(' ');
  await expect(letter).toHaveText('L');
  await page.keyboard.up(' ');
  await expect(letter).toHaveText('M');
  await page.keyboard.press('Enter');
  await expect(letter).toHaveText('H');
  await expect(page.locator('.game-kalimba')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  expect(await tappedNotes(page)).toEqual([]);

  // at the high level a tap and a swipe up on key 3 play 88, a swipe down 64
  // 88 completes the first step, then 88 is wrong for the second and 64 completes it
  await play(cdp, keyCard(page, 3), 'tap');
  await expect.poll(() => marked(page)).toBe(1);
  // the swipe down comes a tap window after the swipe up, by the touches' times: 88 is judged
  // alone (had it ended the song, the swipe down would meet the dialog and sound nothing)
  await play(cdp, keyCard(page, 3), 'up');
  await play(cdp, keyCard(page, 3), 'down');
  await expect(tipDialog(page)).toBeVisible();
  expect(await tappedNotes(page)).toEqual([88, 88, 64]);
  expect(await stepPulses(page)).toHaveLength(2);
});

test('the first-play tutorial teaches the three gestures once, and each of its notes is played', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [storedSong(KALIMBA, 'Lesson', [step(74), step(74)], 28)]);
  await toSongs(page, KALIMBA, false);
  await openSong(page, 'Lesson', false);
  const cdp = await page.context().newCDPSession(page);
  await expect(tutorial(page)).toBeVisible();
  await page.evaluate(() => window.__tunewellProbe.clear());
  const copy = tutorial(page).locator('.kalimba-key');
  const instruction = tutorial(page).locator('.kalimba-tip-text');

  // a tap outside does not close it
  await page.mouse.click(5, 395);
  await expect(tutorial(page)).toBeVisible();
  await expect(tutorial(page)).toHaveAccessibleName('Click to make alto');

  const steps: { gesture: 'tap' | 'up' | 'down'; text: string }[] = [
    { gesture: 'up', text: 'Click to make alto' },
    { gesture: 'tap', text: 'Upstroke makes a high note' },
    { gesture: 'down', text: 'Upstroke makes a high note' },
    { gesture: 'up', text: 'Underscore makes a bass sound' },
    { gesture: 'tap', text: 'Underscore makes a bass sound' },
  ];
  for (const { gesture, text } of steps) {
    await play(cdp, copy, gesture);
    await expect(instruction).toHaveText(text);
  }
  await expectAccessible(page);
  await play(cdp, copy, 'down');
  await expect(tutorial(page)).toHaveCount(0);
  expect(await tappedNotes(page)).toEqual([84, 72, 60, 84, 72, 60]);
  // none of them was the song's 74
  expect(await marked(page)).toBe(0);

  // learnt: it does not open again
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await openSong(page, 'Lesson', false);
  await screenReaderRead(page);
  await drawn(page);
  await expect(tutorial(page)).toHaveCount(0);
});

test('a song with no steps, or with only rests, opens and its keys still sound', async ({ page }) => {
  await page.clock.install();
  await openApp(page, true);
  await storeSongs(page, [
    storedSong(KALIMBA, 'Silence', [], 27),
    storedSong(KALIMBA, 'Rests', [step(), step()], 28),
  ]);
  await toSongs(page, KALIMBA, true);
  for (const title of ['Silence', 'Rests']) {
    await openSong(page, title, true);
    await expect(page.getByTestId('step-label')).toHaveText('');
    await page.evaluate(() => window.__tunewellProbe.clear());
    await activate(keyCard(page, 1));
    await expect.poll(() => tappedNotes(page)).toEqual([72]);
    await closeTapWindow(page);
    await expect(tipDialog(page)).toHaveCount(0);
    expect(await stepPulses(page)).toEqual([]);
    await activate(page.getByRole('button', { name: 'Return to previous page' }));
    await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
  }
});

test('a press that slides onto the next key before it lifts plays the key it began on, once', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [storedSong(KALIMBA, 'Slide', [step(74)], 28)]);
  await toSongs(page, KALIMBA, false);
  await openSong(page, 'Slide', false);
  await finishTutorial(page, await page.context().newCDPSession(page));
  await page.evaluate(() => window.__tunewellProbe.clear());
  // a mouse is not held to the key it pressed: key 1 must still hear its lift over key 2
  const from = await centre(keyCard(page, 1));
  const to = await centre(keyCard(page, 2));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, from.y, { steps: 4 });
  await page.mouse.up();
  // key 1 is heard, and key 2, under the lift, is not
  await expect.poll(() => tappedNotes(page)).toEqual([72]);
});
