// Reads a MIDI file into the list of its parts a player can choose from: each
// part with its name, instrument family and notes in seconds. The format is
// read by spessasynth_core; only the chunk framing is looked at first, since
// that library reads a file cut inside a chunk without complaint.
import { BasicMIDI } from 'spessasynth_core';
import { DRUM_CHANNEL, instrumentFamily, type InstrumentFamily } from './general_midi';

/** Larger files are refused before they are read: a song of this app's size is a few kilobytes. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** More notes than this in one file is not a song a player writes out step by step. */
export const MAX_FILE_NOTES = 100_000;

export type MidiReadErrorCode = 'empty' | 'not_midi' | 'truncated' | 'damaged' | 'too_large' | 'no_notes' | 'nothing_playable';

export class MidiReadError extends Error {
  constructor(
    readonly code: MidiReadErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'MidiReadError';
  }
}

export interface MidiNote {
  /** Seconds from the start of the file. */
  readonly time: number;
  readonly duration: number;
  readonly key: number;
  /** 1 to 127. */
  readonly velocity: number;
  readonly channel: number;
  /** Order in the file among notes of the same time. */
  readonly order: number;
}

/** One part of the file: the notes of one track on one instrument. */
export interface MidiPart {
  /** Index into `MidiSong.parts`. */
  readonly id: number;
  /** Track number, counted from 1. */
  readonly track: number;
  /** The track's name; empty when it has none. */
  readonly name: string;
  readonly family: InstrumentFamily;
  /** Zero-based program of the part's first channel. */
  readonly program: number;
  readonly channels: readonly number[];
  readonly notes: readonly MidiNote[];
  /** Times (seconds) of marker meta events in the part's track, by text. */
  readonly markers: ReadonlyMap<string, readonly number[]>;
}

export interface MidiSong {
  /** The sequence name; empty when the file has none. */
  readonly title: string;
  /** The copyright notice; empty when the file has none. */
  readonly author: string;
  /** Tempo changes in time order: from `time` seconds on, `bpm` quarter notes per minute. */
  readonly tempos: readonly { readonly time: number; readonly bpm: number }[];
  readonly parts: readonly MidiPart[];
}

const META_COPYRIGHT = 0x02;
const META_TRACK_NAME = 0x03;
const META_MARKER = 0x06;
const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;
const PROGRAM_CHANGE = 0xc0;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

/** Checks the chunk framing of a Standard MIDI File: every chunk whole and as many track chunks as the header says. */
function checkFraming(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new MidiReadError('empty', 'the file is empty');
  if (bytes.length > MAX_FILE_BYTES) throw new MidiReadError('too_large', `the file has ${bytes.length} bytes, more than ${MAX_FILE_BYTES}`);
  if (bytes.length < 4 || ascii(bytes, 0) !== 'MThd') {
    // spessasynth also reads MIDI wrapped in RIFF (RMID); its own reader checks those
    if (bytes.length >= 12 && ascii(bytes, 0) === 'RIFF' && ascii(bytes, 8) === 'RMID') return;
    throw new MidiReadError('not_midi', 'the file does not start with a MIDI header');
  }
  if (bytes.length < 14) throw new MidiReadError('truncated', 'the file ends inside its header');
  const headerLength = uint32(bytes, 4);
  if (headerLength < 6) throw new MidiReadError('damaged', `the header is ${headerLength} bytes long, fewer than 6`);
  const declaredTracks = (bytes[10]! << 8) + bytes[11]!;
  let at = 8 + headerLength;
  let tracks = 0;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) throw new MidiReadError('truncated', 'the file ends inside a chunk header');
    const length = uint32(bytes, at + 4);
    if (at + 8 + length > bytes.length) throw new MidiReadError('truncated', `a chunk of ${length} bytes goes past the end of the file`);
    if (ascii(bytes, at) === 'MTrk') tracks += 1;
    at += 8 + length;
  }
  if (tracks < declaredTracks) throw new MidiReadError('truncated', `the header names ${declaredTracks} tracks, the file holds ${tracks}`);
  if (tracks === 0) throw new MidiReadError('no_notes', 'the file has no tracks');
}

function decodeText(data: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data).replace(/\0+$/, '').trim();
  } catch {
    // older files write names in Latin-1
    return new TextDecoder('windows-1252').decode(data).replace(/\0+$/, '').trim();
  }
}

interface OpenNote {
  readonly tick: number;
  readonly velocity: number;
  readonly order: number;
}

interface RawNote {
  readonly tick: number;
  readonly endTick: number;
  readonly key: number;
  readonly velocity: number;
  readonly channel: number;
  readonly order: number;
}

