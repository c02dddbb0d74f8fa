// Step lengths (sixteenths of a beat; a quarter note is 16) as written note
// values. A length no single value holds is written as tied pieces, and a
// step crossing a bar line is split there, as engravers do.

export type NoteTypeName = 'whole' | 'half' | 'quarter' | 'eighth' | '16th' | '32nd' | '64th';

export interface WrittenValue {
  /** Length in sixteenths of a beat. */
  readonly length: number;
  readonly type: NoteTypeName;
  readonly dots: number;
}

/** A 4/4 bar: the app counts beats, not bars, so every score is written in common time. */
export const BAR_LENGTH = 64;

const PLAIN: readonly [NoteTypeName, number][] = [
  ['whole', 64], ['half', 32], ['quarter', 16], ['eighth', 8], ['16th', 4], ['32nd', 2], ['64th', 1],
];

/** Every value up to a whole bar, plain, dotted and double-dotted, longest first. */
const VALUES: readonly WrittenValue[] = PLAIN.flatMap(([type, length]) => {
  const out: WrittenValue[] = [{ length, type, dots: 0 }];
  if (length % 2 === 0 && length * 1.5 <= BAR_LENGTH) out.push({ length: length * 1.5, type, dots: 1 });
  if (length % 4 === 0 && length * 1.75 <= BAR_LENGTH) out.push({ length: length * 1.75, type, dots: 2 });
  return out;
}).sort((a, b) => b.length - a.length);

/** The note values that add up to a length within one bar, longest first. */
export function valuesOf(length: number): WrittenValue[] {
  if (!Number.isInteger(length) || length < 1 || length > BAR_LENGTH) {
    throw new RangeError(`a written length must be a whole number from 1 to ${BAR_LENGTH}, got ${length}`);
  }
  const out: WrittenValue[] = [];
  let left = length;
  while (left > 0) {
    const value = VALUES.find((v) => v.length <= left)!;
    out.push(value);
    left -= value.length;
  }
  return out;
}

/** A step's length from a position in the score, cut at each bar line: [bar index, length] pieces. */
export function barPieces(start: number, length: number): [number, number][] {
  const out: [number, number][] = [];
  let at = start;
  let left = length;
  while (left > 0) {
    const room = BAR_LENGTH - (at % BAR_LENGTH);
    const piece = Math.min(room, left);
    out.push([Math.floor(at / BAR_LENGTH), piece]);
    at += piece;
    left -= piece;
  }
  return out;
}
