/*
 * Checks the pure layout functions of the whole-score view with worked numbers: wrapping, sizes,
 * pointer position, windowing, symbols and step lookup. Two helpers build the input: one makes a
 * single step, the other puts steps into a Music and runs measureStartBeat. That call has to come
 * first, because line wrapping, playback start and step lookup all read startBeat.
 */
import { describe, expect, it } from 'vitest';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import {
  beatsPerLine, cellLeft, columnCount, drumSymbol, easeInOutQuart, guitarTabRows, kalimbaGlyphs, kalimbaLineNum,
  notationSizes, playStartBeat, pointerPlace, sideMarginFor, stepAt, stepsByLine, visibleLines,
} from './score_layout';

const step = (notes: number[], durationBeats = 16, strings?: number[]) =>
  new Note({ durationBeats, beats: notes.map((n, i) => new Beat({ noteNumber: n, strings: strings?.[i] ?? n })) });

function measured(lengths: number[], beats: number[][] = []): Note[] {
  // A missing beats entry becomes a step with note 40, while an explicit empty list stays a rest,
  // since ?? replaces only null and undefined.
  const music = new Music({ notes: lengths.map((d, i) => step(beats[i] ?? [40], d)) });
  music.measureStartBeat();
  return music.notes;
}

describe('lines by screen width', () => {
  it.each([
    [0, 80],
    [9.9, 80],
    [10, 20],
    [44, 88],
  ])('a left inset of %s gives a side margin of %s', (inset, margin) => {
    expect(sideMarginFor(inset)).toBe(margin);
  });

  // (800 - 80) / 10 is exactly 72; 805 gives 72.5 and is cut to 72; 50 gives -3 and is raised to
  // 1, so later divisions by the line length stay valid.
  it('holds 72 beats per line on a screen 800 wide with no inset, and never fewer than 1', () => {
    expect(beatsPerLine(800, sideMarginFor(0))).toBe(72);
    expect(beatsPerLine(805, 80)).toBe(72);
    expect(beatsPerLine(50, 80)).toBe(1);
  });

  // Lines are counted from where the last step starts, not where it ends: [72] fills a line yet
  // takes only one, and ten steps of 16 start last at 144, so 144 / 72 + 1 = 3.
  it.each([
    [[16, 16, 16, 16, 16, 16, 16, 16, 16, 16], 144, 3],
    [[71, 1], 71, 1],
    [[72], 0, 1],
    [[72, 1], 72, 2],
  ])('steps of lengths %j end on beat %s and take %s lines', (lengths, lastStart, lines) => {
    const notes = measured(lengths);
    expect(notes.at(-1)!.startBeat).toBe(lastStart);
    expect(columnCount(notes, 72)).toBe(lines);
  });

  it('has no line for a score without steps', () => {
    expect(columnCount([], 72)).toBe(0);
    expect(stepsByLine([], 72)).toEqual([]);
  });

  it('puts each step in the line of its start and at 10 units a beat from the line start', () => {
    const notes = measured([30, 30, 30, 30, 30]); // starts 0, 30, 60, 90, 120
    expect(stepsByLine(notes, 72)).toEqual([[0, 1, 2], [3, 4]]);
    expect(cellLeft(notes[3]!.startBeat, 1, 72)).toBe(180);
  });
});

describe('sizes per instrument', () => {
  it('reads the kalimba staff from its fullest step', () => {
    const notes = measured([16, 16, 16], [[72], [72, 76, 79], []]);
    expect(kalimbaLineNum(notes)).toBe(3);
    expect(kalimbaLineNum(measured([16], [[]]))).toBe(1);
    expect(notationSizes(1, 3)).toEqual({ lineHeight: 160, pointerHeight: 90, staffLines: [25, 50, 75] });
  });

  it.each([
    [0, 180, 120, [20, 40, 60, 80, 100]],
    [2, 120, 100, [15, 30, 45, 60, 75, 90]],
  ])('instrument %s: lines %s high, pointer %s', (gameType, lineHeight, pointerHeight, staffLines) => {
    expect(notationSizes(gameType, 1)).toEqual({ lineHeight, pointerHeight, staffLines });
  });
});