/** Reads the bytes of a MIDI file; throws a `MidiReadError` saying why a file cannot be used. */
export function readMidiFile(bytes: Uint8Array, { maxNotes = MAX_FILE_NOTES }: { maxNotes?: number } = {}): MidiSong {
  checkFraming(bytes);
  let midi: BasicMIDI;
  try {
    const copy = bytes.slice().buffer;
    midi = BasicMIDI.fromArrayBuffer(copy);
  } catch (error) {
    throw new MidiReadError('damaged', `the file cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }

  let author = '';
  let title = '';
  // the program in force on each channel: the first change before its first note, else 0
  const programs = new Map<number, number>();
  const trackNotes: RawNote[][] = [];
  const trackNames: string[] = [];
  const trackMarkers: Map<string, number[]>[] = [];
  let noteCount = 0;
  let order = 0;
  midi.tracks.forEach((track, index) => {
    const notes: RawNote[] = [];
    const open = new Map<number, OpenNote[]>();
    const markers = new Map<string, number[]>();
    let name = '';
    let lastTick = 0;
    for (const event of track.events) {
      const status = event.statusByte;
      lastTick = Math.max(lastTick, event.ticks);
      if (status < 0x80) {
        if (status === META_TRACK_NAME && name === '') name = decodeText(event.data);
        else if (status === META_COPYRIGHT && author === '') author = decodeText(event.data);
        else if (status === META_MARKER) {
          const text = decodeText(event.data);
          const list = markers.get(text);
          if (list) list.push(event.ticks);
          else markers.set(text, [event.ticks]);
        }
        continue;
      }
      const type = status & 0xf0;
      const channel = status & 0x0f;
      if (type === PROGRAM_CHANGE) {
        if (!programs.has(channel)) programs.set(channel, event.data[0] ?? 0);
        continue;
      }
      if (type !== NOTE_ON && type !== NOTE_OFF) continue;
      const key = event.data[0] ?? 0;
      const velocity = event.data[1] ?? 0;
      const id = channel * 128 + key;
      if (type === NOTE_ON && velocity > 0) {
        if (++noteCount > maxNotes) throw new MidiReadError('too_large', `the file has more than ${maxNotes} notes`);
        if (!programs.has(channel)) programs.set(channel, 0);
        const queue = open.get(id) ?? [];
        queue.push({ tick: event.ticks, velocity, order: order++ });
        open.set(id, queue);
      } else {
        // a note-off ends the oldest sounding note of its key
        const started = open.get(id)?.shift();
        if (started) notes.push({ tick: started.tick, endTick: event.ticks, key, velocity: started.velocity, channel, order: started.order });
      }
    }
    // notes never switched off end with their track
    for (const [id, queue] of open) {
      for (const started of queue) {
        notes.push({ tick: started.tick, endTick: Math.max(lastTick, started.tick), key: id % 128, velocity: started.velocity, channel: id >> 7, order: started.order });
      }
    }
    if (index === 0) title = name;
    trackNames.push(name);
    trackNotes.push(notes);
    trackMarkers.push(markers);
  });
  if (noteCount === 0) throw new MidiReadError('no_notes', 'the file has no notes');

  const seconds = (tick: number) => midi.midiTicksToSeconds(tick);
  const parts: MidiPart[] = [];
  trackNotes.forEach((notes, index) => {
    if (notes.length === 0) return;
    // one part per instrument: channels of one track with the same program play one part
    const groups = new Map<string, RawNote[]>();
    for (const note of notes) {
      const program = programs.get(note.channel) ?? 0;
      const group = note.channel === DRUM_CHANNEL ? 'drums' : `program ${program}`;
      const list = groups.get(group);
      if (list) list.push(note);
      else groups.set(group, [note]);
    }
    const markers = new Map<string, number[]>();
    for (const [text, ticks] of trackMarkers[index]!) markers.set(text, ticks.map(seconds));
    const lowest = (group: RawNote[]) => group.reduce((low, n) => Math.min(low, n.channel), 15);
    const byChannel = [...groups.values()].sort((a, b) => lowest(a) - lowest(b));
    for (const group of byChannel) {
      const channels = [...new Set(group.map((note) => note.channel))].sort((a, b) => a - b);
      const program = programs.get(channels[0]!) ?? 0;
      const timed = group
        .map((note) => {
          const time = seconds(note.tick);
          return { time, duration: Math.max(0, seconds(note.endTick) - time), key: note.key, velocity: note.velocity, channel: note.channel, order: note.order };
        })
        .sort((a, b) => a.time - b.time || a.order - b.order);
      parts.push({
        id: parts.length,
        track: index + 1,
        name: trackNames[index]!,
        family: instrumentFamily(channels[0]!, program),
        program,
        channels,
        notes: timed,
        markers,
      });
    }
  });

  // spessasynth lists tempo changes from last to first, ending with the default at tick 0
  const tempos: { time: number; bpm: number }[] = [];
  for (const change of [...midi.tempoChanges].reverse()) {
    const time = seconds(change.ticks);
    if (tempos.length > 0 && tempos[tempos.length - 1]!.time === time) tempos.pop();
    tempos.push({ time, bpm: change.tempo });
  }
  if (title === '') title = midi.getName() ?? '';
  return { title, author, tempos, parts };
}
