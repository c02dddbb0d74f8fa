// The lengths a step dialog offers, in sixteenths.

/** Step lengths a step dialog offers by name. */
export const LENGTH_LABELS: readonly (readonly [string, number])[] = [
  ['1/8', 2],
  ['1/4', 4],
  ['1/3', 5],
  ['1/2', 8],
  ['1/1', 16],
];
export const MIN_LENGTH = 1;

/** A length as the player reads it: "1/4" for the named ones, else in sixteenths ("3/16"). */
export function lengthName(sixteenths: number): string {
  return LENGTH_LABELS.find(([, value]) => value === sixteenths)?.[0] ?? `${sixteenths}/16`;
}
export const MAX_LENGTH = 16;
