// "Where am I": the place of a step in its score, counted as a player counts
// it: a bar is four quarter notes (64 length units), a beat one quarter (16).
import type { Note } from '../../domains/note';

export const BAR_LENGTH = 64;
export const BEAT_LENGTH = 16;

export type PlaceText = (key: string, ...values: (string | number)[]) => string;

/** Bar and beat (both from 1) of a step that starts `start` units into its score. */
export function barAndBeat(start: number): { bar: number; beat: number } {
  return { bar: Math.floor(start / BAR_LENGTH) + 1, beat: Math.floor((start % BAR_LENGTH) / BEAT_LENGTH) + 1 };
}

/**
 * "step 12 of 40, bar 3, beat 2: snare" for step `index` (0-based; -1 for
 * none); `words` are the step's keys, said after its place.
 */
export function whereAmI(notes: readonly Note[], index: number, words: string, text: PlaceText): string {
  if (notes.length === 0) return text('where_empty');
  const step = notes[index];
  if (!step) return text('where_no_step', notes.length);
  // the stored start beats are not kept up to date by the edits
  let start = 0;
  for (let i = 0; i < index; i++) start += notes[i]!.durationBeats;
  const { bar, beat } = barAndBeat(start);
  return `${text('where_place', index + 1, notes.length, bar, beat)}: ${words}`;
}
