// Numbered notation (jianpu), as kalimba players type and pass tunes around:
// digits 1–7 are the degrees of the key ("1=D" sets it, C when none is given),
// 0 a rest; after a digit, "'" or "." (or a combining dot above) lifts it an
// octave and "," (or a combining dot below) lowers it; "-" holds it a beat
// longer, "_" (or a combining underline) halves it, "·" makes it half as long
// again; "#" and "b" before a digit raise or lower it a semitone; notes in
// "( )" or "[ ]" sound together; "|" bar lines are ignored. Lengths are the
// app's units: a beat (a quarter note) is 16.
import { Beat, Note } from './note';

export const BEAT = 16;
/** The degree 1 without dots in C: the kalimba's middle row starts there. */
const MIDDLE_C = 72;
const MAJOR = [0, 2, 4, 5, 7, 9, 11] as const;
const KEYS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const DOT_ABOVE = '\u0307';
const DOT_BELOW = '\u0323';
const UNDERLINE = '\u0332';
const DOUBLE_UNDERLINE = '\u0333';

export type ProblemKind = 'unknown' | 'unknown_in_chord' | 'open_chord' | 'lone_accidental' | 'too_short';

export interface NotationProblem {
  /** 1-based, as a text editor counts. */
  readonly line: number;
  readonly column: number;
  readonly kind: ProblemKind;
  /** The character not understood, or the chord's missing closing bracket. */
  readonly char?: string;
}

export interface ParsedTune {
  readonly steps: Note[];
  /** What could not be read, where. */
  readonly problems: NotationProblem[];
  /** Notes outside the instrument's range, moved by octaves into it. */
  readonly folded: number;
  /** Notes between the instrument's keys, moved to the nearest key. */
  readonly moved: number;
}

/** The kalimba's keys: C major from C4 to B6 (60–95). */
export const KALIMBA_NOTES: readonly number[] = Object.freeze(
  [0, 1, 2].flatMap((octave) => MAJOR.map((step) => 60 + 12 * octave + step)),
);

function fit(note: number, counts: { folded: number; moved: number }): number {
  const low = KALIMBA_NOTES[0]!;
  const high = KALIMBA_NOTES[KALIMBA_NOTES.length - 1]!;
  let fitted = note;
  while (fitted < low) fitted += 12;
  while (fitted > high) fitted -= 12;
  if (fitted !== note) counts.folded += 1;
  if (KALIMBA_NOTES.includes(fitted)) return fitted;
  counts.moved += 1;
  // the nearest key; between two, the lower one
  return KALIMBA_NOTES.reduce((best, key) => (Math.abs(key - fitted) < Math.abs(best - fitted) ? key : best));
}

const beat = (noteNumber: number) => new Beat({ noteNumber, durationBeats: 16.0, velocity: 0.6, strings: 0 });

