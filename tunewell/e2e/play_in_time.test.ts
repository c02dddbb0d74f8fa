// In-time practice on the three play pages: a short song played by computer
// keys whose events carry the very times of the song's notes on the audio
// clock (a little late, a step left out), then the summary said and shown; and
// the tempo, the loop and listening first reached by their names.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { drumSong, openApp, probeOf, spoken, storeSongs, toDrumSongs } from './play_helpers';
import { expectAccessible } from './axe';
import { GUITAR, KALIMBA, openSong, storedSong, toSongs } from './play_songs';

interface Stamp {
  contextTime: number;
  performanceTime: number;
  currentTime: number;
  timeOrigin: number;
}
interface TimedNote {
  channel: number;
  key: number;
  velocity: number;
  time: number | null;
}

const one = (noteNumber: number, strings = noteNumber) => ({ orientation: 0, beats: [{ noteNumber, strings }] });

interface Case {
  readonly name: string;
  readonly channel: number;
  open(page: Page, screenReader: boolean): Promise<void>;
  /** The key that plays each step. */
  readonly keys: readonly string[];
}

const cases: Case[] = [
  {
    name: 'drum kit',
    channel: 0,
    open: async (page, screenReader) => {
      await openApp(page, screenReader);
      await storeSongs(page, [{ ...drumSong('Timed Drums', [[40], [35], [40], [35]], 28), speed: 120 }]);
      await toDrumSongs(page, screenReader);
      await openSongOf(page, 'Timed Drums', screenReader);
    },
    keys: ['Digit7', 'Digit8', 'Digit7', 'Digit8'],
  },
  {
    name: 'kalimba',
    channel: 1,
    open: async (page, screenReader) => {
      await page.addInitScript(() => localStorage.setItem('tunewell.pref.first_play_kalimba', 'b:false'));
      await openApp(page, screenReader);
      await storeSongs(page, [{ ...storedSong(KALIMBA, 'Timed Kalimba', [one(72), one(76), one(79), one(72)], 28), speed: 120 }]);
      await toSongs(page, KALIMBA, screenReader);
      await openSong(page, 'Timed Kalimba', screenReader);
    },
    keys: ['Digit1', 'Digit3', 'Digit5', 'Digit1'],
  },
  {
    name: 'guitar',
    channel: 2,
    open: async (page, screenReader) => {
      await openApp(page, screenReader);
      await storeSongs(page, [{ ...storedSong(GUITAR, 'Timed Guitar', [one(55, 1), one(72, 5), one(48, 0), one(55, 1)], 28), speed: 120 }]);
      await toSongs(page, GUITAR, screenReader);
      await openSong(page, 'Timed Guitar', screenReader);
    },
    keys: ['Digit5', 'Digit1', 'Digit6', 'Digit5'],
  },
];

async function openSongOf(page: Page, title: string, screenReader: boolean): Promise<void> {
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
  await row.click();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  const body = page.getByRole('button', { name: new RegExp(`^${title}`) });
  if (screenReader) await body.dispatchEvent('click');
  else await body.click();
  await expect(page.getByRole('button', { name: 'View full score' })).toBeVisible();
}

/** The song's own notes handed to the synth so far (full velocity, on the instrument's channel, with a time). */
async function songNotes(page: Page, channel: number): Promise<number[]> {
  const notes = (await probeOf(page, 'noteOn')) as TimedNote[];
  return notes.filter((n) => n.channel === channel && n.time !== null && n.velocity === 127).map((n) => n.time!);
}

/** Presses the key at `code` with the event time at which audio time `time` is heard. */
async function pressAt(page: Page, cdp: CDPSession, code: string, time: number): Promise<void> {
  // once the moment has come, so the event is not from the future
  const timestamp = await timestampOf(page, time);
  const key = code.replace(/^(Digit|Key)/, '').toLowerCase();
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', code, key, text: key, timestamp });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', code, key, timestamp });
}

const LATE = 0.02;
const SAID = '75 % on time, 1 missed, on average 20 ms late. Hardest step: 4.';

/** The event timestamp (s since 1970, as CDP takes it) at which audio time `time` is heard. */
async function timestampOf(page: Page, time: number): Promise<number> {
  await expect.poll(() => page.evaluate(() => (window as any).__tunewellSound.stamp().currentTime as number), { intervals: [10] }).toBeGreaterThan(time);
  const stamp = (await page.evaluate(() => (window as any).__tunewellSound.stamp())) as Stamp;
  return (stamp.timeOrigin + stamp.performanceTime + (time - stamp.contextTime) * 1000) / 1000;
}

/** Touches guitar string `stringIndex` on the strum pad with a finger whose events carry audio time `time`. */
async function touchStringAt(page: Page, cdp: CDPSession, stringIndex: number, time: number): Promise<void> {
  const box = (await page.locator('.guitar-string').nth(stringIndex).boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height * 0.6, radiusX: 8, radiusY: 8, force: 0.5, id: 0 }];
  const timestamp = await timestampOf(page, time);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

type Hit = (page: Page, cdp: CDPSession, step: number, time: number) => Promise<void>;
const byKeys = (keys: readonly string[]): Hit => (page, cdp, step, time) => pressAt(page, cdp, keys[step]!, time);

/** Starts a pass in time and plays its first three steps with `hit`, 20 ms late, leaving the last out; waits for its summary. */
async function practisePass(page: Page, channel: number, keys: readonly string[] | Hit): Promise<void> {
  const hit = typeof keys === 'function' ? keys : byKeys(keys);
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'Start in time' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await expect.poll(async () => (await songNotes(page, channel)).length).toBeGreaterThan(i);
    const time = (await songNotes(page, channel))[i]!;
    await hit(page, cdp, i, time + LATE);
  }
  await expect(page.getByTestId('practice-said')).toHaveText(SAID, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Start in time' })).toBeVisible();
}

