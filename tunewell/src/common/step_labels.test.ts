/*
 * Checks the text a step is read as on the play page, in the arranger's cells and in the
 * whole-score view, by comparing builder results with written-out labels. Note numbers are turned
 * into a `Note`, a six-string tab or kalimba highlights, and go to a builder together with a word
 * table. The tables are made once from the app's own strings and only read, so the cases need no
 * current language and no order. Much of what the rows hold fixed is where a comma stands, what a
 * rest reads as and what happens to a note off the instrument.
 */
import { describe, expect, it } from 'vitest';
import { kalimbaHighlights } from '../domains/key_maps';
import { Beat, Note } from '../domains/note';
import { stringsEn } from '../res/strings/strings_en';
import { stringsZh } from '../res/strings/strings_zh';
import {
  cellStepLabel, drumCellLabel, guitarStepLabel, heldStringLabel, kalimbaCellLabel, kalimbaKeyLabel, noteValueName, kalimbaLevelSwitchLabel, kalimbaStepLabel, stepLabel, type StepLabelTexts,
} from './step_labels';

/**
 * Takes the string table as an argument instead of looking words up in the current language, so
 * English and Chinese rows can stand side by side in one table of cases.
 */
const textsOf = (table: typeof stringsEn | typeof stringsZh): StepLabelTexts => ({
  drumType: table.drum_type,
  kalimbaLevel: table.kalimba_level,
  strumUp: table.guitar_ori_up,
  strumDown: table.guitar_ori_down,
  rest: table.step_rest,
  guitarString: table.guitar_string_no,
  guitarFret: table.guitar_fret_no,
  stringFret: table.guitar_string_fret,
  chordMajor: table.chord_major,
  chordMinor: table.chord_minor,
  chordCapo: table.chord_capo,
  kalimbaKey: table.kalimba_key,
  kalimbaRest: table.kalimba_rest,
});
const english = textsOf(stringsEn);
const chinese = textsOf(stringsZh);

/**
 * `strings` must be as long as `notes`. Left out, it repeats the note numbers, which does no harm
 * to drum steps because their label reads only `noteNumber`; guitar rows have to give real string
 * indexes from 0 to 5.
 */
const step = (notes: number[], strings: number[] = notes, orientation = 0) =>
  new Note({ orientation, beats: notes.map((n, i) => new Beat({ noteNumber: n, strings: strings[i]! })) });

describe('step labels as the whole-score view reads them', () => {
  // In the repeated-key row 72 puts position 0 at medium, 76 adds position 2, and 84 is position 0
  // again, now high. The map keeps the first place and the last level, hence ",high1,medium3".
  // Note 73 is found at index -1 of its level, and -1 + 1 gives key 0.
  it.each([
    ['drum: snare and kick', 0, step([40, 35]), ',snare,kick drum'],
    ['drum: a note off the pad is named by its number', 0, step([40, 38]), ',snare,38'],
    ['kalimba: 72 and 88', 1, step([72, 88], [0, 0]), ',medium1,high3'],
    ['kalimba: a repeated key keeps its place and takes the later level', 1, step([72, 76, 84], [0, 0, 0]), ',high1,medium3'],
    ['kalimba: a note off the scale', 1, step([73], [0]), ',medium0'],
    ['guitar: strummed down', 2, step([51, 58], [0, 2], 1), 'Strum down,string 6, fret 3,string 4, fret 0'],
    ['guitar: strummed up, listed lowest string first', 2, step([72, 48], [5, 0], -1), 'Strum up,string 6, fret 0,string 1, fret 0'],
    ['guitar: no strum', 2, step([67], [3]), ',string 3, fret 4'],
  ])('%s', (_name, gameType, note, label) => {
    expect(stepLabel(gameType, note, english)).toBe(label);
  });

  // The label ends at the empty beat list, before the orientation is read, so the strum of 1 adds
  // no words for any instrument.
  it.each([0, 1, 2])('instrument %s: a rest has none, even strummed', (gameType) => {
    expect(stepLabel(gameType, new Note({ orientation: 1 }), english)).toBe('');
  });
});

describe('step labels of the arranger cells', () => {
  // Fixes the instrument first, so that the shared cell label has the same (note, texts) form as
  // the drum and kalimba builders in the rows below.
  const frame = (gameType: number) => (note: Note, texts: StepLabelTexts) => cellStepLabel(gameType, note, texts);

  // Notes 60 and 72 are the same key at two levels. The kalimba cell goes through the beats and
  // keeps both, "low1,medium1", where the whole-score view would merge them into ",medium1". A
  // rest gives an empty label, and that is what lets the rest word in.
  it.each([
    ['the frame drops the leading comma', frame(0), step([40, 35]), english, 'snare,kick drum'],
    ['the frame keeps the guitar strum first', frame(2), step([51, 58], [0, 2], 1), english, 'Strum down,string 6, fret 3,string 4, fret 0'],
    ['the frame names a strummed guitar rest, not its strum', frame(2), new Note({ orientation: 1 }), chinese, '空拍'],
    ['the drum page keeps its leading comma', drumCellLabel, step([40, 35]), english, ',snare,kick drum'],
    ['the drum page names a rest', drumCellLabel, new Note({}), english, 'Rest'],
    ['the kalimba page lists every beat as stored', kalimbaCellLabel, step([60, 72], [0, 0]), english, 'low1,medium1'],
    ['the kalimba page names a note off the scale as key 0', kalimbaCellLabel, step([73], [0]), english, 'medium0'],
    ['the kalimba page in Chinese', kalimbaCellLabel, step([84, 67], [0, 0]), chinese, '高1,低5'],
    ['the kalimba page names a rest', kalimbaCellLabel, new Note({}), chinese, '空拍'],
  ])('%s', (_name, label, note, texts, want) => {
    expect(label(note, texts)).toBe(want);
  });
});

