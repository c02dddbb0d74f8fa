// A compact text notation for the built-in songs and the starter library.
//
// Lengths are in sixteenths of a beat, as in a score: 16 is a quarter note.
//
// Melodies are numbered notation (1 to 7 = do to ti, 0 = rest) in C:
//   "1" is note 72 (the kalimba's middle 1), "1," an octave lower, "1'" higher;
//   "#4" / "b7" raise or lower a semitone (guitar only; the kalimba has no sharps).
//   Length: plain = quarter, "_" halves (eighth), "=" quarters (sixteenth),
//   a trailing "." adds half again. "-" (with the same suffixes) holds the
//   previous note longer; "a+b" sounds two notes together; "5_6_" is "5_ 6_". "|" is a bar line:
//   every bar between the first and the last must be exactly one bar long.
//
// Drum grooves are grids, one line per pad, one character per grid cell:
//   "-" nothing, "x" a hit, "X" an accent, "g" a ghost note.
//
// Guitar strumming is a chord per bar (or two, splitting it) and a pattern of
// one character per eighth: "D" strum down, "U" strum up the top three strings,
// "B" the chord's bass note, "b" its second string, "1"-"6" one string by its
// number (1 highest), "-" hold, "." rest.

/** A sounding key in one voice, before voices are merged into steps. */
export interface Tone {
  start: number;
  length: number;
  note: number;
  velocity: number;
  /** Guitar string index, when the notation fixes it. */
  string?: number;
}

/** One step of a score as the generator builds it. */
export interface Step {
  length: number;
  orientation: number;
  beats: { note: number; ring: number; velocity: number; string: number }[];
}

