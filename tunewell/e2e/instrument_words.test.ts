/*
 * Checks accessible names against behaviour: a drum pad's name against the note it sends, a step's
 * name against the length and chord it was written with. One table ties each pad's position to its
 * English name, note and Chinese name, and two tests read it, one per language. Notes are observed
 * through a probe on the window that records noteOn events. The Chinese tests set their
 * preferences before loading the page, while the English ones go through openApp.
 */
import { test, expect, type Page } from '@playwright/test';
import { activate, drumSong, openApp, probeOf, soundReady, storeSongs, toDrumSongs } from './play_helpers';
import { openSong } from './play_songs';
import { cell, expectSteps, toArranger } from './arranger_helpers';

// What the instruments' controls and steps are called, checked against what
// they sound and against the Chinese table: a screen-reader player knows a
// pad, a key, a string or a step only by its name.

const zhPlayer = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts on each load, so the app finds these
    // values at start. Values are stored as text with a type prefix, b: for the booleans and s:
    // for the language.
    localStorage.setItem('tunewell.pref.private', 'b:true');
    localStorage.setItem('tunewell.pref.initData', 'b:true');
    localStorage.setItem('tunewell.pref.lang', 's:zh');
  });

// pad index → English name, the General MIDI note it sounds, the Chinese name
const PADS = [
  ['open hi-hat', 46, '开镲'],
  ['tom 1', 50, '嗵鼓1'],
  ['tom 2', 48, '嗵鼓2'],
  ['tom 3', 45, '嗵鼓3'],
  ['crash cymbal', 49, '吊镲'],
  ['closed hi-hat', 42, '闭镲'],
  ['snare', 40, '军鼓'],
  ['kick drum', 35, '底鼓'],
  ['floor tom', 41, '落地鼓'],
  ['ride cymbal', 51, '节奏镲'],
] as const;

/**
 * Gives the key of the latest recorded note, or undefined when there is none yet, which lets a
 * poll keep trying.
 */
const lastKey = async (page: Page) => ((await probeOf(page, 'noteOn')) as { key: number }[]).at(-1)?.key;

test('every drum pad is named by the sound it makes', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  // A pad tapped before its sound is ready might send no note, and the poll below would time out.
  await soundReady(page);
  for (const [name, note] of PADS) {
    // Without clearing, the previous pad's note would still be the latest: after the open hi-hat's
    // 46, a silent tom 1 would be reported as a wrong note and not as no note.
    await page.evaluate(() => window.__tunewellProbe.clear());
    await activate(page.getByRole('button', { name, exact: true }));
    // The pad's name is passed as the message, so a failure says which pad was wrong.
    await expect.poll(() => lastKey(page), name).toBe(note);
  }
});

test('the Chinese drum pads carry the names of the same sounds', async ({ page }) => {
  await zhPlayer(page);
  await page.goto('./?screenreader=1');
  await activate(page.getByRole('button', { name: /^编曲/ }));
  await activate(page.getByRole('button', { name: '架子鼓', exact: true }));
  // The row's position is matched with data-pad, so the table's order is part of the test: index 6
  // is the snare and must read 军鼓. Moving a row breaks this test but not the English one, which
  // finds pads by name.
  for (const [index, [, , zh]] of PADS.entries()) {
    await expect(page.locator(`.drum-kit-pad[data-pad="${index}"]`)).toHaveAccessibleName(zh);
  }
});

test('a step names its note value: a quarter and an eighth read apart, as the step-length control says', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Drum kit', true);
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expectSteps(page, 1);
  // The control carries its current value in its name, so one press turns the 1/4 button into the
  // 1/8 button. Waiting for the new name makes sure the second snare is written with the new
  // length.
  await activate(page.getByRole('button', { name: 'step length 1/4' }));
  await expect(page.getByRole('button', { name: 'step length 1/8' })).toBeVisible();
  await activate(page.getByRole('button', { name: 'snare', exact: true }));
  await expectSteps(page, 2);
  // Names are read after both steps exist, since each includes the total. The text before the
  // first comma is empty for a drum step; a strummed guitar step has the strum there.
  await expect(cell(page, 0)).toHaveAccessibleName(',snare, 1/4, step 1 of 2');
  await expect(cell(page, 1)).toHaveAccessibleName(',snare, 1/8, step 2 of 2');
});

