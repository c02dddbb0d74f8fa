// Where a MIDI note goes on each on-screen instrument: the nearest kalimba
// key, the guitar strings at the lowest frets, the drum pad of its family.
// Shared by the MIDI file import and the live MIDI input.
import { drumBeat, guitarFretCount, guitarStringCount, keys, kalimbaLevelCount, openStringNote } from '../../domains/key_maps';
import { drumPadFor } from './general_midi';

const kalimbaNotes: readonly number[] = Array.from({ length: kalimbaLevelCount }, (_, level) => keys.map((k) => k + 12 * level - 12)).flat();
const kalimbaSet = new Set(kalimbaNotes);
export const guitarLow = openStringNote(0);
export const guitarHigh = openStringNote(guitarStringCount - 1) + guitarFretCount - 1;

/** The kalimba key nearest a note; the lower one when two are as near. */
export function nearestKalimbaKey(note: number): number {
  let best = kalimbaNotes[0]!;
  for (const key of kalimbaNotes) if (Math.abs(key - note) < Math.abs(best - note)) best = key;
  return best;
}

const kalimbaLow = kalimbaNotes[0]!;
const kalimbaHigh = kalimbaNotes[kalimbaNotes.length - 1]!;

/** A note moved by octaves into the kalimba's range (60 to 95). */
export function intoKalimbaRange(note: number): number {
  while (note < kalimbaLow) note += 12;
  while (note > kalimbaHigh) note -= 12;
  return note;
}

/** The kalimba key a note plays: moved by octaves into range, then to the nearest key. */
export function kalimbaKeyFor(note: number): number {
  return nearestKalimbaKey(intoKalimbaRange(note));
}

/** A note moved by octaves into the guitar's range. */
export function intoGuitarRange(note: number): number {
  while (note < guitarLow) note += 12;
  while (note > guitarHigh) note -= 12;
  return note;
}

export function isKalimbaKey(note: number): boolean {
  return kalimbaSet.has(note);
}

export interface GuitarPlace {
  readonly note: number;
  readonly string: number;
}

/**
 * Places the notes of one step on the strings: at most one note per string,
 * as many notes as can be placed, then the lowest frets (the highest fret as
 * low as can be, then the fewest frets in all). Returns one place per note
 * given, or null for a note that is left out.
 */
export function placeOnStrings(notes: readonly number[]): (GuitarPlace | null)[] {
  const options = notes.map((note) => {
    const strings: number[] = [];
    for (let s = 0; s < guitarStringCount; s++) {
      const fret = note - openStringNote(s);
      if (fret >= 0 && fret < guitarFretCount) strings.push(s);
    }
    return strings;
  });
  let best: (number | null)[] = notes.map(() => null);
  let bestScore: [number, number, number] = [0, Infinity, Infinity];
  const chosen: (number | null)[] = [];
  const used = new Set<number>();
  const walk = (i: number, placed: number, highest: number, total: number) => {
    // no better count can be reached from here
    if (placed + Math.min(notes.length - i, guitarStringCount - used.size) < bestScore[0]) return;
    if (i === notes.length) {
      const better =
        placed > bestScore[0] ||
        (placed === bestScore[0] && (highest < bestScore[1] || (highest === bestScore[1] && total < bestScore[2])));
      if (better) {
        bestScore = [placed, highest, total];
        best = [...chosen];
      }
      return;
    }
    for (const s of options[i]!) {
      if (used.has(s)) continue;
      const fret = notes[i]! - openStringNote(s);
      used.add(s);
      chosen.push(s);
      walk(i + 1, placed + 1, Math.max(highest, fret), total + fret);
      chosen.pop();
      used.delete(s);
    }
    chosen.push(null);
    walk(i + 1, placed, highest, total);
    chosen.pop();
  };
  walk(0, 0, 0, 0);
  return best.map((s, i) => (s === null ? null : { note: notes[i]!, string: s }));
}


/** The drum key (index into `drumBeat`) a MIDI percussion note hits, or undefined. */
export function drumKeyForNote(note: number): number | undefined {
  const pad = drumPadFor(note);
  return pad === undefined ? undefined : drumBeat.indexOf(pad);
}

/**
 * The guitar string a MIDI note plays on the page: the string the current
 * step sounds that note on, else the string of its lowest fret; undefined
 * when the neck has no place for it.
 */
export function guitarStringForNote(note: number, tab: readonly number[]): number | undefined {
  const wanted = tab.indexOf(note);
  if (wanted >= 0) return wanted;
  return placeOnStrings([note])[0]?.string;
}
