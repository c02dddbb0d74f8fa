// Reads a MIDI file into the list of its parts a player can choose from: each
// part with its name, instrument family and notes, timed both in seconds and
// in quarter notes. Ticks become times through one tempo map, so a file with
// a hundred thousand tempo changes reads as fast as one with a single change.
import { DRUM_CHANNEL, instrumentFamily, type InstrumentFamily } from './general_midi';
import { MidiReadError } from './midi_read_error';
import { META_TEMPO, readSmf } from './smf_reader';
import { TempoMap, type TempoChange } from './tempo_map';

export { MidiReadError, type MidiReadErrorCode } from './midi_read_error';

/** Larger files are refused before they are read: a song of this app's size is a few kilobytes. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** More notes than this in one file is not a song a player writes out step by step. */
export const MAX_FILE_NOTES = 100_000;
/** The track list shows at most this many parts (those with notes, in file order); it says how many more there are. */
export const MAX_LISTED_PARTS = 200;

export interface MidiNote {
  /** Seconds from the start of the file. */
  readonly time: number;
  readonly duration: number;
  /** Quarter notes from the start of the file (its own beats, whatever the tempo). */
  readonly beat: number;
  /** Length in quarter notes. */
  readonly length: number;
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
  /** Positions (quarter notes) of marker meta events in the part's track, by text. */
  readonly markers: ReadonlyMap<string, readonly number[]>;
}

export interface MidiTempo {
  readonly time: number;
  /** Quarter notes from the start. */
  readonly beat: number;
  readonly bpm: number;
}

export interface MidiSong {
  /** The sequence name (the first track's name); empty when the file has none. */
  readonly title: string;
  /** The copyright notice; empty when the file has none. */
  readonly author: string;
  /** Tempo changes in time order, equal neighbours merged: from `time` seconds on, `bpm` quarter notes per minute. */
  readonly tempos: readonly MidiTempo[];
  readonly parts: readonly MidiPart[];
  /** Parts with notes that are not listed in `parts` (beyond `MAX_LISTED_PARTS`). */
  readonly partsLeftOut: number;
}

const META_COPYRIGHT = 0x02;
const META_TRACK_NAME = 0x03;
const META_MARKER = 0x06;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('windows-1252');

function decodeText(data: Uint8Array): string {
  let text: string;
  try {
    text = utf8.decode(data);
  } catch {
    // older files write names in Latin-1
    text = latin1.decode(data);
  }
  return text.replace(/\0+$/, '').trim();
}

interface RawNote {
  readonly tick: number;
  endTick: number;
  readonly key: number;
  readonly velocity: number;
  readonly channel: number;
  readonly order: number;
}

interface RawTrack {
  name: string;
  notes: RawNote[];
  markers: Map<string, number[]>;
  lastTick: number;
}

