// The lengths a step dialog offers, in sixteenths of a beat, named by their note value.
import { noteValueName } from '../step_labels';

/** Step lengths a step dialog offers by name. */
export const LENGTH_LABELS: readonly (readonly [string, number])[] = [2, 4, 5, 8, 16].map((length) => [noteValueName(length), length] as const);
export const MIN_LENGTH = 1;

/** A length as the player reads it: its note value, "1/4" for a beat, "3/64" for three sixteenths of one. */
export function lengthName(sixteenths: number): string {
  return noteValueName(sixteenths);
}
export const MAX_LENGTH = 16;
