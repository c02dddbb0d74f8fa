// Turns one part of a MIDI file into a score of one instrument.
//
// Timing: a speed is chosen (the tempo in force longest while the part
// plays, halved or doubled into 30 to 180) and notes are placed by the
// file's own quarter notes, 16 steps to each (8 or 32 for a folded tempo),
// so they land on the grid whatever tempo changes the file makes.
// Grouping: a note that starts less than 0.75 of a step after the first note
// of a group joins it (strums of up to six keys, 0.1 step apart, stay one
// step; so do chords played a little apart); each group then starts at the
// nearest whole step, and groups that land on the same step become one. A
// step lasts until the next one starts: a whole number of steps, as the
// arranger's step dialog sets them.
// Every note of the part ends in exactly one count of the summary.
import { Beat, Note } from '../../domains/note';
import { gameTypeDrum, gameTypeGuitar, gameTypeKalimba, Music } from '../../domains/music';
import { guitarFretCount, guitarStringCount, openStringNote } from '../../domains/key_maps';
import { storedPitch } from '../../domains/concert_pitch';
import { drumPadFor } from './general_midi';
import { chooseSpeed } from './import_speed';
import { importAuthor, importTitle } from './import_title';
import { guitarHigh, guitarLow, intoGuitarRange, intoKalimbaRange, isKalimbaKey, nearestKalimbaKey, placeOnStrings } from './instrument_notes';
import { MidiReadError, type MidiNote, type MidiPart, type MidiSong } from './read_midi_file';
import { END_MARKER, REST_MARKER, STRUM_STEP } from './score_to_midi';

export { MAX_SPEED, MIN_SPEED, chooseSpeed } from './import_speed';
export { MAX_TITLE } from './import_title';

/** The most steps a score may hold (what the arranger, the viewer and the score library take). */
export const MAX_STEPS = 2000;
/** The most keys of one kalimba step. */
export const MAX_KALIMBA_KEYS = 4;
/** Notes starting closer than this, in steps, after a group's first note join the group. */
export const GROUP_TOLERANCE = 0.75;
/** A group whose notes start at least this far apart, in steps, is a strum (guitar). */
const STRUM_SPREAD = STRUM_STEP / 2;
/** The longest last step when the file does not say where the score ends. */
const MAX_LAST_STEP = 64;

export interface ImportOptions {
  readonly gameType: number;
  /** Kalimba and guitar: first move the whole part by the shift that puts most of its notes on the instrument. */
  readonly transpose?: boolean;
  /** Used when the file names no title (e.g. the file's name). */
  readonly fallbackTitle?: string;
  /** Used when the file names no author (the player's name). */
  readonly fallbackAuthor?: string;
}

/** Each note of the part is counted once, in the first of these that befell it: cut, dropped, nearest, octaves, else as it was. */
export interface ImportSummary {
  readonly gameType: number;
  /** The chosen part's track name; empty when it has none. */
  readonly trackName: string;
  /** Notes in the chosen part. */
  readonly notes: number;
  /** Notes moved by whole octaves into the instrument's range, and nothing else. */
  readonly octaves: number;
  /** Notes put on the nearest kalimba key, or on the drum pad of their family. */
  readonly nearest: number;
  /** Notes left out: no pad, no free string, beyond four kalimba keys, twice in one step. */
  readonly dropped: number;
  /** Notes after the last step a score holds. */
  readonly cutNotes: number;
  readonly steps: number;
  /** Semitones the whole part was moved by; 0 when it was not. */
  readonly transposedBy: number;
  /** True when the part had more steps than a score holds and was cut. */
  readonly cut: boolean;
  readonly speed: number;
}

export interface ImportResult {
  readonly music: Music;
  readonly summary: ImportSummary;
}

// ---- pitches onto the instruments -------------------------------------------

/** The shift that puts the most notes on the instrument; the smallest such shift, upwards on a tie. */
export function bestTranspose(keysOfPart: readonly number[], gameType: number): number {
  const fits =
    gameType === gameTypeKalimba ? isKalimbaKey : (n: number) => n >= guitarLow && n <= guitarHigh;
  // the kalimba may move by any semitone (into its scale); the guitar plays every semitone, so by octaves only
  const shifts: number[] = [];
  const unit = gameType === gameTypeKalimba ? 1 : 12;
  for (let s = 0; s <= 60; s += unit) shifts.push(...(s === 0 ? [0] : [s, -s]));
  let best = 0;
  let bestCount = -1;
  for (const shift of shifts) {
    let count = 0;
    for (const n of keysOfPart) if (fits(n + shift)) count++;
    if (count > bestCount) {
      bestCount = count;
      best = shift;
    }
  }
  return best;
}

