// The byte level of a Standard MIDI File: the header, every track's events
// at absolute ticks (running status, meta and system exclusive events), and
// nothing else. One pass over the bytes; no event list is walked twice.
import { MidiReadError } from './midi_read_error';

/**
 * Exactly one of the two timing fields is set, depending on the top bit of the header's division
 * word.
 */
export interface SmfHeader {
  readonly format: number;
  /** Ticks per quarter note; undefined when the file counts in SMPTE frames. */
  readonly ticksPerQuarter: number | undefined;
  /** Ticks per second of an SMPTE-timed file. */
  readonly smpteTicksPerSecond: number | undefined;
}

/** What the reader hands on for each event it keeps. */
export interface SmfVisitor {
  /**
   * Called once before the events of each track, with a zero-based index; ticks start again from 0
   * after it.
   */
  track(index: number): void;
  /** Note-on (velocity > 0) or note-off. */
  note(tick: number, channel: number, key: number, velocity: number, on: boolean): void;
  program(tick: number, channel: number, program: number): void;
  /**
   * The data is a view into the file's bytes, not a copy, so it changes if the input buffer is
   * changed later.
   */
  meta(tick: number, type: number, data: Uint8Array): void;
}

export const META_TEMPO = 0x51;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/**
 * Big-endian. A shift by 24 gives a negative number once the top bit is set, so `>>> 0` makes it
 * unsigned; otherwise a huge length would pass the bounds checks as a negative one.
 */
function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

/** The MIDI data of a RIFF-wrapped file (RMID), or the bytes themselves. */
function unwrapRiff(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'RMID') return bytes;
  let at = 12;
  while (at + 8 <= bytes.length) {
    // RIFF lengths are little-endian, the reverse of the MIDI chunks, so uint32 cannot be used
    // here.
    const length = bytes[at + 4]! + (bytes[at + 5]! << 8) + (bytes[at + 6]! << 16) + ((bytes[at + 7]! << 24) >>> 0);
    if (ascii(bytes, at) === 'data') {
      if (at + 8 + length > bytes.length) throw new MidiReadError('truncated', 'the RIFF data chunk goes past the end of the file');
      return bytes.subarray(at + 8, at + 8 + length);
    }
    // RIFF pads odd chunks to an even size without counting the pad byte: a length of 5 moves on
    // by 8 + 5 + 1 = 14.
    at += 8 + length + (length & 1);
  }
  throw new MidiReadError('not_midi', 'the RIFF file holds no MIDI data');
}

/** Checks the framing and reads the header; every chunk must be whole. */
function readHeader(bytes: Uint8Array): { header: SmfHeader; tracks: { start: number; end: number }[] } {
  if (bytes.length < 4 || ascii(bytes, 0) !== 'MThd') throw new MidiReadError('not_midi', 'the file does not start with a MIDI header');
  if (bytes.length < 14) throw new MidiReadError('truncated', 'the file ends inside its header');
  const headerLength = uint32(bytes, 4);
  if (headerLength < 6) throw new MidiReadError('damaged', `the header is ${headerLength} bytes long, fewer than 6`);
  const format = (bytes[8]! << 8) + bytes[9]!;
  const declaredTracks = (bytes[10]! << 8) + bytes[11]!;
  const division = (bytes[12]! << 8) + bytes[13]!;
  let ticksPerQuarter: number | undefined;
  let smpteTicksPerSecond: number | undefined;
  if (division & 0x8000) {
    // SMPTE: a negative frame rate in the high byte (29 stands for 29.97), ticks per frame in the low
    const fps = 256 - (division >> 8);
    const perFrame = division & 0xff;
    if (![24, 25, 29, 30].includes(fps) || perFrame === 0) throw new MidiReadError('no_timing', `the header gives an SMPTE timing of ${fps} frames of ${perFrame} ticks`);
    // For example, a division of 0xE728 has the high byte 231, so 256 - 231 = 25 frames of 0x28 =
    // 40 ticks, which makes 1000 ticks per second.
    smpteTicksPerSecond = (fps === 29 ? 29.97 : fps) * perFrame;
  } else {
    if (division === 0) throw new MidiReadError('no_timing', 'the header gives 0 ticks per quarter note');
    ticksPerQuarter = division;
  }
  const tracks: { start: number; end: number }[] = [];
  // Uses the declared length, not 6, so a longer header's extra bytes are skipped and the first
  // chunk is still found.
  let at = 8 + headerLength;
  if (at > bytes.length) throw new MidiReadError('truncated', 'the file ends inside its header');
  // Chunks of other types are stepped over by their length, but they too must fit in the file.
  while (at < bytes.length) {
    if (at + 8 > bytes.length) throw new MidiReadError('truncated', 'the file ends inside a chunk header');
    const length = uint32(bytes, at + 4);
    if (at + 8 + length > bytes.length) throw new MidiReadError('truncated', `a chunk of ${length} bytes goes past the end of the file`);
    if (ascii(bytes, at) === 'MTrk') tracks.push({ start: at + 8, end: at + 8 + length });
    at += 8 + length;
  }
  // Only a shortfall is an error; tracks beyond the declared number are read as well.
  if (tracks.length < declaredTracks) throw new MidiReadError('truncated', `the header names ${declaredTracks} tracks, the file holds ${tracks.length}`);
  if (tracks.length === 0) throw new MidiReadError('no_notes', 'the file has no tracks');
  return { header: { format, ticksPerQuarter, smpteTicksPerSecond }, tracks };
}