const SCALE = [0, 2, 4, 5, 7, 9, 11];
const TOKEN = /^((?:[#b]?[0-7][',]*\+)*[#b]?[0-7][',]*|-)([_=]*)(\.?)$/;
const PITCH = /^([#b]?)([0-7])([',]*)$/;
// Notes written together ("5_6_5_4_", like a beam) are read one by one.
const JOINED = /(?:[#b]?[0-7][',]*\+)*[#b]?[0-7][',]*[_=]*\.?/g;

function splitJoined(token: string): string[] {
  const parts = token.match(JOINED);
  return parts && parts.join('') === token ? parts : [token];
}

function lengthOf(suffix: string, dot: string, token: string): number {
  let length = 16;
  for (const c of suffix) length /= c === '_' ? 2 : 4;
  if (dot) length *= 1.5;
  if (!Number.isInteger(length)) throw new Error(`note "${token}" is shorter than a sixteenth of a beat unit`);
  return length;
}

/** Note number of one numbered pitch ("5,", "#4", "1'"), or null for a rest. */
export function pitchOf(text: string, tonic = 72): number | null {
  const m = PITCH.exec(text);
  if (!m) throw new Error(`"${text}" is not a pitch`);
  const degree = Number(m[2]);
  if (degree === 0) return null;
  let octave = 0;
  for (const c of m[3]!) octave += c === "'" ? 1 : -1;
  const accidental = m[1] === '#' ? 1 : m[1] === 'b' ? -1 : 0;
  return tonic + SCALE[degree - 1]! + 12 * octave + accidental;
}

export interface MelodyOptions {
  /** Length of a full bar (64 for 4/4, 48 for 3/4 or 6/8, 32 for 2/4). */
  bar: number;
  /** Semitones added to every note. */
  shift?: number;
  /** Where the first note starts. */
  start?: number;
  velocity?: number;
  /** Extra loudness for notes on a bar line. */
  accent?: number;
}

/** A melody as tones and rests; rests are tones with note 0. Also returns its total length. */
export function parseMelody(src: string, options: MelodyOptions): { tones: Tone[]; length: number } {
  const { bar, shift = 0, start = 0, velocity = 0.6, accent = 0.1 } = options;
  const tones: Tone[] = [];
  const bars: number[] = [0];
  let at = start;
  let barStart = start;
  let firstBar = true;
  let lastTones: Tone[] = [];
  for (const token of src.split(/\s+/).filter(Boolean).flatMap(splitJoined)) {
    if (token === '|') {
      bars.push(0);
      barStart = at;
      firstBar = false;
      continue;
    }
    const m = TOKEN.exec(token);
    if (!m) throw new Error(`cannot read "${token}" in melody "${src.slice(0, 40)}…"`);
    const length = lengthOf(m[2]!, m[3]!, token);
    bars[bars.length - 1]! += length;
    if (m[1] === '-') {
      if (lastTones.length === 0) throw new Error('"-" with no note before it');
      for (const tone of lastTones) tone.length += length;
      at += length;
      continue;
    }
    // The first note of a bar (after the pickup) is played a little louder.
    const onBar = !firstBar && at === barStart;
    lastTones = m[1]!.split('+').map((p) => {
      const n = pitchOf(p);
      return {
        start: at,
        length,
        note: n === null ? 0 : n + shift,
        velocity: onBar ? velocity + accent : velocity,
      };
    });
    tones.push(...lastTones);
    at += length;
  }
  if (bars[bars.length - 1] === 0) bars.pop();
  bars.forEach((total, i) => {
    const edge = i === 0 || i === bars.length - 1;
    if (edge ? total > bar : total !== bar) {
      throw new Error(`bar ${i} of melody "${src.slice(0, 40)}…" is ${total} long, not ${bar}`);
    }
  });
  return { tones, length: at - start };
}

/**
 * Merges voices into steps: every time at which a tone (or a rest of the
 * first voice) starts begins a step, which lasts until the next one. A rest
 * becomes an empty step only where nothing else sounds.
 */
export function toSteps(tones: Tone[], end: number, orientationAt?: (start: number) => number): Step[] {
  const starts = [...new Set(tones.map((t) => t.start))].sort((a, b) => a - b);
  const steps: Step[] = [];
  // Silence before the first sound is a rest.
  if (starts.length > 0 && starts[0]! > 0) steps.push({ length: starts[0]!, orientation: 0, beats: [] });
  starts.forEach((start, i) => {
    const next = i + 1 < starts.length ? starts[i + 1]! : end;
    const here = tones.filter((t) => t.start === start && t.note !== 0);
    steps.push({
      length: next - start,
      orientation: orientationAt ? orientationAt(start) : 0,
      beats: here.map((t) => ({ note: t.note, ring: t.length, velocity: t.velocity, string: t.string ?? 0 })),
    });
  });
  // Two rests in a row read as one, and so does a rest while another voice still sounds.
  const merged: Step[] = [];
  let at = 0;
  for (const step of steps) {
    const prev = merged[merged.length - 1];
    const sounding = tones.some((t) => t.note !== 0 && t.start < at && t.start + t.length > at);
    if (prev && step.beats.length === 0 && (prev.beats.length === 0 || sounding)) prev.length += step.length;
    else merged.push(step);
    at += step.length;
  }
  return merged;
}

// ---- Drums ----------------------------------------------------------------

/** General MIDI notes of the ten pads, by the letter the grids use. */
export const DRUM_PADS: Record<string, number> = {
  o: 46, // open hi-hat
  t: 50, // high tom
  m: 48, // hi-mid tom
  l: 45, // low tom
  c: 49, // crash
  h: 42, // closed hi-hat
  s: 40, // snare
  k: 35, // bass drum
  f: 41, // floor tom
  r: 51, // ride
};
const HIT_VELOCITY: Record<string, number> = { x: 0.6, X: 0.85, g: 0.3 };

/** One bar (or a few) of a groove: pad letter → grid line. */
export type DrumBar = Record<string, string>;

/**
 * Cell lengths of a grid: "16" sixteenth notes (4 each), "8" eighths,
 * "8s" swung eighths (11 + 5), "12" eighth-note triplets (5, 5, 6 per beat).
 */
export type Grid = '16' | '8' | '8s' | '12' | '4';

function cellLengths(grid: Grid, count: number): number[] {
  const cycle = { '16': [4], '8': [8], '8s': [11, 5], '12': [5, 5, 6], '4': [16] }[grid];
  return Array.from({ length: count }, (_, i) => cycle[i % cycle.length]!);
}

/** Tones of a sequence of drum bars laid end to end. */
export function drumTones(bars: DrumBar[], grid: Grid): { tones: Tone[]; length: number } {
  const tones: Tone[] = [];
  let at = 0;
  for (const bar of bars) {
    const lines = Object.entries(bar).map(([pad, line]) => [pad, line.replace(/[\s|]/g, '')] as const);
    const width = lines[0]![1].length;
    for (const [pad, line] of lines) {
      if (!(pad in DRUM_PADS)) throw new Error(`unknown drum pad "${pad}"`);
      if (line.length !== width) throw new Error(`drum line "${pad}: ${line}" is not ${width} cells wide`);
    }
    const lengths = cellLengths(grid, width);
    for (let cell = 0; cell < width; cell++) {
      for (const [pad, line] of lines) {
        const c = line[cell]!;
        if (c === '-') continue;
        const velocity = HIT_VELOCITY[c];
        if (velocity === undefined) throw new Error(`unknown drum hit "${c}" in "${pad}: ${line}"`);
        tones.push({ start: at, length: 16, note: DRUM_PADS[pad]!, velocity });
      }
      at += lengths[cell]!;
    }
  }
  return { tones, length: at };
}

// ---- Guitar ---------------------------------------------------------------

/**
 * Open strings of string index 0 (lowest) to 5 as a guitar in standard
 * tuning sounds them, E2 A2 D3 G3 B3 E4. Guitar arrangements are written in
 * these sounding pitches; they are stored 8 semitones higher, as the app's
 * guitar scores are (`storedPitch`).
 */
export const GUITAR_OPEN = [40, 45, 50, 55, 59, 64];
const NOTE_NAMES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** The usual open and first-position chord shapes, frets from string index 0 (low E) to 5, "x" unplayed. */
export const CHORDS: Record<string, string> = {
  C: 'x32010',
  C7: 'x32313',
  D: 'xx0232',
  D7: 'xx0212',
  Dm: 'xx0231',
  E: '022100',
  E7: '020100',
  Em: '022000',
  F: 'xx3211',
  G: '320003',
  G7: '320001',
  A: 'x02220',
  A7: 'x02020',
  Am: 'x02210',
  Bb: 'x13331',
};

/** Pitch classes a chord name asks for: root, third, fifth and, for "7", the minor seventh. */
export function chordTones(name: string): number[] {
  const m = /^([A-G])(b|#)?(m?)(7?)$/.exec(name);
  if (!m) throw new Error(`cannot read chord "${name}"`);
  const root = (NOTE_NAMES[m[1]!]! + (m[2] === 'b' ? -1 : m[2] === '#' ? 1 : 0) + 12) % 12;
  const tones = [0, m[3] ? 3 : 4, 7];
  if (m[4]) tones.push(10);
  return tones.map((t) => (root + t) % 12);
}

/** The sounding notes of a named chord's shape, by string index (absent strings left out). */
export function chordNotes(name: string): { string: number; note: number }[] {
  const shape = CHORDS[name];
  if (!shape) throw new Error(`no shape for chord "${name}"`);
  return shapeNotes(name, shape);
}

/** The notes of a shape; throws unless they are exactly the chord's tones with its root lowest. */
export function shapeNotes(name: string, shape: string): { string: number; note: number }[] {
  const notes: { string: number; note: number }[] = [];
  [...shape].forEach((fret, string) => {
    if (fret !== 'x') notes.push({ string, note: GUITAR_OPEN[string]! + Number.parseInt(fret, 20) });
  });
  const wanted = chordTones(name);
  const classes = new Set(notes.map((n) => n.note % 12));
  if ([...classes].some((c) => !wanted.includes(c)) || !wanted.every((c) => classes.has(c)) || notes[0]!.note % 12 !== wanted[0]) {
    throw new Error(`shape ${shape} does not sound ${name}`);
  }
  return notes;
}

export interface StrumOptions {
  /** Length of a bar (64 for 4/4, 48 for 3/4 and 6/8). */
  bar: number;
  /** One character per eighth; its length is bar / 8 eighths. */
  pattern: string;
  swing?: boolean;
}

/** Strummed and picked steps over a chord chart like "| C | F C | G7 |". */
export function strumSteps(chart: string, options: StrumOptions): Step[] {
  const { bar, pattern, swing = false } = options;
  const cells = pattern.replace(/\s/g, '');
  if (cells.length * 8 !== bar) throw new Error(`pattern "${pattern}" does not fill a bar of ${bar}`);
  const cellLength = (i: number) => (swing ? (i % 2 === 0 ? 11 : 5) : 8);
  const steps: Step[] = [];
  const bars = chart.split('|').map((b) => b.trim()).filter(Boolean);
  for (const chords of bars.map((b) => b.split(/\s+/))) {
    if (cells.length % chords.length !== 0) throw new Error(`cannot split "${chords.join(' ')}" over "${pattern}"`);
    const per = cells.length / chords.length;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i]!;
      const length = cellLength(i);
      if (c === '-') {
        const prev = steps[steps.length - 1];
        if (!prev) throw new Error('a pattern cannot start with "-"');
        prev.length += length;
        continue;
      }
      const chord = chordNotes(chords[Math.floor(i / per)]!);
      const beat = (n: { string: number; note: number }, velocity: number) => ({
        note: n.note, string: n.string, velocity, ring: 24,
      });
      if (c === '.') steps.push({ length, orientation: 0, beats: [] });
      else if (c === 'D') steps.push({ length, orientation: 1, beats: chord.map((n) => beat(n, 0.6)) });
      else if (c === 'U') steps.push({ length, orientation: -1, beats: chord.slice(-3).reverse().map((n) => beat(n, 0.45)) });
      else if (c === 'B') steps.push({ length, orientation: 0, beats: [beat(chord[0]!, 0.65)] });
      else if (c === 'b') steps.push({ length, orientation: 0, beats: [beat(chord[1]!, 0.55)] });
      else if (/[1-6]/.test(c)) {
        const n = chord.find((x) => x.string === 6 - Number(c));
        if (!n) throw new Error(`chord ${chords.join(' ')} does not use string ${c}`);
        steps.push({ length, orientation: 0, beats: [beat(n, 0.55)] });
      } else throw new Error(`unknown strum "${c}" in "${pattern}"`);
    }
  }
  // Let every step ring at least until the next one.
  for (const step of steps) for (const b of step.beats) b.ring = Math.max(b.ring, step.length);
  return steps;
}

/**
 * Where a beginner plays a melody note: on the highest string whose open note
 * is not above it, so most notes sit within the first five frets.
 */
export function guitarString(note: number): number {
  for (let s = GUITAR_OPEN.length - 1; s >= 0; s--) {
    if (note >= GUITAR_OPEN[s]! && note - GUITAR_OPEN[s]! <= 19) return s;
  }
  throw new Error(`note ${note} is outside the guitar's range`);
}

/** Picked-melody steps: one string per note. */
export function pickedSteps(src: string, options: MelodyOptions): Step[] {
  const { tones, length } = parseMelody(src, options);
  for (const t of tones) if (t.note !== 0) t.string = guitarString(t.note);
  return toSteps(tones, length);
}