/** Reads a tune; what it does not understand is listed with its place, the rest is kept. */
export function parseNumbered(text: string): ParsedTune {
  const steps: Note[] = [];
  const problems: NotationProblem[] = [];
  const counts = { folded: 0, moved: 0 };
  let tonic = MIDDLE_C;
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((lineText, lineIndex) => {
    const line = lineIndex + 1;
    const key = /^\s*1\s*=\s*([#b]?)([A-Ga-g])\s*$/.exec(lineText);
    if (key) {
      tonic = MIDDLE_C + KEYS[key[2]!.toUpperCase()]! + (key[1] === '#' ? 1 : key[1] === 'b' ? -1 : 0);
      return;
    }
    const chars = [...lineText];
    let at = 0;
    const problem = (column: number, kind: ProblemKind, char?: string) =>
      problems.push({ line, column: column + 1, kind, ...(char === undefined ? {} : { char }) });
    /** One note (a digit with its marks) at `at`; undefined when there is none. */
    const readPitch = (): number | null | undefined => {
      let shift = 0;
      while (chars[at] === '#' || chars[at] === 'b') shift += chars[at++] === '#' ? 1 : -1;
      const digit = chars[at];
      if (digit === undefined || !/[0-7]/.test(digit)) {
        if (shift !== 0) problem(at, 'lone_accidental');
        return undefined;
      }
      at += 1;
      let octave = 0;
      while (chars[at] !== undefined && `'.${DOT_ABOVE},${DOT_BELOW}`.includes(chars[at]!)) octave += `'.${DOT_ABOVE}`.includes(chars[at++]!) ? 1 : -1;
      if (digit === '0') return null;
      return fit(tonic + MAJOR[Number(digit) - 1]! + shift + 12 * octave, counts);
    };
    /** The length marks after a note or a chord, applied to a beat. */
    const readLength = (): number => {
      let length = BEAT;
      for (;;) {
        const mark = chars[at];
        if (mark === '_' || mark === UNDERLINE) length /= 2;
        else if (mark === DOUBLE_UNDERLINE) length /= 4;
        else break;
        at += 1;
      }
      if (chars[at] === '·') {
        length *= 1.5;
        at += 1;
      }
      // dashes may stand apart from the note, as they are usually written
      for (;;) {
        let ahead = at;
        while (chars[ahead] === ' ' || chars[ahead] === '\t') ahead += 1;
        if (chars[ahead] !== '-') break;
        at = ahead + 1;
        length += BEAT;
      }
      return length;
    };
    const push = (pitches: readonly (number | null)[], length: number) => {
      const notes = [...new Set(pitches.filter((p): p is number => p !== null))];
      if (!Number.isInteger(length) || length < 1) {
        problem(at - 1, 'too_short');
        return;
      }
      steps.push(new Note({ beats: notes.map(beat), durationBeats: length }));
    };
    while (at < chars.length) {
      const char = chars[at]!;
      if (char === ' ' || char === '\t' || char === '|') {
        at += 1;
        continue;
      }
      if (char === '(' || char === '[') {
        const close = char === '(' ? ')' : ']';
        const start = at;
        at += 1;
        const pitches: (number | null)[] = [];
        while (at < chars.length && chars[at] !== close) {
          if (chars[at] === ' ') {
            at += 1;
            continue;
          }
          const pitch = readPitch();
          if (pitch === undefined) {
            problem(at, 'unknown_in_chord', chars[at]);
            at += 1;
          } else pitches.push(pitch);
        }
        // an open chord is told and kept: it ends with its line
        if (chars[at] === close) at += 1;
        else problem(start, 'open_chord', close);
        push(pitches, readLength());
        continue;
      }
      const pitch = readPitch();
      if (pitch === undefined) {
        if (!'#b'.includes(char)) {
          problem(at, 'unknown', char);
          at += 1;
        }
        continue;
      }
      push([pitch], readLength());
    }
  });
  let start = 0;
  for (const step of steps) {
    step.startBeat = start;
    start += step.durationBeats;
  }
  return { steps, problems, folded: counts.folded, moved: counts.moved };
}

/** A note's digit with its sharp and octave marks, in C. */
function pitchText(note: number): string {
  const fromMiddle = note - MIDDLE_C;
  const octave = Math.floor(fromMiddle / 12);
  const inOctave = fromMiddle - 12 * octave;
  let degree = MAJOR.indexOf(inOctave as (typeof MAJOR)[number]);
  let sharp = '';
  if (degree < 0) {
    degree = MAJOR.indexOf((inOctave - 1) as (typeof MAJOR)[number]);
    sharp = '#';
  }
  return `${sharp}${degree + 1}${(octave > 0 ? "'" : ',').repeat(Math.abs(octave))}`;
}

/** The marks of a length: underlines for shorter than a beat, a dot for half as long again, dashes for more beats. */
function lengthText(length: number): string {
  if (length >= BEAT && length % BEAT === 0) return ' -'.repeat(length / BEAT - 1);
  for (let halves = 0, base = BEAT; base >= 1; halves += 1, base /= 2) {
    if (length === base) return '_'.repeat(halves);
    if (length === base * 1.5) return `${'_'.repeat(halves)}·`;
  }
  // no single mark fits: the whole beats, then the nearest of the marks above for the rest
  const beats = Math.floor(length / BEAT);
  return beats > 0 ? ' -'.repeat(beats - 1) : '';
}

/** The score in numbered notation, in C, a bar (four beats) between bar lines and four bars a line. */
export function writeNumbered(steps: readonly Note[]): string {
  const lines: string[] = ['1=C'];
  let bar: string[] = [];
  let bars: string[] = [];
  let filled = 0;
  const endBar = () => {
    if (bar.length) bars.push(bar.join(' '));
    bar = [];
    if (bars.length === 4) {
      lines.push(`${bars.join(' | ')} |`);
      bars = [];
    }
  };
  for (const step of steps) {
    const pitches = [...step.beats.map((b) => b.noteNumber)].sort((a, b) => a - b).map(pitchText);
    const body = pitches.length === 0 ? '0' : pitches.length === 1 ? pitches[0]! : `(${pitches.join(' ')})`;
    bar.push(body + lengthText(step.durationBeats));
    filled += step.durationBeats;
    if (filled >= 4 * BEAT) {
      filled -= 4 * BEAT;
      endBar();
    }
  }
  endBar();
  if (bars.length) lines.push(`${bars.join(' | ')}${filled === 0 ? ' |' : ''}`);
  return lines.join('\n');
}