test('the guitar arranger: strings and frets in English, a fret and its pluck apart, a named capo, a chord read by its name', async ({ page }) => {
  await openApp(page, true);
  await toArranger(page, 'Guitar', true);
  await expect(page.getByRole('button', { name: 'speed 60' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'step length 1/4' })).toBeVisible();
  const strings = page.getByRole('group', { name: 'Strings' });
  await expect(strings.getByRole('slider', { name: 'string 1', exact: true })).toHaveAttribute('aria-valuetext', 'fret 0');
  await expect(strings.getByRole('button', { name: 'Pluck string 1, fret 0', exact: true })).toBeVisible();
  // the fret cell of string 1 at fret 1 is not the pluck button of string 1
  const fret = page.getByRole('button', { name: 'string 1, fret 1', exact: true });
  await expect(fret).toHaveAttribute('aria-pressed', 'false');
  // Pressing the fret cell moves the string to fret 1, and the pluck button's name follows from
  // fret 0 to fret 1.
  await activate(fret);
  await expect(strings.getByRole('button', { name: 'Pluck string 1, fret 1', exact: true })).toBeVisible();

  await activate(page.getByRole('button', { name: 'Capo', exact: true }));
  const chords = page.getByRole('dialog', { name: 'Capo' });
  const capo = chords.getByRole('slider', { name: 'Capo', exact: true });
  await expect(capo).toHaveAttribute('aria-valuetext', '0');
  await activate(chords.getByRole('button', { name: 'Capo up' }));
  await expect(capo).toHaveAttribute('aria-valuetext', '1');
  // Back to 0, so the chord below is chosen without a capo.
  await activate(chords.getByRole('button', { name: 'Capo down' }));
  await expect(capo).toHaveAttribute('aria-valuetext', '0');
  // Choosing a chord closes the dialog by itself; no Close button is pressed.
  await activate(chords.getByRole('button', { name: 'Em', exact: true }));
  await expect(chords).toHaveCount(0);
  await activate(strings.getByRole('button', { name: 'Strum down', exact: true }));
  // A single step after the strum shows that neither the fret press nor the choice of chord wrote
  // one.
  await expectSteps(page, 1);
  await expect(cell(page, 0)).toHaveAccessibleName('Strum down,E minor, 1/4, step 1 of 1');
});

test('in Chinese the capo and the strings keep Chinese names', async ({ page }) => {
  await zhPlayer(page);
  await page.goto('./?screenreader=1');
  await activate(page.getByRole('button', { name: /^编曲/ }));
  // The tab and the button share the name 吉他, so the role is what tells them apart.
  await activate(page.getByRole('tab', { name: '吉他' }));
  await activate(page.getByRole('button', { name: '吉他', exact: true }));
  await expect(page.getByRole('button', { name: '变调夹', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: '琴弦' }).getByRole('slider', { name: '1弦', exact: true })).toHaveAttribute('aria-valuetext', '0品');
});

test('the speech switch of a play page has a short name and keeps its explanation as its description', async ({ page }) => {
  await openApp(page, true);
  // The two steps use notes 40 and 35, the snare and the kick drum in the table above.
  await storeSongs(page, [drumSong('Named Switch', [[40], [35]], 27)]);
  await toDrumSongs(page, true);
  await openSong(page, 'Named Switch', true);
  const toggle = page.getByRole('button', { name: 'Speak next step', exact: true });
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // The name is matched exactly and the explanation separately, so moving the long text into the
  // name would fail the test.
  await expect(toggle).toHaveAccessibleDescription(/^This button turns the spoken announcement of the next note on and off\./);
});
