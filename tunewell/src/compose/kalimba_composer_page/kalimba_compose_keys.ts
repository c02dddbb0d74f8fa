// What the kalimba arranger shows for its level and for stored notes: the
// level a gesture writes, the page colour of each level, and the digit,
// colour and size of each beat in a score cell.

import { getNoteKey, getNoteLevel, kalimbaLevelCount } from '../../domains/key_maps';

export const LOW = 0;
export const MIDDLE = 1;
export const HIGH = 2;

/** Page background by level: blue accent and red accent at alpha 210, orange between. */
export const levelBackgrounds: readonly string[] = Object.freeze([
  'rgba(68, 138, 255, 0.824)',
  '#dd8033',
  'rgba(255, 82, 82, 0.824)',
]);

/** Digit colour of a stored beat by its level: blue 400, white, red 400. */
export const levelDigitColors: readonly string[] = Object.freeze(['#42a5f5', '#ffffff', '#ef5350']);

/** The insertion bar, the selection arrows and the marked step. */
export const KALIMBA_ACCENT = '#fbc02d';

/** The level control cycles low, middle, high, low. */
export function nextLevel(level: number): number {
  return (level + 1) % kalimbaLevelCount;
}

/** How a finger left a key: no real movement, or a swipe with its vertical speed's sign. */
export type KeyStroke = 'tap' | 'up' | 'down' | 'still';

/** The level a key plays: a tap the page's level; a swipe up high, down low, without vertical speed middle. */
export function strokeLevel(stroke: KeyStroke, level: number): number {
  switch (stroke) {
    case 'up':
      return HIGH;
    case 'down':
      return LOW;
    case 'still':
      return MIDDLE;
    default:
      return level;
  }
}

/** Dots on key `keyNumber` for `level`: one above the digit when high, below when low; never on key 0. */
export function keyDots(keyNumber: number, level: number): { above: boolean; below: boolean } {
  return { above: keyNumber !== 0 && level === HIGH, below: keyNumber !== 0 && level === LOW };
}

/** How a stored beat shows in a score cell. */
export interface CellDigit {
  readonly digit: number;
  readonly level: number;
  readonly color: string;
}

/** The digit (0 when off the scale), level and colour of a stored note. */
export function cellDigit(noteNumber: number): CellDigit {
  const level = getNoteLevel(noteNumber);
  return { digit: getNoteKey(noteNumber), level, color: levelDigitColors[level]! };
}

/** Font size of the digits of a step: 16 minus its number of beats. */
export function cellFontSize(beatCount: number): number {
  return 16 - beatCount;
}

/** The level control's spoken label: the template with "*" replaced by the level's word. */
export function levelControlLabel(template: string, levelWords: readonly string[], level: number): string {
  return template.replace('*', levelWords[level] ?? '');
}
