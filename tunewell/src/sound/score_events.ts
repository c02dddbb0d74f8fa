// What a score sounds as: its note-on and note-off events by sequencer beat,
// the tempo and the beat where playback ends. The live engine schedules these
// events and the audio file renderer plays the same ones, so the two cannot drift.
import type { Music } from '../domains/music';
import { concertPitch } from '../domains/concert_pitch';
import { soundingVelocity } from '../domains/strength';
import type { NoteEvent } from './beat_sequencer';

export type { NoteEvent } from './beat_sequencer';

/** Beats of silence after the last step's start before playback pauses. */
export const END_MARGIN = 15;
/** Offset of each further key of a strummed step, in sequencer beats. */
export const STRUM_STEP = 0.1;
/** The arranger's default speed, for a score whose own speed cannot be played. */
export const FALLBACK_SPEED = 60;

/** Where each step starts: each where the one before ends, the first at 0. */
export function stepStarts(music: Music): number[] {
  let sum = 0;
  return music.notes.map((note) => {
    const start = sum;
    sum += note.durationBeats;
    return start;
  });
}

/**
 * The score's events on the instrument `gameType`, in score order: each key a
 * note-on at its step's start (a strummed step's keys 0.1 beat apart, the
 * first already 0.1 in) and a note-off its own length later.
 */
export function scoreEvents(music: Music, gameType: number): NoteEvent[] {
  const starts = stepStarts(music);
  const events: NoteEvent[] = [];
  music.notes.forEach((note, index) => {
    let strum = 0;
    for (const key of note.beats) {
      if (note.orientation !== 0) strum += STRUM_STEP;
      const at = starts[index]! + strum;
      const pitch = concertPitch(gameType, key.noteNumber);
      events.push({ beat: at, on: true, key: pitch, velocity: soundingVelocity(key.velocity) });
      events.push({ beat: at + key.durationBeats, on: false, key: pitch, velocity: 0 });
    }
  });
  return events;
}

/** The score's speed in beats a minute, or the default where it cannot be played. */
export function playableSpeed(music: Music): number {
  return Number.isFinite(music.speed) && music.speed > 0 ? music.speed : FALLBACK_SPEED;
}

/** Sequencer beats (sixteenths of a beat) a minute. */
export function scoreTempo(music: Music): number {
  return playableSpeed(music) * 16;
}

/** Where playback pauses: the last step's start plus the margin; 0 for a score without steps. */
export function scoreEndBeat(music: Music): number {
  const starts = stepStarts(music);
  const last = starts[starts.length - 1];
  return last === undefined ? 0 : last + END_MARGIN;
}
