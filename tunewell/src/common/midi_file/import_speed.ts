// The one speed of a score made from a MIDI part: the tempo in force for the
// longest time while the part plays, folded by octaves into what the
// arranger plays. The part's notes are then placed by the file's own beats,
// not by seconds, so a tempo change elsewhere in the file moves no note off
// the grid.
import type { MidiPart, MidiSong } from './read_midi_file';

export const MIN_SPEED = 30;
export const MAX_SPEED = 180;

export interface SpeedChoice {
  /** Beats per minute of the score. */
  readonly speed: number;
  /** Sequencer steps per quarter note of the file: 16, or 8 or 32 for a tempo folded by an octave. */
  readonly stepsPerQuarter: number;
}

/** The tempo (quarter notes a minute) in force longest between the part's first note and its last note's end. */
export function longestTempo(song: MidiSong, part: MidiPart): number {
  const tempos = song.tempos.length > 0 ? song.tempos : [{ time: 0, beat: 0, bpm: 120 }];
  const first = part.notes[0]?.time ?? 0;
  const last = part.notes.reduce((end, n) => Math.max(end, n.time + n.duration), first);
  const cover = new Map<number, number>();
  let inForce = tempos[0]!.bpm;
  tempos.forEach((tempo, i) => {
    const next = tempos[i + 1]?.time ?? Infinity;
    if (tempo.time <= first) inForce = tempo.bpm;
    const from = Math.max(first, tempo.time);
    const to = Math.min(last, next);
    if (to > from) cover.set(tempo.bpm, (cover.get(tempo.bpm) ?? 0) + (to - from));
  });
  // a part of one instant plays at the tempo in force then
  let bpm = inForce;
  let best = 0;
  for (const [tempo, length] of cover) {
    if (length > best) {
      best = length;
      bpm = tempo;
    }
  }
  return Number.isFinite(bpm) && bpm > 0 ? bpm : 120;
}

export function chooseSpeed(song: MidiSong, part: MidiPart): SpeedChoice {
  let bpm = longestTempo(song, part);
  let stepsPerQuarter = 16;
  while (bpm > MAX_SPEED) {
    bpm /= 2;
    stepsPerQuarter /= 2;
  }
  while (bpm < MIN_SPEED) {
    bpm *= 2;
    stepsPerQuarter *= 2;
  }
  return { speed: Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.round(bpm))), stepsPerQuarter };
}
