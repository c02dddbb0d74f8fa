// What an imported score takes from a file as real files come: folk tunes
// below the kalimba, chorales of four voices, files with a tempo map of their
// own, hostile names, and files made to stall a reader.
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from 'corekit/config/config';
import { stringsEn } from '../../res/strings/strings_en';
import type { Music } from '../../domains/music';
import { importSummaryText } from './midi_texts';
import { MAX_STEPS, partToScore, type ImportSummary } from './midi_to_score';
import { MAX_LISTED_PARTS, readMidiFile } from './read_midi_file';
import { suggestedPart } from './tune_choice';
import { copyright, name, note, program, smf, tempo, type Timed } from './test-fixtures/smf';

const keysOf = (music: Music) => music.notes.map((n) => n.beats.map((b) => b.noteNumber));
const melody = (keys: number[], channel = 0, every = 480): Timed[] => keys.flatMap((key, i) => note(i * every, every - 60, channel, key));

describe('notes outside the instrument', () => {
  it.each([
    // D3 to B3, a folk tune's low passage: an octave up, not all onto C4
    ['a passage below the kalimba', 1, [50, 52, 53, 55, 57, 59], [62, 64, 65, 67, 69, 71], { octaves: 6, nearest: 0 }],
    // above its highest key: down by octaves
    ['a passage above the kalimba', 1, [98, 100, 101], [86, 88, 89], { octaves: 3, nearest: 0 }],
    // two octaves down, and then the F♯ the kalimba lacks goes to the F below it
    ['a sharp two octaves below', 1, [42, 43], [65, 67], { octaves: 1, nearest: 1 }],
    // the guitar plays every semitone: only octaves
    ['a bass line below the guitar', 2, [28, 33], [48, 53], { octaves: 2, nearest: 0 }],
  ])('%s is folded by octaves, then to the nearest key', (_what, gameType, keys, stored, counts) => {
    const song = readMidiFile(smf([[name('Tune'), ...melody(keys)]]));
    const result = partToScore(song, 0, { gameType });
    expect(keysOf(result.music).flat()).toEqual(stored);
    expect(result.summary).toMatchObject({ ...counts, dropped: 0 });
  });
});

describe('every note of the part is counted once', () => {
  const chord = (at: number, keys: number[]) => keys.flatMap((key) => note(at, 400, 0, key));
  it.each([
    // six keys at once: four sound, two are left out; one key twice: once
    ['kalimba', 1, [...chord(0, [60, 62, 64, 65, 67, 69]), ...chord(480, [72, 72]), ...chord(960, [40])]],
    // a pad hit twice in one step, a whistle with no pad, a tom for a tom
    ['drum kit', 0, [...chord(0, [36, 35]), ...chord(480, [71]), ...chord(960, [50, 47])]],
    // seven notes for six strings, a note above the neck
    ['guitar', 2, [...chord(0, [36, 41, 46, 51, 55, 60, 65]), ...chord(480, [100])]],
  ])('on the %s: what was kept plus what was left out is the part', (_what, gameType, events) => {
    const song = readMidiFile(smf([[name('Busy'), ...(gameType === 0 ? events.map(([t, e]) => [t, { ...e, channel: 9 }] as Timed) : events)]]));
    const { music, summary } = partToScore(song, 0, { gameType });
    const kept = music.notes.reduce((sum, n) => sum + n.beats.length, 0);
    expect(kept + summary.dropped + summary.cutNotes).toBe(summary.notes);
    expect(summary.octaves + summary.nearest + summary.dropped + summary.cutNotes).toBeLessThanOrEqual(summary.notes);
  });

  it('counts a note after the step limit as cut, not also as moved', () => {
    // every note an octave below the kalimba, so each would be "moved" too
    const song = readMidiFile(smf([[name('Long'), ...Array.from({ length: MAX_STEPS + 30 }, (_, i) => note(i * 120, 60, 0, 60 - 12)).flat()]]));
    const { summary } = partToScore(song, 0, { gameType: 1 });
    expect(summary).toMatchObject({ notes: MAX_STEPS + 30, octaves: MAX_STEPS, cutNotes: 30, dropped: 0, steps: MAX_STEPS, cut: true });
  });
});