describe('the kalimba labels of the play page', () => {
  // Highlights hold one level for each key and the later note wins: 62 is replaced by 74, so three
  // notes read as two keys. Note 73 is dropped here, while the whole-score view reads it as
  // "medium0".
  it.each([
    { notes: [72, 67], label: ',medium1,low5' },
    { notes: [60, 84], label: ',high1' },
    { notes: [95, 62, 74], label: ',high7,medium2' },
    { notes: [73], label: '' },
    { notes: [], label: '' },
  ])('a step of $notes reads "$label"', ({ notes, label }) => {
    expect(kalimbaStepLabel(kalimbaHighlights(notes), english)).toBe(label);
  });

  it('names the current level in the level switch', () => {
    expect(kalimbaLevelSwitchLabel('Current * sound, double-click to switch', 'high')).toBe(
      'Current high sound, double-click to switch',
    );
    expect(kalimbaLevelSwitchLabel('当前*音，双击切换', '低')).toBe('当前低音，双击切换');
  });
});

describe('the guitar labels of the play page', () => {
  // Index is the string and value is the note number, with -1 for a silent string. The tab is
  // filled in string order, so the order in which a row writes its entries has no effect.
  const tab = (entries: Record<number, number>) => [0, 1, 2, 3, 4, 5].map((i) => entries[i] ?? -1);

  it.each([
    { orientation: 1, tab: tab({ 0: 51, 1: 55 }), texts: english, label: 'Strum down,string 6, fret 3,string 5, fret 2' },
    { orientation: 0, tab: tab({ 5: 72 }), texts: english, label: ',string 1, fret 0' },
    { orientation: -1, tab: tab({ 3: 63, 4: 68, 2: 60 }), texts: english, label: 'Strum up,string 4, fret 2,string 3, fret 0,string 2, fret 1' },
    { orientation: 1, tab: tab({ 0: 48 }), texts: chinese, label: `${stringsZh.guitar_ori_down},6弦0品` },
    { orientation: 0, tab: tab({}), texts: english, label: '' },
  ])('reads "$label"', ({ orientation, tab, texts, label }) => {
    expect(guitarStepLabel(orientation, tab, texts)).toBe(label);
  });

  it.each([
    [english, ['string 6, fret 3', 'string 1, fret 12']],
    [chinese, ['6弦3品', '1弦12品']],
  ])('names a string with its fret, string index 0 as string 6', (texts, names) => {
    expect([heldStringLabel(0, 3, texts), heldStringLabel(5, 12, texts)]).toEqual(names);
  });

  // open strings C3 F3 A#3 D#4 G4 C5; the chord dialog's shapes sit on them
  const frets = (...f: number[]) => f.map((fret, i) => [48, 53, 58, 63, 67, 72][i]! + fret);
  // The first and fourth rows hold one shape two frets apart: 3,3,2,0,1,0 gives notes 51, 56, 60,
  // 63, 68, 72, and 5,5,4,2,3,2 gives 53, 58, 62, 65, 70, 74. The last row silences string index 5
  // with -1, which is not the same as fret 0, an open string that sounds.
  it.each([
    { tab: frets(3, 3, 2, 0, 1, 0), texts: english, orientation: 1, label: 'Strum down,C major' },
    { tab: frets(0, 2, 2, 0, 0, 0), texts: english, orientation: 0, label: ',E minor' },
    { tab: frets(2, 2, 4, 4, 3, 2), texts: english, orientation: -1, label: 'Strum up,B minor' },
    { tab: frets(5, 5, 4, 2, 3, 2), texts: english, orientation: 1, label: 'Strum down,C major, capo 2' },
    { tab: frets(3, 2, 0, 0, 0, 3), texts: chinese, orientation: 0, label: ',G大三和弦' },
    // one string off the shape, or a string silent: the strings are read
    { tab: frets(3, 3, 2, 0, 1, 1), texts: english, orientation: 0, label: ',string 6, fret 3,string 5, fret 3,string 4, fret 2,string 3, fret 0,string 2, fret 1,string 1, fret 1' },
    { tab: [...frets(3, 3, 2, 0, 1), -1], texts: english, orientation: 0, label: ',string 6, fret 3,string 5, fret 3,string 4, fret 2,string 3, fret 0,string 2, fret 1' },
  ])('a chord reads its name: "$label"', ({ tab, texts, orientation, label }) => {
    expect(guitarStepLabel(orientation, tab, texts)).toBe(label);
  });
});

describe('lengths and keys by name', () => {
  // The names are the length over 64 in lowest terms: 16/64 is 1/4, 12/64 is 3/16, and 5/64 stays
  // as it is.
  it.each([
    [16, '1/4'], [8, '1/8'], [4, '1/16'], [2, '1/32'], [1, '1/64'], [12, '3/16'], [5, '5/64'],
  ])('a step of %s sixteenths of a beat is a %s note', (sixteenths, name) => {
    expect(noteValueName(sixteenths)).toBe(name);
  });

  it.each([
    [1, 1, english, '1, C5'],
    [7, 0, english, '7, B4'],
    [3, 2, english, '3, E6'],
    [0, 1, english, 'rest'],
    [5, 1, chinese, '5，G5'],
  ])('kalimba key %s at level %s reads its number and note', (key, level, texts, label) => {
    expect(kalimbaKeyLabel(key, level, texts)).toBe(label);
  });
});
