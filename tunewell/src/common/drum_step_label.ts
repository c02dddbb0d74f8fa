import type { Note } from '../domains/note';
import { drumBeat } from '../domains/key_maps';

/**
 * The spoken label of a drum step: "," and the key's name for each beat, in
 * order; a rest reads as the empty text. A note that is none of the pad's
 * keys is named by its number.
 */
export function drumStepLabel(step: Note | undefined, names: readonly string[]): string {
  if (!step) return '';
  let label = '';
  for (const beat of step.beats) {
    const key = drumBeat.indexOf(beat.noteNumber);
    label += ',' + (key >= 0 ? (names[key] ?? String(beat.noteNumber)) : String(beat.noteNumber));
  }
  return label;
}
