// Every pad, kalimba key and guitar string plays from a computer key of its
// own, whatever holds the focus; the page's help lists the keys and each
// control names its keys in aria-keyshortcuts.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { drumSong, openApp, storeSongs, toDrumSongs, touchTime } from './play_helpers';
import { expectAccessible } from './axe';
import { expectSteps, stepLabels, toArranger } from './arranger_helpers';
import { GUITAR, KALIMBA, markedStep, openSong, storedSong, tappedNotes, toSongs } from './play_songs';

const one = (noteNumber: number, strings = noteNumber) => ({ orientation: 0, beats: [{ noteNumber, strings }] });

interface Case {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly markedClass: string;
  /** The control, by its accessible name, and the keys it names. */
  readonly control: { readonly name: string; readonly shortcuts: string };
  /** Keys pressed, one after another, and the notes they sound. */
  readonly press: readonly string[];
  readonly sounds: readonly number[];
  /** How many steps they play. */
  readonly played: number;
  /** A line of the help, as keys and what they play. */
  readonly helpLine: readonly [string, string];
}

const cases: Case[] = [
  {
    name: 'drum kit',
    open: async (page) => {
      await openApp(page, false);
      await storeSongs(page, [drumSong('Keyed Drums', [[40], [35], [40], [35]], 28)]);
      await toDrumSongs(page, false);
      await openSong(page, 'Keyed Drums', false);
    },
    markedClass: 'drum-step-marked',
    control: { name: 'snare', shortcuts: '7 ArrowDown' },
    // a wrong pad first: it sounds and leaves the step open
    press: ['Digit1', 'Digit7', 'Digit8'],
    sounds: [46, 40, 35],
    played: 2,
    helpLine: ['0', 'Rhythm cymbal'],
  },
  {
    name: 'kalimba',
    open: async (page) => {
      // with the screen reader on, the page opens with no first-play tutorial over it
      await openApp(page, true);
      await storeSongs(page, [storedSong(KALIMBA, 'Keyed Kalimba', [one(76), one(86), one(60), one(76)], 28)]);
      await toSongs(page, KALIMBA, true);
      await openSong(page, 'Keyed Kalimba', true);
    },
    markedClass: 'kalimba-step-marked',
    control: { name: 'medium3', shortcuts: '3 C D E' },
    // key 3 at the level shown, key 2 of the high row, key 1 of the low row
    press: ['Digit3', 'KeyW', 'KeyZ'],
    sounds: [76, 86, 60],
    played: 3,
    helpLine: ['Q W E R T Y U', 'keys 1 to 7, high'],
  },
  {
    name: 'guitar',
    open: async (page) => {
      await openApp(page, false);
      await storeSongs(page, [storedSong(GUITAR, 'Keyed Guitar', [one(55, 1), one(72, 5), one(48, 0), one(55, 1)], 28)]);
      await toSongs(page, GUITAR, false);
      await openSong(page, 'Keyed Guitar', false);
    },
    markedClass: 'guitar-step-marked',
    control: { name: '5弦', shortcuts: '5' },
    press: ['Digit5', 'Digit1', 'Digit6'],
    // the guitar sounds at concert pitch, 8 semitones under its stored notes
    sounds: [47, 64, 40],
    played: 3,
    helpLine: ['6', '6弦'],
  },
];

/**
 * Presses the key at `code` with an event time a tap window after the last
 * one, so each key is judged on its own however fast the test sends them.
 */
async function pressKey(cdp: CDPSession, code: string): Promise<void> {
  const key = code.replace(/^(Digit|Key)/, '').toLowerCase();
  const timestamp = touchTime();
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', code, key, text: key, timestamp });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', code, key, timestamp });
}

for (const c of cases) {
  test(`${c.name}: computer keys play the instrument wherever the focus is, and the help lists them`, async ({ page }) => {
    await c.open(page);
    const control = page.getByRole('button', { name: c.control.name, exact: true });
    await expect(control).toHaveAttribute('aria-keyshortcuts', c.control.shortcuts);
    await page.evaluate(() => window.__tunewellProbe.clear());
    // the focus stays on a control of the top bar: the keys play the instrument all the same
    await page.getByRole('button', { name: 'View full score' }).focus();
    const start = await markedStep(page, c.markedClass);
    const cdp = await page.context().newCDPSession(page);
    for (const code of c.press) await pressKey(cdp, code);
    await expect.poll(() => tappedNotes(page)).toEqual(c.sounds);
    // the drum's wrong first pad left its step open; each right key moved the mark on
    await expect.poll(() => markedStep(page, c.markedClass)).toBe(start + c.played);
    await expect(page.getByRole('button', { name: 'View full score' })).toBeFocused();

    await page.getByRole('button', { name: 'Keyboard keys' }).click();
    const help = page.getByRole('dialog', { name: 'Keys of a computer keyboard' });
    await expect(help).toBeVisible();
    await expectAccessible(page);
    const [keys, plays] = c.helpLine;
    await expect(help.getByRole('term').filter({ hasText: new RegExp(`^${keys}$`) })).toHaveCount(1);
    await expect(help.locator('.keys-help-line').filter({ has: page.getByRole('term').filter({ hasText: new RegExp(`^${keys}$`) }) })).toContainText(plays);
    // under the dialog the keys play nothing
    await pressKey(cdp, c.press[0]!);
    await help.getByRole('button', { name: 'Close' }).click();
    await expect(help).toHaveCount(0);
    expect(await tappedNotes(page)).toEqual(c.sounds);
  });
}

test('the drum arranger\'s pads take the same keys', async ({ page }) => {
  await openApp(page, false);
  await toArranger(page, 'Drum kit', false);
  await expect(page.getByRole('button', { name: 'snare', exact: true })).toHaveAttribute('aria-keyshortcuts', '7');
  const cdp = await page.context().newCDPSession(page);
  for (const [i, code] of ['Digit7', 'Digit1', 'Digit0'].entries()) {
    await pressKey(cdp, code);
    await expectSteps(page, i + 1);
  }
  expect(await stepLabels(page)).toEqual([',snare', ',Hi-hat open', ',Rhythm cymbal']);
});
