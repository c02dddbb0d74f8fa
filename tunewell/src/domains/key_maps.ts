// Keys of the three on-screen instruments and the MIDI note numbers they
// sound. Pure tables and conversions shared by the arranger pages, the play
// pages and the score viewer; this module imports nothing so that the score
// records can read the drum list without a cycle.

function checkIndex(value: number, low: number, high: number, what: string): void {
  if (!Number.isInteger(value) || value < low || value > high) {
    throw new RangeError(`${what} must be an integer from ${low} to ${high}, got ${value}`);
  }
}

// ---- Drum kit -------------------------------------------------------------

/** General MIDI percussion notes of drum keys 0 to 9. The order is fixed: drum groups are read by position. */
export const drumBeat: readonly number[] = Object.freeze([46, 50, 48, 45, 49, 42, 40, 35, 41, 51]);

export interface DrumKeyCard {
  /** String key of the card's caption. */
  readonly caption: 'hi_hat' | 'tom' | 'cymbal' | 'snare' | 'drum' | 'floor_tom' | 'rhythm_cymbals';
  readonly picture: string;
  /** Index into a drum page's list of shake animations (1 to 7; 0 is never used). */
  readonly card: number;
}

const hiHat: DrumKeyCard = { caption: 'hi_hat', picture: 'assets/image/cymbals.png', card: 1 };
const tom: DrumKeyCard = { caption: 'tom', picture: 'assets/image/tong_drum.png', card: 2 };

/** The pad card of each drum key, by key index. Keys 0 and 5 share the hi-hat card, keys 1 to 3 the tom card. */
export const drumKeyCards: readonly DrumKeyCard[] = Object.freeze([
  hiHat,
  tom,
  tom,
  tom,
  { caption: 'cymbal', picture: 'assets/image/ride_cymbals.png', card: 6 },
  hiHat,
  { caption: 'snare', picture: 'assets/image/military_drum.png', card: 3 },
  { caption: 'drum', picture: 'assets/image/bottom_drum.png', card: 4 },
  { caption: 'floor_tom', picture: 'assets/image/floor_drum.png', card: 5 },
  { caption: 'rhythm_cymbals', picture: 'assets/image/crash_cymbals.png', card: 7 },
]);

/**
 * The drum group (0 to 4) a note belongs to when a step is drawn: 0 the
 * cymbals and hi-hats, 1 the toms, 2 the floor tom, 3 the snare, 4 anything
 * else (the bass drum among them).
 */
export function getDrumGroup(noteNumber: number): number {
  const at = (...positions: number[]) => positions.some((p) => drumBeat[p] === noteNumber);
  if (at(0, 4, 5, 9)) return 0;
  if (at(1, 2, 3)) return 1;
  if (at(8)) return 2;
  if (at(6)) return 3;
  return 4;
}

// ---- Kalimba --------------------------------------------------------------

/** Base notes of kalimba key numbers 1 to 7 (the middle level): a major scale on 72. */
export const keys: readonly number[] = Object.freeze([72, 74, 76, 77, 79, 81, 83]);

/** Level 0 low, 1 medium, 2 high. */
export const kalimbaLevelCount = 3;
/** The letter shown for each level. */
export const kalimbaLevelLetters: readonly string[] = Object.freeze(['L', 'M', 'H']);

/** The seven notes of a level: 60 to 71 for level 0, 72 to 83 for 1, 84 to 95 for 2. */
export function kalimbaLevelNotes(level: number): number[] {
  checkIndex(level, 0, kalimbaLevelCount - 1, 'kalimba level');
  return keys.map((note) => note + 12 * level - 12);
}

/** The note of a kalimba key number (0 to 7) at a level; key number 0 gives 0 (no note). */
export function getKalimbaKey(keyNumber: number, level: number): number {
  checkIndex(keyNumber, 0, keys.length, 'kalimba key number');
  checkIndex(level, 0, kalimbaLevelCount - 1, 'kalimba level');
  return keyNumber === 0 ? 0 : keys[keyNumber - 1]! + 12 * level - 12;
}

/** The level a note is played at, by range: up to 71 low, 72 to 83 medium, from 84 high. */
export function getNoteLevel(note: number): number {
  if (note <= 71) return 0;
  if (note <= 83) return 1;
  return 2;
}

/** The key number (1 to 7) of a note within its level, or 0 when the note is not on the kalimba. */
export function getNoteKey(note: number): number {
  return kalimbaLevelNotes(getNoteLevel(note)).indexOf(note) + 1;
}

/**
 * Which kalimba keys to light for a step: key position (0 to 6) → level.
 * A later note at the same position overrides the earlier level; notes not
 * on the kalimba are left out.
 */
export function kalimbaHighlights(notes: Iterable<number>): Map<number, number> {
  const lit = new Map<number, number>();
  for (const note of notes) {
    const position = getNoteKey(note) - 1;
    if (position >= 0) lit.set(position, getNoteLevel(note));
  }
  return lit;
}

// ---- Guitar ---------------------------------------------------------------

export const guitarStringCount = 6;
export const guitarFretCount = 20;
/** Grid entries are semitones above this note. */
export const guitarBaseNote = 48;
/** First grid entry of each string index: open strings 48, 53, 58, 63, 67, 72. */
export const guitarRowStarts: readonly number[] = Object.freeze([0, 5, 10, 15, 19, 24]);

/** Six rows (string index 0, the lowest, to 5) of twenty frets; entry = row start + fret. */
export function buildGuitarGrid(): number[][] {
  const grid: number[][] = [];
  for (const start of guitarRowStarts) {
    grid.push(Array.from({ length: guitarFretCount }, (_, fret) => start + fret));
  }
  return grid;
}

/** The note of a fret on a string of the grid. */
export function getGuitarKey(grid: readonly (readonly number[])[], stringIndex: number, fret: number): number {
  checkIndex(stringIndex, 0, grid.length - 1, 'guitar string index');
  checkIndex(fret, 0, grid[stringIndex]!.length - 1, 'guitar fret');
  return grid[stringIndex]![fret]! + guitarBaseNote;
}

/** The note of an open string. */
export function openStringNote(stringIndex: number): number {
  checkIndex(stringIndex, 0, guitarStringCount - 1, 'guitar string index');
  return guitarRowStarts[stringIndex]! + guitarBaseNote;
}

/** What a tab entry sounds in play mode: the entry itself, or the open string for -1. */
export function getGuitarPlayKey(stringIndex: number, value: number): number {
  return value === -1 ? openStringNote(stringIndex) : value;
}

/** The fret, as text, at which a note is played on a string. */
export function getTabText(stringIndex: number, note: number): string {
  return String(note - openStringNote(stringIndex));
}

/** String index 0 (lowest) is shown and spoken as string 6, index 5 as string 1. */
export function guitarStringNumber(stringIndex: number): number {
  checkIndex(stringIndex, 0, guitarStringCount - 1, 'guitar string index');
  return guitarStringCount - stringIndex;
}

// ---- Strum direction ------------------------------------------------------

export const strumDown = 1;
export const strumUp = -1;
export const strumNone = 0;

/** String key of a strum direction's spoken name, or null for no strum. */
export function orientationNameKey(orientation: number): 'guitar_ori_down' | 'guitar_ori_up' | null {
  if (orientation === strumDown) return 'guitar_ori_down';
  if (orientation === strumUp) return 'guitar_ori_up';
  return null;
}
