// Turns one part of a MIDI file into a score of one instrument.
//
// Timing: every time is taken in seconds, a speed is chosen (the tempo that
// covers most of the part, halved or doubled into 30 to 180), and times are
// counted in the sequencer's steps at that speed (16 to a beat).
// Grouping: a note that starts less than 0.75 of a step after the first note
// of a group joins it (strums of up to six keys, 0.1 step apart, stay one
// step; so do chords played up to about 23 ms apart at 120 beats per minute);
// each group then starts at the nearest whole step, and groups that land on
// the same step become one. A step lasts until the next one starts: a whole
// number of steps, as the arranger's step dialog sets them.
import { Beat, Note } from '../../domains/note';
import { gameTypeDrum, gameTypeGuitar, gameTypeKalimba, Music } from '../../domains/music';
import { guitarFretCount, guitarStringCount, openStringNote } from '../../domains/key_maps';
import { storedPitch } from '../../domains/concert_pitch';
import { drumPadFor } from './general_midi';
import { guitarHigh, guitarLow, intoGuitarRange, isKalimbaKey, nearestKalimbaKey, placeOnStrings } from './instrument_notes';
import { MidiReadError, type MidiNote, type MidiPart, type MidiSong } from './read_midi_file';
import { END_MARKER, REST_MARKER, STRUM_STEP } from './score_to_midi';

/** The most steps a score may hold (what the arranger, the viewer and the score library take). */
export const MAX_STEPS = 2000;
/** The most keys of one kalimba step. */
export const MAX_KALIMBA_KEYS = 4;
/** Titles and authors are cut to what the arranger's fields hold. */
export const MAX_TITLE = 30;
export const MIN_SPEED = 30;
export const MAX_SPEED = 180;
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

