// Lays one pass of in-time practice out in sequencer beats (sixteenths of a
// score beat): the count-in clicks, the soft cue of each step one beat ahead
// of it, the song's own notes when the player plays along, the short sound
// that marks a loop's restart, and the steps to be judged.
import type { Music } from '../../domains/music';
import type { Note } from '../../domains/note';
import { CLAVES, METRONOME_CLICK } from '../../sound/earcons';

/** Sequencer beats in one beat of the score. */
export const BEAT = 16;
/** Beats of a bar of the count-in. */
export const BAR_BEATS = 4;
/** A cue is quiet beside the song's own notes. */
export const CUE_VELOCITY = 0.3;
const CUE_LENGTH = 4;
const CLICK_LENGTH = 2;
/** Offset of each further key of a strummed step, as the song itself plays it. */
const STRUM_STEP = 0.1;

/** Where a practice sound goes: the instrument's own track, or the click track. */
export type PracticeChannel = 'instrument' | 'click';

export interface PlannedNote {
  readonly channel: PracticeChannel;
  readonly key: number;
  readonly velocity: number;
  readonly beat: number;
  readonly offBeat: number;
  /** What the note is, for tests and benchmarks. */
  readonly kind: 'click' | 'accent' | 'cue' | 'song' | 'restart';
}

export interface PlannedStep {
  readonly index: number;
  readonly beat: number;
  /** Note numbers, or string indexes on the guitar. */
  readonly keys: readonly number[];
}

export interface PracticePlan {
  readonly notes: readonly PlannedNote[];
  readonly steps: readonly PlannedStep[];
  /** The beat at which the pass ends and the sequencer pauses. */
  readonly endBeat: number;
  /** The beats at which the music's beats fall, count-in included (for the beat vibration). */
  readonly beats: readonly number[];
}

/** The click sounds: the earcons' percussion in the drum kit's font, on the click track; the bar's first is the woodier. */
export const CLICK_NOTE = METRONOME_CLICK;
export const ACCENT_NOTE = CLAVES;

export interface PlanOptions {
  /** Step indexes, both included. */
  readonly from: number;
  readonly to: number;
  readonly countInBars: number;
  readonly cues: boolean;
  readonly playAlong: boolean;
  /** The pass is a loop's repeat: a short sound marks its start. */
  readonly restart: boolean;
  /** Judge guitar steps by their strings rather than their notes. */
  readonly byStrings: boolean;
}

function keysOf(note: Note, byStrings: boolean): number[] {
  return byStrings ? note.getStrings() : note.beats.map((beat) => beat.noteNumber);
}

export function planPass(music: Music, options: PlanOptions): PracticePlan {
  music.measureStartBeat();
  const range = music.notes.slice(options.from, options.to + 1);
  const first = range[0];
  if (!first) throw new RangeError(`no steps from ${options.from + 1} to ${options.to + 1}`);
  // a beat ahead of the first step, for its cue and a restart's sound, when no count-in gives one
  const countIn = options.countInBars * BAR_BEATS * BEAT;
  const lead = countIn > 0 ? countIn : options.cues || options.restart ? BEAT : 0;
  const notes: PlannedNote[] = [];
  for (let b = 0; b < countIn; b += BEAT) {
    const accent = (b / BEAT) % BAR_BEATS === 0;
    const key = accent ? ACCENT_NOTE : CLICK_NOTE;
    notes.push({ channel: 'click', key, velocity: accent ? 1 : 0.7, beat: b, offBeat: b + CLICK_LENGTH, kind: accent ? 'accent' : 'click' });
  }
  if (options.restart) {
    for (const b of [lead - BEAT / 2, lead - BEAT / 4]) {
      notes.push({ channel: 'click', key: ACCENT_NOTE, velocity: 0.5, beat: b, offBeat: b + CLICK_LENGTH, kind: 'restart' });
    }
  }
  const steps: PlannedStep[] = [];
  for (const [i, note] of range.entries()) {
    const beat = lead + note.startBeat - first.startBeat;
    if (note.beats.length === 0) continue;
    steps.push({ index: options.from + i, beat, keys: keysOf(note, options.byStrings) });
    if (options.cues) {
      const cue = Math.max(0, beat - BEAT);
      for (const key of note.beats) {
        notes.push({ channel: 'instrument', key: key.noteNumber, velocity: CUE_VELOCITY, beat: cue, offBeat: cue + CUE_LENGTH, kind: 'cue' });
      }
    }
    if (options.playAlong) {
      let strum = 0;
      for (const key of note.beats) {
        if (note.orientation !== 0) strum += STRUM_STEP;
        const at = beat + strum;
        notes.push({ channel: 'instrument', key: key.noteNumber, velocity: 1, beat: at, offBeat: at + key.durationBeats, kind: 'song' });
      }
    }
  }
  const last = range[range.length - 1]!;
  const endBeat = lead + last.startBeat + Math.max(1, last.durationBeats) - first.startBeat;
  const beats: number[] = [];
  for (let b = 0; b < endBeat; b += BEAT) beats.push(b);
  return { notes, steps, endBeat, beats };
}

/** Sequencer beats per minute at `tempoPercent` of the song's speed. */
export function practiceTempo(speed: number, tempoPercent: number): number {
  const bpm = Number.isFinite(speed) && speed > 0 ? speed : 60;
  return (bpm * BEAT * tempoPercent) / 100;
}
