import { describe, expect, it } from 'vitest';
import { drumKeyForNote, guitarStringForNote, nearestKalimbaKey } from './instrument_notes';

describe('where a live MIDI note goes', () => {
  it.each([
    // General MIDI percussion → drum key index (46, 50, 48, 45, 49, 42, 40, 35, 41, 51)
    [36, 7], [35, 7], [38, 6], [37, 6], [44, 5], [42, 5], [46, 0], [57, 4], [59, 9], [43, 8], [47, 2], [64, 3], [71, undefined],
  ])('drum note %i hits key %s', (note, key) => {
    expect(drumKeyForNote(note)).toBe(key);
  });

  it.each([
    [72, 72], [73, 72], [75, 74], [78, 77], [59, 60], [20, 60], [96, 95], [127, 95],
  ])('kalimba: note %i plays key %i', (note, key) => {
    expect(nearestKalimbaKey(note)).toBe(key);
  });

  it('guitar: the string the marked step plays the note on, else its lowest fret, else none', () => {
    // the step plays 67 on string index 3 (fret 4), where 67 would otherwise go to the open string 4
    const tab = [-1, -1, -1, 67, -1, -1];
    expect(guitarStringForNote(67, tab)).toBe(3);
    expect(guitarStringForNote(67, new Array(6).fill(-1))).toBe(4);
    expect(guitarStringForNote(40, tab)).toBeUndefined();
  });
});