export interface ImportSummary {
  /** Notes in the chosen part. */
  readonly notes: number;
  /** Notes that sound on another key (or drum pad) than in the file. */
  readonly moved: number;
  /** Notes left out: no pad, no free string, beyond four kalimba keys, after the step limit. */
  readonly dropped: number;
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

/** The speed that plays most of the part at the file's own tempo, folded into 30 to 180 by octaves. */
export function chooseSpeed(song: MidiSong, part: MidiPart): number {
  const first = part.notes[0]?.time ?? 0;
  const last = part.notes[part.notes.length - 1]?.time ?? 0;
  const cover = new Map<number, number>();
  const tempos = song.tempos.length > 0 ? song.tempos : [{ time: 0, bpm: 120 }];
  tempos.forEach((tempo, i) => {
    const from = Math.max(first, tempo.time);
    const to = Math.min(last, tempos[i + 1]?.time ?? Infinity);
    // a single note counts for the tempo it is played at
    const length = to > from ? to - from : first >= tempo.time && first < (tempos[i + 1]?.time ?? Infinity) ? 1e-9 : 0;
    if (length > 0) cover.set(tempo.bpm, (cover.get(tempo.bpm) ?? 0) + length);
  });
  let bpm = tempos[0]!.bpm;
  let best = -1;
  for (const [tempo, length] of cover) {
    if (length > best) {
      best = length;
      bpm = tempo;
    }
  }
  if (!Number.isFinite(bpm) || bpm <= 0) bpm = 120;
  while (bpm > MAX_SPEED) bpm /= 2;
  while (bpm < MIN_SPEED) bpm *= 2;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.round(bpm)));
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
  const speed = chooseSpeed(song, part);
  const perSecond = (speed * 16) / 60;
  let moved = 0;
  let dropped = 0;

  // the file holds sounding pitches; the instrument's keys are stored notes
  const stored = (note: MidiNote) => storedPitch(gameType, note.key);
  const transposedBy =
    options.transpose && gameType !== gameTypeDrum ? bestTranspose(part.notes.map(stored), gameType) : 0;

  // each note onto the instrument's keys
  const placed: Placed[] = [];
  for (const source of part.notes) {
    const wanted = stored(source) + transposedBy;
    let key: number | undefined;
    if (gameType === gameTypeDrum) key = drumPadFor(source.key);
    else if (gameType === gameTypeKalimba) key = nearestKalimbaKey(wanted);
    else key = intoGuitarRange(wanted);
    if (key === undefined) {
      dropped++;
      continue;
    }
    if (key !== wanted) moved++;
    placed.push({ at: source.time * perSecond, ring: source.duration * perSecond, source, key });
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
  const steps: { at: number; note: Note }[] = [];
  for (const group of groups) {
    const beats = buildBeats(group.notes, gameType, strings, (n) => (dropped += n));
    if (beats.length === 0) continue;
    let orientation = 0;
    if (gameType === gameTypeGuitar && beats.length > 1) {
      const first = beats[0]!;
      const last = beats[beats.length - 1]!;
      if (last.at - first.at >= STRUM_SPREAD) orientation = last.beat.strings > first.beat.strings ? 1 : -1;
    }
    steps.push({ at: group.step, note: new Note({ beats: beats.map((b) => b.beat), orientation }) });
  }

  if (steps.length === 0) throw new MidiReadError('nothing_playable', 'no note of the part can be played on the instrument');

  // rests this app wrote, and where it said the score ends
  const taken = new Set(steps.map((s) => s.at));
  for (const time of part.markers.get(REST_MARKER) ?? []) {
    const at = Math.round(time * perSecond);
    if (!taken.has(at)) {
      taken.add(at);
      steps.push({ at, note: new Note({ beats: [] }) });
    }
  }
  steps.sort((a, b) => a.at - b.at);
  const endMarks = part.markers.get(END_MARKER) ?? [];
  const firstAt = steps[0]?.at ?? 0;
  if (firstAt > 0) steps.unshift({ at: 0, note: new Note({ beats: [] }) });

  for (let i = 0; i < steps.length; i++) {
    const next = steps[i + 1];
    const step = steps[i]!;
    if (next) {
      step.note.durationBeats = next.at - step.at;
      continue;
    }
    const end = endMarks.length > 0 ? Math.round(endMarks[endMarks.length - 1]! * perSecond) : -1;
    const ring = Math.max(1, ...step.note.beats.map((b) => b.durationBeats));
    step.note.durationBeats = end > step.at ? end - step.at : Math.min(MAX_LAST_STEP, ring);
  }

  let notes = steps.map((s) => s.note);
  let cut = false;
  if (notes.length > MAX_STEPS) {
    cut = true;
    for (const step of notes.slice(MAX_STEPS)) dropped += step.beats.length;
    notes = notes.slice(0, MAX_STEPS);
  }

  const cutText = (text: string) => [...text.trim()].slice(0, MAX_TITLE).join('');
  const music = new Music({
    gameType,
    title: cutText(song.title || part.name || options.fallbackTitle || ''),
    author: cutText(song.author || options.fallbackAuthor || ''),
    speed,
    notes,
  });
  return {
    music,
    summary: { notes: part.notes.length, moved, dropped, steps: notes.length, transposedBy, cut, speed },
  };
}

interface BuiltBeat {
  readonly at: number;
  readonly beat: Beat;
}

/** The beats of one group, in the order their notes start; `drop` counts what is left out. */
function buildBeats(group: readonly Placed[], gameType: number, stringPerChannel: boolean, drop: (count: number) => void): BuiltBeat[] {
  const make = (note: Placed, strings: number): BuiltBeat => ({
    at: note.at,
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
    if (unique.some((u) => u.key === note.key && (!stringPerChannel || u.source.channel === note.source.channel))) drop(1);
    else unique.push(note);
  }
  if (gameType === gameTypeDrum) return unique.map((n) => make(n, n.key));
  if (gameType === gameTypeKalimba) {
    if (unique.length > MAX_KALIMBA_KEYS) drop(unique.length - MAX_KALIMBA_KEYS);
    return unique.slice(0, MAX_KALIMBA_KEYS).map((n) => make(n, 0));
  }
  if (stringPerChannel) {
    const byString = new Set<number>();
    const beats: BuiltBeat[] = [];
    for (const note of unique) {
      if (byString.has(note.source.channel)) drop(1);
      else {
        byString.add(note.source.channel);
        beats.push(make(note, note.source.channel));
      }
    }
    return beats;
  }
  // at most six notes can be placed; the first twelve to start are tried
  const tried = unique.slice(0, 2 * guitarStringCount);
  drop(unique.length - tried.length);
  const places = placeOnStrings(tried.map((n) => n.key));
  const beats: BuiltBeat[] = [];
  places.forEach((place, i) => {
    if (place) beats.push(make(tried[i]!, place.string));
    else drop(1);
  });
  return beats;
}
