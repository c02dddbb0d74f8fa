/*
 * Checks the place arithmetic and then the whole spoken sentence, using the real English strings,
 * so a change of wording there fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../domains/note';
import { fillBlanks } from '../text';
import { stringsEn } from '../../res/strings/strings_en';
import { barAndBeat, whereAmI } from './where_am_i';

const text = (key: string, ...values: (string | number)[]) =>
  fillBlanks((stringsEn as unknown as Record<string, string>)[key] ?? key, values);
const steps = (...lengths: number[]) => lengths.map((durationBeats) => new Note({ durationBeats, beats: [] }));

describe('where am I', () => {
  // For 152, two full bars take 128, and the remaining 24 is past one beat of 16: bar 3, beat 2.
  it.each([
    [0, 1, 1],
    [16, 1, 2],
    [63, 1, 4],
    [64, 2, 1],
    [152, 3, 2],
  ])('a step starting at %i is in bar %i, beat %i', (start, bar, beat) => {
    expect(barAndBeat(start)).toEqual({ bar, beat });
  });

  it('counts the steps before it, whatever their stored start beats say', () => {
    const notes = steps(16, 16, 16, 16, 8, 8, 16, 16);
    // Zeroed start beats prove the lengths are summed instead: 4 × 16 + 8 + 8 = 80, which is 16
    // into bar 2.
    notes.forEach((n) => (n.startBeat = 0));
    expect(whereAmI(notes, 6, 'snare', text)).toBe('step 7 of 8, bar 2, beat 2: snare');
  });

  it('says when no step is marked, and when there are none', () => {
    expect(whereAmI(steps(16, 16), -1, '', text)).toBe('No step marked, 2 steps');
    expect(whereAmI([], -1, '', text)).toBe('The score has no steps');
  });
});
