/*
 * Checks stepLabel for game types 0, 1 and 2 by building small steps, passing them with one fixed
 * English text table, and comparing the whole returned string.
 */
import { describe, expect, it } from 'vitest';
import { Beat, Note } from '../../domains/note';
import { stepLabel, type LabelTexts } from './score_labels';

const english: LabelTexts = {
  drumType: ['Hi-hat open', 'tom 1', 'tom 2', 'tom 3', 'hi-hat', 'hi-hat off', 'snare', 'kick drum', 'floor drum', 'Rhythm cymbal'],
  kalimbaLevel: ['low', 'medium', 'high'],
  strumUp: 'Strum up',
  strumDown: 'Strum down',
};

/**
 * Without strings, each beat's string index is its note number, so the guitar cases must pass real
 * indexes.
 */
const step = (notes: number[], strings: number[] = notes, orientation = 0) =>
  new Note({ orientation, beats: notes.map((n, i) => new Beat({ noteNumber: n, strings: strings[i]! })) });

describe('spoken step labels', () => {
  // In the repeated-key row, 72 and 84 share key position 0: 84 overwrites the level with high,
  // but the entry stays ahead of 76, giving ',high1,medium3'.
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
