// The lengths a step dialog offers, in sixteenths of a beat, named by their note value.
import { noteValueName } from '../step_labels';

/** Step lengths a step dialog offers by name. */
export const LENGTH_LABELS: readonly (readonly [string, number])[] = [2, 4, 5, 8, 16].map((length) => [noteValueName(length), length] as const);
export const MIN_LENGTH = 1;
export const MAX_LENGTH = 16;
