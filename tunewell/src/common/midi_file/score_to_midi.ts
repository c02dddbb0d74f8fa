// A score as a Standard MIDI File (format 1): a conductor track with the
// title, the author as copyright and the tempo, and one track with the notes
// exactly as the playback engine schedules them, so the file plays what the
// app plays. The file format itself is written by spessasynth_core's builder,
// the library the app's synth already ships.
import { MIDIBuilder } from 'spessasynth_core';
import { gameTypeDrum, gameTypeGuitar, gameTypeKalimba, type Music } from '../../domains/music';
import { concertPitch } from '../../domains/concert_pitch';
import { scoreFileName } from '../../domains/score_file_name';
import { DRUM_CHANNEL, GUITAR_PROGRAM, KALIMBA_PROGRAM } from './general_midi';

/** Ticks per quarter note; a quarter is one score beat of 16 sequencer steps, so a step is 30 ticks and a strum offset of 0.1 step is 3. */
export const TICKS_PER_BEAT = 480;
export const TICKS_PER_STEP = TICKS_PER_BEAT / 16;
/** Offset of each further key of a strummed step, in sequencer steps (as the engine plays it). */
export const STRUM_STEP = 0.1;
/** Marker texts that carry what notes alone cannot: where a rest starts and where the score ends. */
export const REST_MARKER = 'rest';
export const END_MARKER = 'end';

const META_COPYRIGHT = 0x02;
const META_MARKER = 0x06;

interface FileEvent {
  readonly tick: number;
  /** At one tick: markers, then note-offs, then note-ons (the sequencer's order). */
  readonly order: 0 | 1 | 2;
  readonly channel: number;
  readonly key: number;
  readonly velocity: number;
  readonly marker?: string;
}

/** Channel of a beat: drums on the percussion channel; the guitar one channel per string (as MIDI guitars send), so strings survive a round trip. */
function channelOf(gameType: number, strings: number): number {
  if (gameType === gameTypeDrum) return DRUM_CHANNEL;
  if (gameType === gameTypeGuitar) return Math.max(0, Math.min(5, strings));
  return 0;
}

function midiVelocity(velocity: number): number {
  if (!Number.isFinite(velocity)) return 64;
  return Math.max(1, Math.min(127, Math.round(velocity * 127)));
}

function speedOf(music: Music): number {
  // the engine plays a score with an unplayable speed at 60
  return Number.isFinite(music.speed) && music.speed > 0 ? music.speed : 60;
}

/** The score as the bytes of a Standard MIDI File. */
export function scoreToMidi(music: Music): Uint8Array {
  const builder = new MIDIBuilder({ name: music.title, timeDivision: TICKS_PER_BEAT, initialTempo: speedOf(music), format: 1 });
  const encoder = new TextEncoder();
  if (music.author) builder.addEvent(0, 0, META_COPYRIGHT, encoder.encode(music.author));
  builder.addTrack(music.title);
  const track = 1;

  const channels = new Set<number>();
  const events: FileEvent[] = [];
  let start = 0;
  for (const step of music.notes) {
    const at = start * TICKS_PER_STEP;
    if (step.beats.length === 0) events.push({ tick: at, order: 0, channel: 0, key: 0, velocity: 0, marker: REST_MARKER });
    let strum = 0;
    for (const beat of step.beats) {
      if (step.orientation !== 0) strum += STRUM_STEP;
      // the file holds what sounds; a key no MIDI file can hold is left out rather than wrapped onto another
      const key = concertPitch(music.gameType, beat.noteNumber);
      if (!Number.isInteger(key) || key < 0 || key > 127) continue;
      const on = Math.round((start + strum) * TICKS_PER_STEP);
      const off = Math.max(on, Math.round((start + strum + beat.durationBeats) * TICKS_PER_STEP));
      const channel = channelOf(music.gameType, beat.strings);
      channels.add(channel);
      events.push({ tick: on, order: 2, channel, key, velocity: midiVelocity(beat.velocity) });
      events.push({ tick: off, order: 1, channel, key, velocity: 0 });
    }
    start += step.durationBeats;
  }

  const program = music.gameType === gameTypeKalimba ? KALIMBA_PROGRAM : music.gameType === gameTypeGuitar ? GUITAR_PROGRAM : undefined;
  if (program !== undefined) {
    for (const channel of [...channels].sort((a, b) => a - b)) builder.programChange(0, track, channel, program);
  }
  events.push({ tick: Math.round(start * TICKS_PER_STEP), order: 0, channel: 0, key: 0, velocity: 0, marker: END_MARKER });
  // the writer takes events in time order; the sort is stable, so keys of one step keep the beat list's order
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  for (const event of events) {
    if (event.marker !== undefined) builder.addEvent(event.tick, track, META_MARKER, encoder.encode(event.marker));
    else if (event.order === 2) builder.noteOn(event.tick, track, event.channel, event.key, event.velocity);
    else builder.noteOff(event.tick, track, event.channel, event.key);
  }
  // the writer ends every track with its end-of-track event itself
  return new Uint8Array(builder.writeMIDI());
}

/** The download's file name: the title made safe (see `scoreFileName`), ending in ".mid". */
export function midiFileName(title: string, fallback = 'score'): string {
  return scoreFileName(title, 'mid', fallback);
}