for (const c of cases) {
  for (const screenReader of [false, true]) {
    test(`${c.name}: a short song practised in time by keys at the audio clock's times (screen reader ${screenReader ? 'on' : 'off'})`, async ({ page }) => {
      test.setTimeout(90_000);
      await c.open(page, screenReader);
      const mode = page.getByRole('button', { name: 'Practice: wait' });
      await mode.click();
      await expect(page.getByRole('button', { name: 'Practice: in time' })).toBeVisible();
      await page.evaluate(() => window.__tunewellProbe.clear());
      // the first three steps a little late, the last left out
      await practisePass(page, c.channel, c.keys);
      const said = SAID;
      // nothing was said while the music ran but the notice, once, for a player with the screen reader on
      const notice = 'In time needs direct touch: turn the screen reader off for the pads, or use a keyboard or a MIDI instrument';
      expect(await spoken(page)).toEqual(screenReader ? [notice, said] : [said]);
      // the count-in: four clicks a beat apart, the first accented
      const clicks = ((await probeOf(page, 'noteOn')) as TimedNote[]).filter((n) => n.channel === 3 && n.time !== null);
      expect(clicks.map((n) => n.key)).toEqual([75, 33, 33, 33]);
      const beat = 60 / 120;
      clicks.forEach((n, i) => expect(n.time! - clicks[0]!.time!).toBeCloseTo(i * beat, 3));
    });
  }
}

test.describe('by touch', () => {
  test.use({ hasTouch: true });
  test('guitar: strings touched on the strum pad are judged by the touches\' own times', async ({ page }) => {
    test.setTimeout(90_000);
    await cases[2]!.open(page, false);
    await page.getByRole('button', { name: 'Practice: wait' }).click();
    const strings = [1, 5, 0];
    await practisePass(page, 2, (p, cdp, step, time) => touchStringAt(p, cdp, strings[step]!, time));
  });
});

test('the tempo, the loop and listening first by their names', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, false);
  await storeSongs(page, [{ ...drumSong('Loop Drums', [[40], [35], [40], [35], [46], [46]], 28), speed: 120 }]);
  await toDrumSongs(page, false);
  await openSongOf(page, 'Loop Drums', false);
  const tempo = page.getByRole('slider', { name: 'Tempo 100 %' });
  await tempo.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('slider', { name: 'Tempo 90 %' })).toHaveValue('90');

  // a loop over steps 2 to 3, set at the marked step
  await page.locator('[data-step="1"] .game-step').click();
  await page.getByRole('button', { name: 'Loop from here' }).click();
  await page.locator('[data-step="2"] .game-step').click();
  await page.getByRole('button', { name: 'Loop to here' }).click();
  await expect(page.getByText('Loop: steps 2 to 3')).toBeVisible();

  // listening first plays the loop at 90 %, judging nothing, and goes back to where the player was
  await page.evaluate(() => window.__tunewellProbe.clear());
  await page.getByRole('button', { name: 'Listen first' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Listen first' })).toBeVisible({ timeout: 15_000 });
  const notes = ((await probeOf(page, 'noteOn')) as TimedNote[]).filter((n) => n.channel === 0 && n.time !== null);
  expect(notes.map((n) => n.key)).toEqual([35, 40]);
  expect(notes[1]!.time! - notes[0]!.time!).toBeCloseTo(60 / 120 / 0.9, 3);
  await expect(page.locator('.drum-step-marked')).toHaveCount(1);
  expect(await page.locator('.drum-step-marked').evaluate((cell) => cell.closest('[data-step]')!.getAttribute('data-step'))).toBe('2');
  expect(await spoken(page)).toEqual([]);

  await page.getByRole('button', { name: 'Loop off' }).click();
  await expect(page.getByText('Loop: steps 2 to 3')).toHaveCount(0);
  // the loop by step numbers, as a screen reader sets it
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Practice options' }).click();
  const options = page.getByRole('dialog', { name: 'Practice options' });
  await expect(options.getByRole('radio', { name: '1 bar' })).toBeChecked();
  await expectAccessible(page);
  await options.getByRole('spinbutton', { name: 'Loop to step' }).fill('4');
  await options.getByRole('spinbutton', { name: 'Loop from step' }).fill('3');
  await options.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Loop: steps 3 to 4')).toBeVisible();
});

test('each pass is kept: the chooser reads the last practice and the best, the history lists the passes, the hardest step is looped', async ({ page }) => {
  test.setTimeout(120_000);
  await cases[0]!.open(page, false);
  await page.getByRole('button', { name: 'Practice: wait' }).click();
  await practisePass(page, 0, cases[0]!.keys);
  await page.getByRole('button', { name: 'Return to previous page' }).click();
  await expect(page.getByRole('button', { name: /^Timed Drums/ })).toContainText('practised today, best 75 % at 100 %');

  await openSongOf(page, 'Timed Drums', false);
  // the way of practising was kept for the drum kit
  await expect(page.getByRole('button', { name: 'Practice: in time' })).toBeVisible();
  await page.getByRole('button', { name: 'Practice options' }).click();
  await page.getByRole('dialog', { name: 'Practice options' }).getByRole('button', { name: 'Practice history' }).click();
  const history = page.getByRole('dialog', { name: 'Practice history' });
  await expect(history.getByRole('listitem')).toHaveText([/^\d{4}-\d{2}-\d{2}, 1–4: 75 % on time at 100 %, 1 missed$/]);
  await expectAccessible(page);
  await history.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: 'Practice options' }).getByRole('button', { name: 'Practise the hardest steps' }).click();
  await expect(page.getByText('Loop: steps 4 to 4')).toBeVisible();
});