describe('the summary', () => {
  beforeAll(() => {
    const strings = Config.getInstance().resourceConfig;
    strings.setLocalRes({ en: stringsEn });
    strings.currentLanguageCode = 'en';
  });
  const base: ImportSummary = {
    gameType: 1, trackName: 'Tune', notes: 1, octaves: 0, nearest: 0, dropped: 0, cutNotes: 0, steps: 1, transposedBy: 0, cut: false, speed: 90,
  };
  it.each<[Partial<ImportSummary>, string]>([
    [{}, '1 step, every note as in the file'],
    [{ steps: 40, octaves: 1 }, '40 steps, 1 note moved by octaves into range'],
    [{ steps: 40, octaves: 3, nearest: 1, dropped: 2 }, '40 steps, 3 notes moved by octaves into range, 1 note mapped to the nearest key, 2 notes left out'],
    [{ gameType: 0, steps: 12, nearest: 5 }, '12 steps, 5 notes mapped to the nearest pad'],
    [{ steps: 2000, cut: true, cutNotes: 1 }, '2000 steps, cut after 2000 steps, leaving out 1 later note'],
    [{ steps: 2000, cut: true, cutNotes: 31 }, '2000 steps, cut after 2000 steps, leaving out 31 later notes'],
    [{ steps: 6, transposedBy: 12 }, '6 steps, transposed by +12 semitones'],
    [{ steps: 6, transposedBy: -1 }, '6 steps, transposed by -1 semitone'],
  ])('%j reads "%s"', (change, words) => {
    expect(importSummaryText({ ...base, ...change })).toBe(words);
  });
});

describe('which track is the tune', () => {
  // a chorale: the tenor moves most, the soprano sings the tune above it
  const voice = (track: string, keys: number[], channel: number, times = 1): Timed[] => [
    name(track),
    program(channel, 52),
    ...melody(Array.from({ length: times }, () => keys).flat(), channel, 480 / times),
  ];
  it.each([
    ['a chorale', [voice('Alto', [67, 69, 67, 65], 1), voice('Soprano', [72, 74, 76, 74], 0), voice('Tenor', [60, 62, 64, 62], 2, 3), voice('Bass', [48, 50, 43, 48], 3)], 'Soprano', 'named'],
    ['voices with plain names', [voice('Voice A', [60, 62, 64, 62], 0, 3), voice('Voice B', [72, 74, 76, 74], 1), voice('Voice C', [48, 50, 43, 48], 2)], 'Voice B', 'highest'],
    ['a band with a lead', [voice('Bass', [36, 38], 0, 4), voice('Lead', [60, 62], 1), voice('Pad', [79, 81], 2)], 'Lead', 'named'],
    ['a piccolo of two notes above the tune', [voice('Flute', [96, 98], 0), voice('Strings', [60, 62, 64, 65, 67, 69, 71, 72, 74, 76], 1)], 'Strings', 'highest'],
  ])('in %s it is %j', (_what, tracks, track, reason) => {
    const song = readMidiFile(smf([[name('Chorale')], ...tracks]));
    const choice = suggestedPart(song, 1);
    expect([song.parts[choice.partId]!.name, choice.reason]).toEqual([track, reason]);
  });

  it('is the drums for the drum kit', () => {
    const song = readMidiFile(smf([[name('Tune'), ...melody([60, 62])], [name('Kit'), ...note(0, 60, 9, 36)]]));
    expect(suggestedPart(song, 0)).toEqual({ partId: 1, reason: 'drums' });
  });
});

describe('the speed', () => {
  it('is the tempo in force longest, and every beat of the file lands on the grid', () => {
    // eight quarters at 92, then twenty-four at 96
    const bytes = smf([[name('Hymn'), tempo(0, 92), tempo(8 * 480, 96)], [name('Tune'), ...melody(Array.from({ length: 32 }, (_, i) => 72 + (i % 3) * 2))]]);
    const { music } = partToScore(readMidiFile(bytes), 0, { gameType: 1 });
    expect(music.speed).toBe(96);
    expect(new Set(music.notes.slice(0, -1).map((n) => n.durationBeats))).toEqual(new Set([16]));
  });

  it.each([
    ['a fast tempo halved', 220, 110, [8, 8]],
    ['a slow tempo doubled', 20, 40, [32, 32]],
  ])('%s keeps the rhythm: %i becomes %i', (_what, bpm, speed, lengths) => {
    const bytes = smf([[name('T'), tempo(0, bpm), ...melody([72, 74, 76])]]);
    const { music } = partToScore(readMidiFile(bytes), 0, { gameType: 1 });
    expect(music.speed).toBe(speed);
    expect(music.notes.slice(0, 2).map((n) => n.durationBeats)).toEqual(lengths);
  });
});

