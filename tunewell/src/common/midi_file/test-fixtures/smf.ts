// Standard MIDI Files for the tests, made with a general MIDI library
// (midi-file), not with the app's own writer, from events at absolute ticks.
import { writeMidi, type MidiEvent } from 'midi-file';

export type Timed = [tick: number, event: Record<string, unknown> & { type: string }];

/** A Standard MIDI File from tracks of events at absolute ticks. */
export function smf(tracks: Timed[][], { format = 1, ppq = 480, running = false } = {}): Uint8Array {
  const data = {
    header: { format: format as 0 | 1, numTracks: tracks.length, ticksPerBeat: ppq },
    tracks: tracks.map((events) => {
      const sorted = [...events].sort((a, b) => a[0] - b[0]);
      let last = 0;
      const out = sorted.map(([tick, event]) => {
        const e = { ...event, deltaTime: tick - last } as unknown as MidiEvent;
        last = tick;
        return e;
      });
      out.push({ deltaTime: 0, meta: true, type: 'endOfTrack' } as MidiEvent);
      return out;
    }),
  };
  return new Uint8Array(writeMidi(data, { running }));
}

export const on = (tick: number, channel: number, noteNumber: number, velocity = 100): Timed => [tick, { type: 'noteOn', channel, noteNumber, velocity }];
export const off = (tick: number, channel: number, noteNumber: number): Timed => [tick, { type: 'noteOff', channel, noteNumber, velocity: 0 }];
export const note = (tick: number, length: number, channel: number, key: number, velocity = 100): Timed[] => [on(tick, channel, key, velocity), off(tick + length, channel, key)];
export const tempo = (tick: number, bpm: number): Timed => [tick, { type: 'setTempo', microsecondsPerBeat: Math.round(60e6 / bpm) }];
/** midi-file writes a text's characters as bytes: UTF-8 goes in as one character per byte. */
const bytesOf = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
export const name = (text: string): Timed => [0, { type: 'trackName', text: bytesOf(text) }];
export const copyright = (text: string): Timed => [0, { type: 'copyrightNotice', text: bytesOf(text) }];
export const program = (channel: number, programNumber: number): Timed => [0, { type: 'programChange', channel, programNumber }];