/** Reads the bytes of a MIDI file; throws a `MidiReadError` saying why a file cannot be used. */
export function readMidiFile(bytes: Uint8Array, { maxNotes = MAX_FILE_NOTES, maxParts = MAX_LISTED_PARTS }: { maxNotes?: number; maxParts?: number } = {}): MidiSong {
  if (bytes.length > MAX_FILE_BYTES) throw new MidiReadError('too_large', `the file has ${bytes.length} bytes, more than ${MAX_FILE_BYTES}`);
  let author = '';
  // the program in force on each channel: the first change before its first note, else 0
  const programs = new Map<number, number>();
  const tempoChanges: TempoChange[] = [];
  const tracks: RawTrack[] = [];
  let track: RawTrack = { name: '', notes: [], markers: new Map(), lastTick: 0 };
  // sounding notes by channel * 128 + key, oldest first
  let open = new Map<number, RawNote[]>();
  let noteCount = 0;
  let order = 0;
  const closeTrack = () => {
    // notes never switched off end with their track
    for (const queue of open.values()) for (const note of queue) note.endTick = Math.max(track.lastTick, note.tick);
  };
  const header = readSmf(bytes, {
    track() {
      if (tracks.length > 0) closeTrack();
      track = { name: '', notes: [], markers: new Map(), lastTick: 0 };
      open = new Map();
      tracks.push(track);
    },
    note(tick, channel, key, velocity, on) {
      track.lastTick = tick;
      const id = channel * 128 + key;
      if (on) {
        if (++noteCount > maxNotes) throw new MidiReadError('too_large', `the file has more than ${maxNotes} notes`);
        if (!programs.has(channel)) programs.set(channel, 0);
        const note: RawNote = { tick, endTick: tick, key, velocity, channel, order: order++ };
        track.notes.push(note);
        const queue = open.get(id);
        if (queue) queue.push(note);
        else open.set(id, [note]);
      } else {
        // a note-off ends the oldest sounding note of its key
        const started = open.get(id)?.shift();
        if (started) started.endTick = tick;
      }
    },
    program(tick, channel, program) {
      track.lastTick = tick;
      if (!programs.has(channel)) programs.set(channel, program);
    },
    meta(tick, type, data) {
      track.lastTick = tick;
      if (type === META_TEMPO) {
        if (data.length >= 3) {
          const tempo = (data[0]! << 16) + (data[1]! << 8) + data[2]!;
          // a tempo of 0 would stop time; such a change is left out
          if (tempo > 0) tempoChanges.push({ tick, tempo });
        }
      } else if (type === META_TRACK_NAME) {
        if (track.name === '') track.name = decodeText(data);
      } else if (type === META_COPYRIGHT) {
        if (author === '') author = decodeText(data);
      } else if (type === META_MARKER) {
        const text = decodeText(data);
        const list = track.markers.get(text);
        if (list) list.push(tick);
        else track.markers.set(text, [tick]);
      }
    },
  });
  closeTrack();
  if (noteCount === 0) throw new MidiReadError('no_notes', 'the file has no notes');

  const division = header.ticksPerQuarter ?? 1;
  const map = new TempoMap(tempoChanges, division, header.smpteTicksPerSecond);
  // a clock-timed file has no beats of its own: it is counted at 120 to the minute
  const beatOf = header.ticksPerQuarter !== undefined ? (tick: number) => tick / division : (tick: number) => map.seconds(tick) * 2;

  const parts: MidiPart[] = [];
  let partsLeftOut = 0;
  tracks.forEach((raw, index) => {
    if (raw.notes.length === 0) return;
    // one part per instrument: channels of one track with the same program play one part
    const groups = new Map<string, RawNote[]>();
    for (const note of raw.notes) {
      const group = note.channel === DRUM_CHANNEL ? 'drums' : `program ${programs.get(note.channel) ?? 0}`;
      const list = groups.get(group);
      if (list) list.push(note);
      else groups.set(group, [note]);
    }
    const lowest = (group: RawNote[]) => group.reduce((low, n) => Math.min(low, n.channel), 15);
    const byChannel = [...groups.values()].sort((a, b) => lowest(a) - lowest(b));
    if (parts.length + byChannel.length > maxParts) {
      partsLeftOut += byChannel.length;
      return;
    }
    const markers = new Map<string, number[]>();
    for (const [text, ticks] of raw.markers) markers.set(text, ticks.map(beatOf));
    for (const group of byChannel) {
      const channels = [...new Set(group.map((note) => note.channel))].sort((a, b) => a - b);
      const program = programs.get(channels[0]!) ?? 0;
      const timed = group
        .map((note): MidiNote => {
          const time = map.seconds(note.tick);
          const beat = beatOf(note.tick);
          return {
            time,
            duration: Math.max(0, map.seconds(note.endTick) - time),
            beat,
            length: Math.max(0, beatOf(note.endTick) - beat),
            key: note.key,
            velocity: note.velocity,
            channel: note.channel,
            order: note.order,
          };
        })
        .sort((a, b) => a.beat - b.beat || a.order - b.order);
      parts.push({
        id: parts.length,
        track: index + 1,
        name: raw.name,
        family: instrumentFamily(channels[0]!, program),
        program,
        channels,
        notes: timed,
        markers,
      });
    }
  });

  const tempos = map.changes().map(({ time, tick, bpm }) => ({ time, beat: beatOf(tick), bpm }));
  return { title: tracks[0]?.name ?? '', author, tempos, parts, partsLeftOut };
}