describe('files made to stall a reader', () => {
  it('reads 100 000 tempo changes and times every note by them', () => {
    // one tick at 120, the next at 60, and so on: a tick lasts 1/960 s, then 1/480 s
    const changes: Timed[] = Array.from({ length: 100_000 }, (_, i) => tempo(i, i % 2 === 0 ? 120 : 60));
    const song = readMidiFile(smf([[name('Busy'), ...changes, ...note(0, 10, 0, 72), ...note(40_000, 10, 0, 74), ...note(99_999, 1, 0, 76)]]));
    const times = song.parts[0]!.notes.map((n) => n.time);
    const seconds = (tick: number) => Math.ceil(tick / 2) / 960 + Math.floor(tick / 2) / 480;
    expect(times[0]).toBe(0);
    expect(times[1]).toBeCloseTo(seconds(40_000), 9);
    expect(times[2]).toBeCloseTo(seconds(99_999), 9);
    // two tempos, not a hundred thousand, for the speed to weigh
    expect(song.tempos.map((t) => t.bpm).slice(0, 3)).toEqual([120, 60, 120]);
  });

  it('lists at most a few hundred tracks with notes, and says how many more there are', () => {
    // the track chunks of two small files, 10 000 times over (a general writer takes minutes for 20 000 tracks)
    const withNotes = smf([[name('Tune'), ...note(0, 10, 0, 72)]]).subarray(14);
    const empty = smf([[name('Empty')]]).subarray(14);
    const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 1, 0x4e, 0x20, 0x01, 0xe0];
    const bytes = new Uint8Array(header.length + 10_000 * (withNotes.length + empty.length));
    bytes.set(header);
    for (let i = 0, at = header.length; i < 10_000; i++, at += withNotes.length + empty.length) {
      bytes.set(withNotes, at);
      bytes.set(empty, at + withNotes.length);
    }
    const song = readMidiFile(bytes);
    expect(song.parts).toHaveLength(MAX_LISTED_PARTS);
    expect(song.parts.every((p) => p.notes.length > 0)).toBe(true);
    expect(song.partsLeftOut).toBe(10_000 - MAX_LISTED_PARTS);
  });

  it('reads a file timed by the clock (SMPTE) by its frames', () => {
    const bytes = smf([[name('Clock'), ...note(0, 50, 0, 72), ...note(100, 50, 0, 74)]]);
    // 25 frames of 40 ticks: 1000 ticks a second
    bytes[12] = 0xe7;
    bytes[13] = 40;
    const song = readMidiFile(bytes);
    expect(song.parts[0]!.notes.map((n) => n.time)).toEqual([0, 0.1]);
  });

  it('reads a MIDI file wrapped in RIFF', () => {
    const inner = smf([[name('Wrapped'), ...note(0, 100, 0, 72)]]);
    const size = 4 + 8 + inner.length;
    const riff = new Uint8Array(8 + size);
    const view = new DataView(riff.buffer);
    riff.set(new TextEncoder().encode('RIFF'), 0);
    view.setUint32(4, size, true);
    riff.set(new TextEncoder().encode('RMIDdata'), 8);
    view.setUint32(16, inner.length, true);
    riff.set(inner, 20);
    expect(readMidiFile(riff).title).toBe('Wrapped');
  });
});

describe('the title', () => {
  it.each([
    // the conductor track names the file; the part is one voice of it
    ['a chorale voice', 'Chorale BWV 244', 'Soprano', 'bwv244.mid', 'Chorale BWV 244 – Soprano'],
    // no title in the file: its name stands for it
    ['a file without a title', '', 'Bass', 'bwv244', 'bwv244 – Bass'],
    // a file this app wrote names its track as its title
    ['a track named as the file', 'Evening song', 'Evening song', 'x', 'Evening song'],
    ['a file with no names at all', '', '', 'tune', 'tune'],
    // cut at a word, the track's name kept
    ['a long title', 'Herzliebster Jesu, was hast du verbrochen', 'Alto', 'x', 'Herzliebster Jesu, was… – Alto'],
    ['a long track name', 'Hymn', 'Soprano, doubled by oboe and violin one', 'x', 'Hymn – Soprano, doubled by…'],
    // what a screen reader would read backwards or not at all is dropped
    ['a reversed title', 'Song \u202egnp.exe', '', 'x', 'Song gnp.exe'],
    ['a title of zero-width characters', '\u200b\u200b\u2060', 'Melody', 'folk.mid', 'folk.mid – Melody'],
    ['a title of spaces only', '   ', '\u202e\u202c', 'dance', 'dance'],
  ])('%s: %j and %j make %j', (_what, title, track, fileName, made) => {
    const song = readMidiFile(smf([[name(title)], [name(track), ...note(0, 100, 0, 72)]]));
    expect(partToScore(song, 0, { gameType: 1, fallbackTitle: fileName }).music.title).toBe(made);
  });

  it('takes the author from the file after the same rules, else the player', () => {
    const make = (author: string) => readMidiFile(smf([[name('T'), copyright(author), ...note(0, 100, 0, 72)]]));
    expect(partToScore(make('\u202eJ. S. Bach'), 0, { gameType: 1, fallbackAuthor: 'Musician' }).music.author).toBe('J. S. Bach');
    expect(partToScore(make('\u200b'), 0, { gameType: 1, fallbackAuthor: 'Musician' }).music.author).toBe('Musician');
  });
});