describe('the pointer', () => {
  it('stands on the second line, 280 units in, at beat 100; at 144 on the third', () => {
    expect(pointerPlace(100, 72, 180)).toEqual({ top: 180, left: 280 });
    expect(pointerPlace(144, 72, 180)).toEqual({ top: 360, left: 0 });
    expect(pointerPlace(100.55, 72, 120).left).toBeCloseTo(285.5);
  });

  it('treats a position the engine cannot give as the start', () => {
    expect(pointerPlace(Number.NaN, 72, 180)).toEqual({ top: 0, left: 0 });
    expect(pointerPlace(-3, 72, 180)).toEqual({ top: 0, left: 0 });
  });

  // The last step covers 48 to 64, but playback already restarts from 0 at its start, not at its
  // end.
  it.each([
    [0, 0],
    [40, 40],
    [47.9, 47.9],
    [48, 0],
    [63, 0],
  ])('play from the pointer at %s starts at %s when the last step starts at 48', (at, from) => {
    expect(playStartBeat(at, measured([16, 16, 16, 16]))).toBe(from);
  });

  it('eases in and out over its scroll', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutQuart)).toEqual([0, 0.03125, 0.5, 0.96875, 1]);
  });
});

describe('windowing by line', () => {
  it.each([
    // scrollTop, viewport, expected range with two lines of overscan (lines 180 high, 100 lines)
    [0, 350, { first: 0, end: 4 }],
    [5 + 180 * 50, 350, { first: 48, end: 54 }],
    [5 + 180 * 99, 350, { first: 97, end: 100 }],
    [0, 0, { first: 0, end: 2 }],
  ])('scrolled to %s with %s visible', (top, height, range) => {
    expect(visibleLines(top, height, 180, 100)).toEqual(range);
  });
});

describe('notation', () => {
  // The top is 20 times the row, plus 2 for crosses or 5 for the other kinds: 51 sits on row 0.5,
  // so 10 + 2 = 12.
  it.each([
    [46, 2, 'x'],
    [50, 25, 'dot'],
    [48, 35, 'dot'],
    [45, 55, 'dot'],
    [49, 2, 'circledX'],
    [42, 102, 'x'],
    [40, 45, 'dot'],
    [35, 85, 'dot'],
    [41, 65, 'dot'],
    [51, 12, 'x'],
    [38, 125, 'unknown'],
  ])('drum note %s sits at %s as %s', (note, top, kind) => {
    expect(drumSymbol(note)).toMatchObject({ top, kind });
  });

  it('writes kalimba key numbers with a dot above high notes and below low ones', () => {
    expect(kalimbaGlyphs(step([72, 88, 67, 73]))).toEqual([
      { top: 2.5, key: 1, dotAbove: false, dotBelow: false },
      { top: 27.5, key: 3, dotAbove: true, dotBelow: false },
      { top: 52.5, key: 5, dotAbove: false, dotBelow: true },
      { top: 77.5, key: 0, dotAbove: false, dotBelow: false },
    ]);
  });

  // Rows run from string index 5 down to 0, so index 0 lands in the last entry; string 9 has no
  // row and its beat is left out.
  it.each([
    ['51 on the lowest string and 58 on string index 2', [51, 58], [0, 2], [null, null, null, '0', null, '3']],
    ['67 on string indexes 3 and 4', [67, 67], [3, 4], [null, '0', '4', null, null, null]],
    ['a beat on a string the guitar lacks', [60, 72], [9, 5], ['0', null, null, null, null, null]],
  ])('tab of %s, top row first', (_name, notes, strings, rows) => {
    const tab = guitarTabRows(step(notes, 16, strings));
    expect(tab.map((row) => row.fret)).toEqual(rows);
    expect(tab.map((row) => row.top)).toEqual([7, 22, 37, 52, 67, 82]);
  });
});

// A step owns its start beat, so 16 is already step 1; 500 lies past the end at 28 and still gives
// the last step.
describe('the step at the pointer', () => {
  // steps of 16, 4 and 8 start at 0, 16 and 20
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [19, 1],
    [20, 2],
    [500, 2],
  ])('at beat %f is step %i', (beat, index) => {
    expect(stepAt(measured([16, 4, 8]), beat)).toBe(index);
  });

  it('is none in an empty score', () => {
    expect(stepAt([], 0)).toBe(-1);
  });
});
