// Import over the shapes MIDI files take in the wild, each made with a general
// MIDI library (midi-file), not with the app's own writer.
import { parseMidi } from 'midi-file';
import { describe, expect, it } from 'vitest';
import type { Music } from '../../domains/music';
import { drumBeat } from '../../domains/key_maps';
import { MAX_STEPS, partToScore } from './midi_to_score';
import { scoreToMidi } from './score_to_midi';
import { placeOnStrings } from './instrument_notes';
import { MAX_FILE_BYTES, MidiReadError, readMidiFile, type MidiReadErrorCode } from './read_midi_file';
import { name, note, off, on, program, smf, tempo } from './test-fixtures/smf';

const steps = (music: Music) => music.notes.map((n) => [n.durationBeats, ...n.beats.map((b) => b.noteNumber)]);

describe('readMidiFile and partToScore over real-world shapes', () => {
  it('splits a type 0 file written with running status into one part per instrument', () => {
    const bytes = smf(
      [
        [
          name('Band'),
          tempo(0, 120),
          program(0, 0),
          program(1, 33),
          ...note(0, 240, 0, 72),
          ...note(0, 240, 1, 40),
          ...note(0, 60, 9, 36),
          ...note(480, 240, 0, 74),
          ...note(480, 60, 9, 38),
        ],
      ],
      { format: 0, running: true },
    );
    const song = readMidiFile(bytes);
    expect(song.parts.map((p) => [p.track, p.name, p.family, p.channels, p.notes.length])).toEqual([
      [1, 'Band', 'piano', [0], 2],
      [1, 'Band', 'bass', [1], 1],
      [1, 'Band', 'drums', [9], 2],
    ]);
    // at 120 beats per minute a quarter note is 16 steps
    const kalimba = partToScore(song, 0, { gameType: 1 });
    expect([kalimba.music.speed, kalimba.music.title]).toEqual([120, 'Band']);
    expect(steps(kalimba.music)).toEqual([[16, 72], [8, 74]]);
    const drums = partToScore(song, 2, { gameType: 0 });
    expect(steps(drums.music)).toEqual([[16, 35], [2, 40]]);
  });

  it('plays a type 1 file with several tempos at the tempo of most of its notes, keeping every note at its time', () => {
    const bytes = smf([
      [name('Tempo map'), tempo(0, 60), tempo(960, 120)],
      // two quarters at 60, then six at 120: most of the part is played at 120
      [name('Melody'), ...[0, 480, 960, 1440, 1920, 2400, 2880, 3360].flatMap((t, i) => note(t, 240, 0, 72 + (i % 2) * 2))],
    ]);
    const result = partToScore(readMidiFile(bytes), 0, { gameType: 1 });
    expect(result.music.speed).toBe(120);
    // the score has one speed: every quarter of the file is a beat of 16 steps, whatever its tempo
    expect(result.music.notes.map((n) => n.durationBeats)).toEqual([16, 16, 16, 16, 16, 16, 16, 8]);
  });

  it('maps a drum track on channel 10 to the ten pads by General MIDI family and drops what has no pad', () => {
    const bytes = smf([
      [name('Drums'), ...note(0, 10, 9, 36), ...note(0, 10, 9, 42), ...note(240, 10, 9, 38), ...note(240, 10, 9, 44),
        ...note(480, 10, 9, 56), ...note(480, 10, 9, 71), ...note(720, 10, 9, 57), ...note(720, 10, 9, 49), ...note(960, 10, 9, 72)],
    ]);
    const result = partToScore(readMidiFile(bytes), 0, { gameType: 0 });
    const [openHat, , , , crash, closedHat, snare, bass, , ride] = drumBeat;
    // 57 and 49 are both crashes: one pad sounds once per step; the last group has only a whistle and is no step
    expect(steps(result.music)).toEqual([[8, bass, closedHat], [8, snare, closedHat], [8, ride], [1, crash]]);
    expect(openHat).toBe(46);
    // 42 is a pad's own note; 36, 38, 44, 56 and 57 go to their families' pads; 71 and 72 have none, and 49 meets 57's crash
    expect(result.summary).toMatchObject({ notes: 9, nearest: 5, dropped: 3, steps: 4 });
  });

  it('moves a piano melody out of the kalimba\'s range to the nearest keys, or transposes it into range first', () => {
    // C3 D3 E3 F#3 in quarters, a key the kalimba does not have
    const bytes = smf([[name('Low piano'), ...[48, 50, 52, 54].flatMap((key, i) => note(i * 480, 400, 0, key))]]);
    const song = readMidiFile(bytes);
    const near = partToScore(song, 0, { gameType: 1 });
    // an octave up into range: C4 D4 E4, and F#4, which the kalimba lacks, to the F below it
    expect(steps(near.music).map((s) => s[1])).toEqual([60, 62, 64, 65]);
    expect(near.summary).toMatchObject({ octaves: 3, nearest: 1, dropped: 0, transposedBy: 0 });
    const moved = partToScore(song, 0, { gameType: 1, transpose: true });
    // up 17 semitones: every note lands on a key (F G A B)
    expect(moved.summary.transposedBy).toBe(17);
    expect(steps(moved.music).map((s) => s[1])).toEqual([65, 67, 69, 71]);
    expect(moved.summary).toMatchObject({ octaves: 0, nearest: 0 });
  });

  it('keeps every velocity of a file through an import and an export', () => {
    const velocities = [1, 38, 64, 76, 96, 127];
    const bytes = smf([[name('Dynamics'), ...velocities.flatMap((v, i) => note(i * 480, 240, 0, 72, v))]]);
    const music = partToScore(readMidiFile(bytes), 0, { gameType: 1 }).music;
    expect(music.notes.map((n) => n.beats[0]!.velocity)).toEqual([0.01, 0.3, 0.5, 0.6, 0.7559, 1]);
    const again = parseMidi(scoreToMidi(music)).tracks.flat().flatMap((e) => (e.type === 'noteOn' && e.velocity > 0 ? [e.velocity] : []));
    expect(again).toEqual(velocities);
  });

  it('reads overlapping notes of one key first in, first out, and keeps legato notes as separate steps', () => {
    const bytes = smf([[name('Overlap'), on(0, 0, 72), on(240, 0, 72), off(360, 0, 72), off(720, 0, 72), ...note(480, 480, 0, 76), ...note(720, 240, 0, 79)]]);
    const result = partToScore(readMidiFile(bytes), 0, { gameType: 1 });
    expect(result.music.notes.map((n) => [n.durationBeats, n.beats.map((b) => [b.noteNumber, b.durationBeats])])).toEqual([
      [8, [[72, 12]]],
      [8, [[72, 16]]],
      [8, [[76, 16]]],
      [8, [[79, 8]]],
    ]);
  });

  it('groups a chord played 20 ms apart as one step, and a strummed guitar chord gets its direction', () => {
    // at 60 beats per minute 20 ms is 0.32 of a step
    const ms = (t: number) => Math.round((t / 1000) * 480);
    const bytes = smf([
      [tempo(0, 60), name('Guitar'), program(0, 25),
        // sounding E2 B2 A♭3, then B3 E3: stored 8 semitones higher
        ...note(0, 900, 0, 40), ...note(ms(10), 900, 0, 47), ...note(ms(20), 900, 0, 56),
        ...note(960, 400, 0, 59), ...note(960 + ms(20), 400, 0, 52)],
    ]);
    const result = partToScore(readMidiFile(bytes), 0, { gameType: 2 });
    expect(result.music.notes.map((n) => [n.orientation, n.beats.map((b) => [b.noteNumber, b.strings])])).toEqual([
      [1, [[48, 0], [55, 1], [64, 3]]],
      [-1, [[67, 4], [60, 2]]],
    ]);
  });

  it('keeps at most four kalimba keys and one note per guitar string, at the lowest frets', () => {
    const chord = [60, 62, 64, 65, 67, 69, 71, 72];
    const bytes = smf([[name('Cluster'), ...chord.flatMap((key) => note(0, 480, 0, key))]]);
    const song = readMidiFile(bytes);
    const kalimba = partToScore(song, 0, { gameType: 1 });
    expect(steps(kalimba.music)).toEqual([[16, 60, 62, 64, 65]]);
    expect(kalimba.summary.dropped).toBe(4);
    // the same stored notes on the guitar sound 8 semitones lower
    const guitarBytes = smf([[name('Cluster'), ...chord.flatMap((key) => note(0, 480, 0, key - 8))]]);
    const guitar = partToScore(readMidiFile(guitarBytes), 0, { gameType: 2 });
    const beats = guitar.music.notes[0]!.beats;
    expect(new Set(beats.map((b) => b.strings)).size).toBe(beats.length);
    // the highest string takes the top C, which the lower five cannot all leave room for
    expect(beats.map((b) => b.noteNumber)).toContain(72);
    expect(beats.length + guitar.summary.dropped).toBe(8);
    expect(beats.length).toBe(6);
  });

  it('cuts a part with more steps than a score holds, and says so', () => {
    const bytes = smf([[name('Long'), ...Array.from({ length: MAX_STEPS + 50 }, (_, i) => note(i * 120, 60, 0, 72)).flat()]]);
    const result = partToScore(readMidiFile(bytes), 0, { gameType: 1 });
    expect(result.music.notes.length).toBe(MAX_STEPS);
    // the notes after the limit are counted once, as cut
    expect(result.summary).toMatchObject({ cut: true, cutNotes: 50, dropped: 0, steps: MAX_STEPS });
  });

  it('refuses a part none of whose notes the instrument can play', () => {
    const bytes = smf([[name('Whistles'), ...note(0, 10, 9, 71), ...note(240, 10, 9, 72)]]);
    expect(() => partToScore(readMidiFile(bytes), 0, { gameType: 0 })).toThrow(expect.objectContaining({ code: 'nothing_playable' }));
  });

  const withDivision = (high: number, low: number) => {
    const bytes = smf([[name('x'), ...note(0, 10, 0, 72)]]);
    bytes[12] = high;
    bytes[13] = low;
    return bytes;
  };
  /** A format 0 file of one track holding exactly these bytes. */
  const rawTrack = (events: number[]) =>
    new Uint8Array([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xe0, 0x4d, 0x54, 0x72, 0x6b, 0, 0, 0, events.length, ...events]);
  const cases: [string, () => Uint8Array, MidiReadErrorCode, number?][] = [
    ['an empty file', () => new Uint8Array(0), 'empty'],
    ['a text file', () => new TextEncoder().encode('<html>not a song</html>'), 'not_midi'],
    ['a file cut in the middle', () => {
      const whole = smf([[name('Cut'), ...Array.from({ length: 40 }, (_, i) => note(i * 240, 200, 0, 72)).flat()]]);
      return whole.slice(0, Math.floor(whole.length / 2));
    }, 'truncated'],
    ['a file cut inside its header', () => smf([[name('x'), ...note(0, 10, 0, 72)]]).slice(0, 10), 'truncated'],
    ['a file with a track chunk missing', () => {
      const bytes = smf([[name('x'), ...note(0, 10, 0, 72)]]);
      bytes[11] = 2;
      return bytes;
    }, 'truncated'],
    ['a file of only tempo and names', () => smf([[name('Silence'), tempo(0, 90)]]), 'no_notes'],
    ['a file over the size limit', () => {
      const bytes = new Uint8Array(MAX_FILE_BYTES + 1);
      bytes.set(smf([[name('x'), ...note(0, 10, 0, 72)]]));
      return bytes;
    }, 'too_large'],
    ['a file that gives 0 ticks per quarter note', () => withDivision(0x00, 0x00), 'no_timing'],
    ['a file timed in 23 frames a second, which no clock runs at', () => withDivision(0xe9, 0x28), 'no_timing'],
    ['a track with a status byte a file cannot hold', () => rawTrack([0x00, 0xf4, 0x00, 0x90, 0x3c, 0x40]), 'damaged'],
    ['a track that ends inside a note', () => rawTrack([0x00, 0x90, 0x3c]), 'damaged'],
    ['a track of data bytes with no status', () => rawTrack([0x00, 0x3c, 0x40]), 'damaged'],
    // the same check as at the real limit of 100 000, on a small file
    ['a file with more notes than the limit', () => smf([[...Array.from({ length: 101 }, (_, i) => note(i, 1, 0, 60)).flat()]]), 'too_large', 100],
  ];
  it.each(cases)('refuses %s with a clear reason', (_, make, code, maxNotes) => {
    let error: unknown;
    try {
      readMidiFile(make(), { maxNotes });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MidiReadError);
    expect((error as MidiReadError).code).toBe(code);
  });
});

describe('placeOnStrings', () => {
  it.each([
    // a lone note goes to the string with the lowest fret
    [[59], [2]],
    // a six-note chord: one note per string at the lowest frets
    [[52, 59, 64, 68, 71, 76], [0, 1, 2, 3, 4, 5]],
    // two notes only one string can play: the second is left out
    [[48, 49], [0, null]],
    // beyond the neck
    [[30], [null]],
  ])('%j → strings %j', (notes, strings) => {
    expect(placeOnStrings(notes).map((p) => p?.string ?? null)).toEqual(strings);
  });
});
