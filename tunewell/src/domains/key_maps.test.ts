import { describe, expect, it } from 'vitest';
import {
  buildGuitarGrid, drumBeat, drumKeyCards, getKalimbaKey as getKey, getNoteKey, getNoteLevel, kalimbaHighlights,
  kalimbaLevelNotes, keys, getGuitarKey, getGuitarPlayKey, getTabText, guitarStringNumber, openStringNote,
  orientationNameKey,
} from './key_maps';

describe('drum pad', () => {
  it('sounds the General MIDI notes of the pad in key order', () => {
    expect(drumBeat).toEqual([46, 50, 48, 45, 49, 42, 40, 35, 41, 51]);
    expect(Object.isFrozen(drumBeat)).toBe(true);
  });

  it('shares one card between the two hi-hat keys and among the three toms', () => {
    const cardOf = drumKeyCards.map((c) => c.card);
    expect(cardOf).toEqual([1, 2, 2, 2, 6, 1, 3, 4, 5, 7]);
    // One picture per card, so the cards can be told apart.
    const pictures = new Map(drumKeyCards.map((c) => [c.card, c.picture]));
    expect(new Set(pictures.values()).size).toBe(pictures.size);
  });
});

describe('kalimba', () => {
  it.each([
    [0, [60, 62, 64, 65, 67, 69, 71]],
    [1, [72, 74, 76, 77, 79, 81, 83]],
    [2, [84, 86, 88, 89, 91, 93, 95]],
  ])('level %d holds %j', (level, notes) => {
    expect(kalimbaLevelNotes(level)).toEqual(notes);
    expect(notes.map((_, i) => getKey(i + 1, level))).toEqual(notes);
  });

  it.each([
    [1, 0, 60], [1, 1, 72], [7, 2, 95], [3, 1, 76], [0, 2, 0], [0, 0, 0],
  ])('getKey(%d, %d) is %d', (keyNumber, level, note) => {
    expect(getKey(keyNumber, level)).toBe(note);
  });

  it.each([[8, 1], [-1, 1], [1, 3], [1, -1], [1.5, 1]])('getKey(%d, %d) is out of range', (keyNumber, level) => {
    expect(() => getKey(keyNumber, level)).toThrow(RangeError);
  });

  it.each([
    [71, 7, 0], [72, 1, 1], [84, 1, 2], [73, 0, 1], [59, 0, 0], [60, 1, 0], [83, 7, 1], [95, 7, 2],
    [96, 0, 2], [0, 0, 0],
  ])('note %d is key %d at level %d', (note, key, level) => {
    expect(getNoteKey(note)).toBe(key);
    expect(getNoteLevel(note)).toBe(level);
  });

  it('finds every key it sounds', () => {
    for (let level = 0; level < 3; level++) {
      for (let key = 1; key <= keys.length; key++) {
        const note = getKey(key, level);
        expect([getNoteKey(note), getNoteLevel(note)]).toEqual([key, level]);
      }
    }
  });

  it.each([
    ['one middle key', [76], [[2, 1]]],
    ['keys of three levels', [60, 86, 79], [[0, 0], [1, 2], [4, 1]]],
    ['a later note at the same position', [60, 72, 84, 74], [[0, 2], [1, 1]]],
    ['notes off the scale', [73, 59, 96], []],
    ['a rest', [], []],
  ])('lights %s', (_, notes, lit) => {
    expect([...kalimbaHighlights(notes)].sort((a, b) => a[0] - b[0])).toEqual(lit);
  });
});

describe('guitar', () => {
  const grid = buildGuitarGrid();

  it.each([
    [0, 6, 48, 67],
    [1, 5, 53, 72],
    [2, 4, 58, 77],
    [3, 3, 63, 82],
    [4, 2, 67, 86],
    [5, 1, 72, 91],
  ])('string index %d is string %d, from %d open to %d at fret 19', (index, shown, open, top) => {
    expect(grid[index]).toHaveLength(20);
    expect(guitarStringNumber(index)).toBe(shown);
    expect(getGuitarKey(grid, index, 0)).toBe(open);
    expect(openStringNote(index)).toBe(open);
    expect(getGuitarKey(grid, index, 19)).toBe(top);
  });

  it.each([
    [4, 0, 67], [3, 4, 67], [0, 12, 60], [2, 3, 61],
  ])('string index %d, fret %d sounds %d', (stringIndex, fret, note) => {
    expect(getGuitarKey(grid, stringIndex, fret)).toBe(note);
    expect(getTabText(stringIndex, note)).toBe(String(fret));
  });

  it.each([[6, 0], [-1, 0], [0, 20], [0, -1]])('has no string %d, fret %d', (stringIndex, fret) => {
    expect(() => getGuitarKey(grid, stringIndex, fret)).toThrow(RangeError);
  });

  it.each([
    [0, -1, 48], [5, -1, 72], [2, 61, 61], [0, 48, 48],
  ])('tab entry on string index %d of %d sounds %d', (stringIndex, value, note) => {
    expect(getGuitarPlayKey(stringIndex, value)).toBe(note);
  });

  it('gives the strum names', () => {
    expect([1, -1, 0].map(orientationNameKey)).toEqual(['guitar_ori_down', 'guitar_ori_up', null]);
  });
});
