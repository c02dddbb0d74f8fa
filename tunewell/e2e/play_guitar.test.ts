import { test, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { activate, drawn, openApp, stepPulses, screenReaderRead, spoken, storeSongs, touchTogether } from './play_helpers';
import { expectLaidOut, settled } from './layout';
import { GUITAR, markedStep, openSong, songSteps, storedSong, tappedNotes, toSongs, type StoredStep } from './play_songs';

test.use({ hasTouch: true });

const openStrings = [48, 53, 58, 63, 67, 72];
const strumNames: Record<number, string> = { 1: 'Strum down', [-1]: 'Strum up', 0: '' };
/** A step: [string index, note] pairs and a strum direction. */
const step = (orientation: number, ...beats: [number, number][]): StoredStep => ({
  orientation,
  beats: beats.map(([strings, noteNumber]) => ({ strings, noteNumber })),
});
function labelOf(s: StoredStep): string {
  const sorted = [...s.beats].sort((a, b) => a.strings - b.strings);
  return strumNames[s.orientation] + sorted.map((b) => `,${6 - b.strings}弦${b.noteNumber - openStrings[b.strings]!}品`).join('');
}
/** The strings of a step in the order a player plays them: low to high for a downward strum, high to low upward. */
function playOrder(s: StoredStep): number[] {
  const strings = s.beats.map((b) => b.strings).sort((a, b) => a - b);
  return s.orientation === -1 ? strings.reverse() : strings;
}

/** Polls often: a strum is judged at its last string. */
const quick = { intervals: [20, 20, 50, 100] };
const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Restart, Exit, Cancel' });
const marked = (page: Page) => markedStep(page, 'guitar-step-marked');
const stringButton = (page: Page, i: number) => page.getByRole('button', { name: `${6 - i}弦`, exact: true });

/** Where string `i` stands on the pad, at the height of the strum signs. */
async function stringPoint(page: Page, i: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('.guitar-string').nth(i).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
}

/** Touches string `from` and drags the finger to string `to` without lifting it. */
async function dragFrom(page: Page, from: number, to: number): Promise<void> {
  const start = await stringPoint(page, from);
  const end = await stringPoint(page, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // moves of at most 30 px, so no string is jumped over
  if (from !== to) await page.mouse.move(end.x, end.y, { steps: Math.ceil(Math.abs(end.x - start.x) / 30) });
}

/** Plays a step as a player with a finger: one touch, or one stroke across its strings. */
async function strum(page: Page, s: StoredStep): Promise<void> {
  const order = playOrder(s);
  if (s.orientation === 0 && order.length > 1) {
    const cdp = await page.context().newCDPSession(page);
    await touchTogether(cdp, order.map((i) => page.locator('.guitar-string').nth(i)));
    return;
  }
  for (let k = 1; k < order.length; k++) expect(Math.abs(order[k]! - order[k - 1]!), 'a stroke plays neighbouring strings').toBe(1);
  await dragFrom(page, order[0]!, order.at(-1)!);
  await page.mouse.up();
}

async function playToEnd(page: Page, title: string, screenReader: boolean): Promise<void> {
  const steps = await songSteps(page, GUITAR, title);
  const keyed = steps.map((s, i) => [s, i] as const).filter(([s]) => s.beats.length > 0);
  await openSong(page, title, screenReader);
  const toggle = page.getByRole('button', { name: /^This button turns the spoken announcement/ });
  if (screenReader) await expect(toggle).toBeVisible();
  else {
    await screenReaderRead(page);
    await expect(toggle).toHaveCount(0);
  }
  await page.evaluate(() => window.__tunewellProbe.clear());
  for (const [position, [s, index]] of keyed.entries()) {
    expect(await marked(page)).toBe(index);
    await expect(page.getByTestId('step-label')).toHaveText(labelOf(s));
    if (screenReader) for (const i of playOrder(s)) await activate(stringButton(page, i));
    else await strum(page, s);
    await expect.poll(() => stepPulses(page), quick).toHaveLength(1);
    const next = keyed[position + 1];
    if (next) await expect.poll(() => marked(page), quick).toBe(next[1]);
    // the engine is handed the pitch a guitar sounds: 8 semitones below the stored note
    expect(await tappedNotes(page)).toEqual(playOrder(s).map((i) => s.beats.find((b) => b.strings === i)!.noteNumber - 8));
    expect(await spoken(page)).toEqual(screenReader && next ? [labelOf(next[0])] : []);
    await page.evaluate(() => window.__tunewellProbe.clear());
  }
  await expect(tipDialog(page)).toBeVisible();
}

for (const screenReader of [false, true]) {
  test(`a player plays a built-in guitar song to its end and restarts it (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
    test.setTimeout(150_000);
    await openApp(page, screenReader);
    await toSongs(page, GUITAR, screenReader);
    await playToEnd(page, 'Amazing Grace', screenReader);
    const restart = tipDialog(page).getByRole('button', { name: 'Restart' });
    if (screenReader) await activate(restart);
    else await restart.click();
    await expect(tipDialog(page)).toHaveCount(0);
    expect(await marked(page)).toBe(0);
    expect(await spoken(page)).toEqual([]);
  });
}

test('a player strums a built-in song of up and down strokes to its end', async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page, false);
  await toSongs(page, GUITAR, false);
  await playToEnd(page, 'Canon Chords', false);
});

test('the guitar page reads its step and strings, fits 44 px strings and passes axe', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [storedSong(GUITAR, 'Two Strings', [step(0), step(1, [0, 51], [1, 55]), step(0, [5, 72])], 28)]);
  await toSongs(page, GUITAR, true);
  await openSong(page, 'Two Strings', true);
  await expect(page.locator('.game-guitar')).toMatchAriaSnapshot(`
    - banner:
      - heading "Two Strings" [level=1]
      - button "Return to previous page"
      - button "play"
      - text: "Strum down,6弦3品,5弦2品"
      - button "View full score"
      - button /^This button turns the spoken announcement/ [pressed]
    - main:
      - button "6弦"
      - button "5弦"
      - button "4弦"
      - button "3弦"
      - button "2弦"
      - button "1弦"
  `);
  for (const box of await page.locator('.guitar-string').evaluateAll((strings) => strings.map((s) => s.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await expect(page.locator('.guitar-fret')).toHaveText(['3', '2', '', '', '', '']);
  await expect(page.locator('.guitar-sign')).toHaveCount(2);
  await expectAccessible(page);

  // the first lesson's offer was said when the page read the screen reader; a step's cell says nothing
  await page.evaluate(() => window.__tunewellProbe.clear());
  await page.locator('.guitar-step').nth(2).click();
  await expect(page.getByTestId('step-label')).toHaveText(',1弦0品');
  expect(await spoken(page)).toEqual([]);
});

test('touches and strokes complete a step only with its strings in its direction', async ({ page }) => {
  await openApp(page, false);
  await storeSongs(page, [
    storedSong(GUITAR, 'Lesson', [
      step(0, [1, 55]),
      step(1, [0, 48], [1, 55], [2, 60], [3, 65]),
      step(-1, [2, 60], [3, 65], [4, 69]),
      step(0, [0, 50], [2, 62]),
    ], 28),
  ]);
  await toSongs(page, GUITAR, false);
  await openSong(page, 'Lesson', false);
  await page.evaluate(() => window.__tunewellProbe.clear());
  const tap = async (i: number) => {
    await dragFrom(page, i, i);
    await page.mouse.up();
  };

  // one note on string index 1: string 4 is faint and empty and sounds open (B3), string 0 sounds E2
  await expect(page.locator('.guitar-fret').nth(4)).toHaveText('');
  await expect(page.locator('.guitar-fret').nth(4)).not.toHaveClass(/guitar-fret-on/);
  await expect(page.locator('.guitar-column').nth(4).locator('.guitar-sign')).toHaveCount(0);
  await tap(4);
  await tap(0);
  // both were sounded, and judged with them; nothing moved on
  await expect.poll(() => tappedNotes(page)).toEqual([59, 40]);
  await drawn(page);
  expect(await marked(page)).toBe(0);
  await tap(1);
  await expect.poll(() => marked(page)).toBe(1);
  expect(await tappedNotes(page)).toEqual([59, 40, 47]);

  // a downward stroke from string 1 never completes strings 0 to 3; one from string 0 does, on reaching string 3
  await dragFrom(page, 1, 5);
  await page.mouse.up();
  await dragFrom(page, 0, 3);
  await expect.poll(() => marked(page)).toBe(2);
  await page.mouse.up();

  // an upward step: a downward stroke over its strings fails, an upward one completes it
  await dragFrom(page, 2, 4);
  await page.mouse.up();
  await drawn(page);
  expect(await marked(page)).toBe(2);
  await dragFrom(page, 4, 2);
  await page.mouse.up();
  await expect.poll(() => marked(page)).toBe(3);

  // a chord without strum: two fingers together
  const cdp = await page.context().newCDPSession(page);
  await touchTogether(cdp, [page.locator('.guitar-string').nth(0), page.locator('.guitar-string').nth(2)]);
  await expect(tipDialog(page)).toBeVisible();
  expect(await stepPulses(page)).toHaveLength(4);
});

test('a song with no steps, or with only rests, opens and its strings still sound', async ({ page }) => {
  await openApp(page, true);
  await storeSongs(page, [storedSong(GUITAR, 'Silence', [], 27), storedSong(GUITAR, 'Rests', [step(0), step(0)], 28)]);
  await toSongs(page, GUITAR, true);
  for (const title of ['Silence', 'Rests']) {
    await openSong(page, title, true);
    await expect(page.getByTestId('step-label')).toHaveText('');
    await page.evaluate(() => window.__tunewellProbe.clear());
    await activate(stringButton(page, 0));
    // the low E string sounds E2
    await expect.poll(() => tappedNotes(page)).toEqual([40]);
    await expect(tipDialog(page)).toHaveCount(0);
    expect(await stepPulses(page)).toEqual([]);
    await activate(page.getByRole('button', { name: 'Return to previous page' }));
    await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
  }
});

for (const [w, h] of [[800, 400], [1280, 600]]) {
  test(`screenshots of the guitar page at ${w} × ${h}`, async ({ page }, info) => {
    await page.setViewportSize({ width: w, height: h });
    await openApp(page, false);
    await toSongs(page, GUITAR, false);
    await openSong(page, 'Canon Chords', false);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`guitar-${w}.png`) });
    await expectLaidOut(page);
  });
}