/** Reads the file's events, track by track, into `visitor`; throws a `MidiReadError` for a damaged file. */
export function readSmf(input: Uint8Array, visitor: SmfVisitor): SmfHeader {
  if (input.length === 0) throw new MidiReadError('empty', 'the file is empty');
  const bytes = unwrapRiff(input);
  const { header, tracks } = readHeader(bytes);
  tracks.forEach(({ start, end }, index) => {
    visitor.track(index);
    let at = start;
    let tick = 0;
    let running = 0;
    // Builds the error when called, so the message gives the position reached at that moment,
    // counted in the unwrapped MIDI data.
    const damaged = (what: string) => new MidiReadError('damaged', `track ${index + 1}: ${what} at byte ${at}`);
    // Seven bits per byte, high bits first, with the top bit set on all but the last: 0x83 0x60
    // gives 3 * 128 + 96 = 480. It moves `at` past the number.
    const varLength = (): number => {
      let value = 0;
      for (let i = 0; i < 4; i++) {
        if (at >= end) throw damaged('the track ends inside a number');
        const byte = bytes[at++]!;
        value = value * 128 + (byte & 0x7f);
        if ((byte & 0x80) === 0) return value;
      }
      throw damaged('a number longer than four bytes');
    };
    while (at < end) {
      tick += varLength();
      if (at >= end) throw damaged('the track ends after a time');
      let status = bytes[at]!;
      // Only a real status byte is consumed. With running status the byte is already the first
      // data byte, so `at` must stay on it.
      if (status & 0x80) at++;
      else if (running) status = running;
      else throw damaged('a data byte with no status before it');
      if (status === 0xff) {
        if (at >= end) throw damaged('the track ends inside a meta event');
        const type = bytes[at++]!;
        const length = varLength();
        if (at + length > end) throw damaged('a meta event goes past the end of the track');
        // End of track stops the reading here: bytes left in the chunk are ignored, and the
        // visitor is not told.
        if (type === 0x2f) break;
        visitor.meta(tick, type, bytes.subarray(at, at + length));
        at += length;
        continue;
      }
      // Skipped whole, yet its delta time has already been added to `tick`, so later events keep
      // their place.
      if (status === 0xf0 || status === 0xf7) {
        const length = varLength();
        if (at + length > end) throw damaged('a system exclusive event goes past the end of the track');
        at += length;
        continue;
      }
      if (status >= 0xf0) throw damaged(`the status byte ${status.toString(16)}, which a file cannot hold`);
      // Meta and system exclusive events have left the loop body by now, so only channel messages
      // set the running status.
      running = status;
      const type = status & 0xf0;
      const channel = status & 0x0f;
      // Program change and channel pressure carry one data byte, the other channel messages two; a
      // wrong size would put every later event out of step.
      const size = type === 0xc0 || type === 0xd0 ? 1 : 2;
      if (at + size > end) throw damaged('the track ends inside an event');
      const first = bytes[at]!;
      const second = size === 2 ? bytes[at + 1]! : 0;
      if (first & 0x80 || second & 0x80) throw damaged('a data byte above 127');
      at += size;
      // Velocity 0 is handed on as a note-off. Controllers, pitch bend and pressure match no
      // branch: their bytes are consumed, but the visitor hears nothing.
      if (type === 0x90) visitor.note(tick, channel, first, second, second > 0);
      else if (type === 0x80) visitor.note(tick, channel, first, second, false);
      else if (type === 0xc0) visitor.program(tick, channel, first);
    }
  });
  // The header comes back after the last event, so a visitor collects raw ticks and the caller
  // converts them afterwards. If an error is thrown midway, the visitor has already received the
  // events before it.
  return header;
}