type Fate = 'kept' | 'octaves' | 'nearest' | 'dropped' | 'cut';

/** The instrument's key for a stored pitch, and what was done to reach it; no key when the instrument has none. */
function keyFor(gameType: number, stored: number): { key: number | undefined; fate: Fate } {
  if (gameType === gameTypeDrum) {
    const pad = drumPadFor(stored);
    return { key: pad, fate: pad === undefined ? 'dropped' : pad === stored ? 'kept' : 'nearest' };
  }
  if (gameType === gameTypeKalimba) {
    const folded = intoKalimbaRange(stored);
    const key = nearestKalimbaKey(folded);
    return { key, fate: key !== folded ? 'nearest' : folded !== stored ? 'octaves' : 'kept' };
  }
  const key = intoGuitarRange(stored);
  return { key, fate: key !== stored ? 'octaves' : 'kept' };
}

/** True when the part sends each guitar string on its own channel (as this app writes it and MIDI guitars send), every note within its string. */
function stringPerChannel(part: MidiPart): boolean {
  if (part.channels.length < 2 || part.channels.some((c) => c >= guitarStringCount)) return false;
  return part.notes.every((n) => {
    const fret = storedPitch(gameTypeGuitar, n.key) - openStringNote(n.channel);
    return fret >= 0 && fret < guitarFretCount;
  });
}

// ---- the conversion ------------------------------------------------------------

interface Placed {
  /** Position in steps, unrounded. */
  readonly at: number;
  readonly ring: number;
  readonly source: MidiNote;
  readonly key: number;
}

interface Group {
  step: number;
  notes: Placed[];
}

function velocityOf(note: MidiNote): number {
  // the shortest of two or four decimals that writes back as the same MIDI velocity, so
  // both a velocity this app wrote (0.6) and one from another program (96) come back as they were
  const short = Math.round((note.velocity / 127) * 100) / 100;
  if (Math.round(short * 127) === note.velocity) return short;
  return Math.round((note.velocity / 127) * 10_000) / 10_000;
}

