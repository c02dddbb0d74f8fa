import { describe, expect, it } from 'vitest';
import { kalimbaHighlights } from '../domains/key_maps';
import { Beat, Note } from '../domains/note';
import { stringsEn } from '../res/strings/strings_en';
import { stringsZh } from '../res/strings/strings_zh';
import {
  cellStepLabel, drumCellLabel, guitarStepLabel, heldStringLabel, kalimbaCellLabel, kalimbaLevelSwitchLabel, kalimbaStepLabel, stepLabel, type StepLabelTexts,
} from './step_labels';

const textsOf = (table: typeof stringsEn | typeof stringsZh): StepLabelTexts => ({
  drumType: table.drum_type,
  kalimbaLevel: table.kalimba_level,
  strumUp: table.guitar_ori_up,
  strumDown: table.guitar_ori_down,
  rest: table.step_rest,
});
const english = textsOf(stringsEn);
const chinese = textsOf(stringsZh);

const step = (notes: number[], strings: number[] = notes, orientation = 0) =>
  new Note({ orientation, beats: notes.map((n, i) => new Beat({ noteNumber: n, strings: strings[i]! })) });

describe('step labels as the whole-score view reads them', () => {
  it.each([
    ['drum: snare and kick', 0, step([40, 35]), ',snare,kick drum'],
    ['drum: a note off the pad is named by its number', 0, step([40, 38]), ',snare,38'],
    ['kalimba: 72 and 88', 1, step([72, 88], [0, 0]), ',medium1,high3'],
    ['kalimba: a repeated key keeps its place and takes the later level', 1, step([72, 76, 84], [0, 0, 0]), ',high1,medium3'],
    ['kalimba: a note off the scale', 1, step([73], [0]), ',medium0'],
    ['guitar: strummed down', 2, step([51, 58], [0, 2], 1), 'Strum down,6弦3品,4弦0品'],
    ['guitar: strummed up, listed lowest string first', 2, step([72, 48], [5, 0], -1), 'Strum up,6弦0品,1弦0品'],
    ['guitar: no strum', 2, step([67], [3]), ',3弦4品'],
  ])('%s', (_name, gameType, note, label) => {
    expect(stepLabel(gameType, note, english)).toBe(label);
  });

  it.each([0, 1, 2])('instrument %s: a rest has none, even strummed', (gameType) => {
    expect(stepLabel(gameType, new Note({ orientation: 1 }), english)).toBe('');
  });
});

describe('step labels of the arranger cells', () => {
  const frame = (gameType: number) => (note: Note, texts: StepLabelTexts) => cellStepLabel(gameType, note, texts);

  it.each([
    ['the frame drops the leading comma', frame(0), step([40, 35]), english, 'snare,kick drum'],
    ['the frame keeps the guitar strum first', frame(2), step([51, 58], [0, 2], 1), english, 'Strum down,6弦3品,4弦0品'],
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
  const tab = (entries: Record<number, number>) => [0, 1, 2, 3, 4, 5].map((i) => entries[i] ?? -1);

  it.each([
    { orientation: 1, tab: tab({ 0: 51, 1: 55 }), texts: english, label: 'Strum down,6弦3品,5弦2品' },
    { orientation: 0, tab: tab({ 5: 72 }), texts: english, label: ',1弦0品' },
    { orientation: -1, tab: tab({ 3: 63, 4: 68, 2: 60 }), texts: english, label: 'Strum up,4弦2品,3弦0品,2弦1品' },
    { orientation: 1, tab: tab({ 0: 48 }), texts: chinese, label: `${stringsZh.guitar_ori_down},6弦0品` },
    { orientation: 0, tab: tab({}), texts: english, label: '' },
  ])('reads "$label"', ({ orientation, tab, texts, label }) => {
    expect(guitarStepLabel(orientation, tab, texts)).toBe(label);
  });

  it('names a string with its fret, string index 0 as string 6', () => {
    expect([heldStringLabel(0, 3), heldStringLabel(5, 12)]).toEqual(['6弦3品', '1弦12品']);
  });
});
