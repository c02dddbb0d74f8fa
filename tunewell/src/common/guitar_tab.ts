import type { Note } from '../domains/note';
import { guitarStringCount } from '../domains/key_maps';

/** A step's tab, tolerating beats on strings a guitar does not have (they are left out). */
export function safeTab(step: Note): number[] {
  try {
    return step.toStrings();
  } catch {
    const tab = new Array<number>(guitarStringCount).fill(-1);
    for (const beat of step.beats) {
      if (Number.isInteger(beat.strings) && beat.strings >= 0 && beat.strings < guitarStringCount) {
        tab[beat.strings] = beat.noteNumber;
      }
    }
    return tab;
  }
}