/** Turns part `partId` of the song into a new score of `options.gameType`, with a summary of what changed. */
export function partToScore(song: MidiSong, partId: number, options: ImportOptions): ImportResult {
  const part = song.parts[partId];
  if (!part) throw new RangeError(`the file has no part ${partId}`);
  const gameType = options.gameType;
  const { speed, stepsPerQuarter } = chooseSpeed(song, part);
  const fates = new Map<MidiNote, Fate>();
  const settle = (note: MidiNote, fate: Fate) => fates.set(note, fate);

  // the file holds sounding pitches; the instrument's keys are stored notes
  const stored = (note: MidiNote) => storedPitch(gameType, note.key);
  const transposedBy =
    options.transpose && gameType !== gameTypeDrum ? bestTranspose(part.notes.map(stored), gameType) : 0;

  // each note onto the instrument's keys
  const placed: Placed[] = [];
  for (const source of part.notes) {
    const { key, fate } = keyFor(gameType, stored(source) + transposedBy);
    settle(source, fate);
    if (key === undefined) continue;
    placed.push({ at: source.beat * stepsPerQuarter, ring: source.length * stepsPerQuarter, source, key });
  }

  // notes starting together become one group, at the nearest whole step
  const groups: Group[] = [];
  let groupStart = -Infinity;
  for (const note of placed) {
    const last = groups[groups.length - 1];
    if (last && note.at - groupStart < GROUP_TOLERANCE) {
      last.notes.push(note);
      continue;
    }
    groupStart = note.at;
    const step = Math.round(note.at);
    if (last && last.step === step) last.notes.push(note);
    else groups.push({ step, notes: [note] });
  }

  const strings = gameType === gameTypeGuitar && stringPerChannel(part);
  const drop = (note: Placed) => settle(note.source, 'dropped');
  const steps: { at: number; note: Note; sources: MidiNote[] }[] = [];
  for (const group of groups) {
    const beats = buildBeats(group.notes, gameType, strings, drop);
    if (beats.length === 0) continue;
    let orientation = 0;
    if (gameType === gameTypeGuitar && beats.length > 1) {
      const first = beats[0]!;
      const last = beats[beats.length - 1]!;
      if (last.at - first.at >= STRUM_SPREAD) orientation = last.beat.strings > first.beat.strings ? 1 : -1;
    }
    steps.push({ at: group.step, note: new Note({ beats: beats.map((b) => b.beat), orientation }), sources: beats.map((b) => b.source) });
  }

  if (steps.length === 0) throw new MidiReadError('nothing_playable', 'no note of the part can be played on the instrument');

  // rests this app wrote, and where it said the score ends
  const taken = new Set(steps.map((s) => s.at));
  for (const beat of part.markers.get(REST_MARKER) ?? []) {
    const at = Math.round(beat * stepsPerQuarter);
    if (!taken.has(at)) {
      taken.add(at);
      steps.push({ at, note: new Note({ beats: [] }), sources: [] });
    }
  }
  steps.sort((a, b) => a.at - b.at);
  const endMarks = part.markers.get(END_MARKER) ?? [];
  const firstAt = steps[0]?.at ?? 0;
  if (firstAt > 0) steps.unshift({ at: 0, note: new Note({ beats: [] }), sources: [] });

  for (let i = 0; i < steps.length; i++) {
    const next = steps[i + 1];
    const step = steps[i]!;
    if (next) {
      step.note.durationBeats = next.at - step.at;
      continue;
    }
    const end = endMarks.length > 0 ? Math.round(endMarks[endMarks.length - 1]! * stepsPerQuarter) : -1;
    const ring = Math.max(1, ...step.note.beats.map((b) => b.durationBeats));
    step.note.durationBeats = end > step.at ? end - step.at : Math.min(MAX_LAST_STEP, ring);
  }

  let kept = steps;
  const cut = steps.length > MAX_STEPS;
  if (cut) {
    for (const step of steps.slice(MAX_STEPS)) for (const source of step.sources) settle(source, 'cut');
    kept = steps.slice(0, MAX_STEPS);
  }

  const music = new Music({
    gameType,
    title: importTitle(song.title, part.name, options.fallbackTitle),
    author: importAuthor(song.author, options.fallbackAuthor),
    speed,
    notes: kept.map((s) => s.note),
  });
  const count = (fate: Fate) => {
    let n = 0;
    for (const f of fates.values()) if (f === fate) n++;
    return n;
  };
  return {
    music,
    summary: {
      gameType,
      trackName: part.name,
      notes: part.notes.length,
      octaves: count('octaves'),
      nearest: count('nearest'),
      dropped: count('dropped'),
      cutNotes: count('cut'),
      steps: kept.length,
      transposedBy,
      cut,
      speed,
    },
  };
}

interface BuiltBeat {
  readonly at: number;
  readonly beat: Beat;
  readonly source: MidiNote;
}

/** The beats of one group, in the order their notes start; `drop` is told of each note left out. */
function buildBeats(group: readonly Placed[], gameType: number, stringPerChannel: boolean, drop: (note: Placed) => void): BuiltBeat[] {
  const make = (note: Placed, strings: number): BuiltBeat => ({
    at: note.at,
    source: note.source,
    beat: new Beat({
      noteNumber: note.key,
      durationBeats: Math.max(1, Math.round(note.ring)),
      velocity: velocityOf(note.source),
      strings,
    }),
  });
  // one key sounds once per step
  const unique: Placed[] = [];
  for (const note of group) {
    if (unique.some((u) => u.key === note.key && (!stringPerChannel || u.source.channel === note.source.channel))) drop(note);
    else unique.push(note);
  }
  if (gameType === gameTypeDrum) return unique.map((n) => make(n, n.key));
  if (gameType === gameTypeKalimba) {
    unique.slice(MAX_KALIMBA_KEYS).forEach(drop);
    return unique.slice(0, MAX_KALIMBA_KEYS).map((n) => make(n, 0));
  }
  if (stringPerChannel) {
    const byString = new Set<number>();
    const beats: BuiltBeat[] = [];
    for (const note of unique) {
      if (byString.has(note.source.channel)) drop(note);
      else {
        byString.add(note.source.channel);
        beats.push(make(note, note.source.channel));
      }
    }
    return beats;
  }
  // at most six notes can be placed; the first twelve to start are tried
  const tried = unique.slice(0, 2 * guitarStringCount);
  unique.slice(tried.length).forEach(drop);
  const places = placeOnStrings(tried.map((n) => n.key));
  const beats: BuiltBeat[] = [];
  places.forEach((place, i) => {
    if (place) beats.push(make(tried[i]!, place.string));
    else drop(tried[i]!);
  });
  return beats;
}
