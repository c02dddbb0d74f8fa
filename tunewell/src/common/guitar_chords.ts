// The chords the guitar arranger offers, and the chord a step's frets make.
import { guitarStringCount, openStringNote } from '../domains/key_maps';

/** Chord names in dialog order: indexes 0 to 4 on the first row, 5 to 9 on the second. */
export const chordNames: readonly string[] = Object.freeze(['C', 'D', 'G', 'F', 'A', 'E', 'Em', 'Am', 'Dm', 'Bm']);

/** Fret per string (string 0 first) of each chord, before the capo. */
export const chordShapes: readonly (readonly number[])[] = Object.freeze([
  [3, 3, 2, 0, 1, 0],
  [0, 0, 0, 2, 3, 2],
  [3, 2, 0, 0, 0, 3],
  [1, 3, 3, 2, 1, 1],
  [0, 0, 2, 2, 2, 0],
  [0, 2, 2, 1, 0, 0],
  [0, 2, 2, 0, 0, 0],
  [0, 0, 2, 2, 1, 0],
  [0, 0, 0, 2, 3, 1],
  [2, 2, 4, 4, 3, 2],
]);

export const CAPO_MAX = 8;

export interface ChordMatch {
  /** The chord's root letter ("C", "B"). */
  readonly root: string;
  readonly minor: boolean;
  readonly capo: number;
}

/** The offered chord a tab (note per string, -1 silent) plays, at any capo; null when it is none. */
export function chordOfTab(tab: readonly number[]): ChordMatch | null {
  if (tab.length !== guitarStringCount || tab.some((note) => note < 0)) return null;
  const frets = tab.map((note, i) => note - openStringNote(i));
  for (let capo = 0; capo <= CAPO_MAX; capo++) {
    const index = chordShapes.findIndex((shape) => shape.every((fret, i) => fret + capo === frets[i]));
    if (index >= 0) {
      const name = chordNames[index]!;
      return { root: name.replace(/m$/, ''), minor: name.endsWith('m'), capo };
    }
  }
  return null;
}
