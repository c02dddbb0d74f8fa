// The files are read back with musicxml-io, a MusicXML reader that shares no
// code with the writer, and compared with the scores they came from.
import { readFileSync } from 'node:fs';
import { parse, type NoteEntry, type Score } from 'musicxml-io';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../domains/json';
import { asObject } from '../../domains/json_reader';
import { Music, gameTypeDrum, gameTypeGuitar, gameTypeKalimba } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { scoreFileName } from '../../domains/score_file_name';
import { scoreToMusicXml } from './score_to_music_xml';

/**
 * Onset and length are in the file's divisions, 16 to a quarter note, so they compare directly
 * with a score's durationBeats. String and fret stay absent unless the note carries tablature.
 */
interface Heard {
  onset: number;
  key: number;
  length: number;
  string?: number;
  fret?: number;
}

const STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/**
 * Lengths in sixteenths of a beat, spelled out here instead of imported from the writer, so that a
 * wrong entry in the writer's own table shows up as a mismatch.
 */
const TYPE_LENGTHS: Record<string, number> = { whole: 64, half: 32, quarter: 16, eighth: 8, '16th': 4, '32nd': 2, '64th': 1 };

/**
 * Walks the first part with one running clock across all its bars, so onsets count from the start
 * of the score. Rests are returned too, because they move the clock; callers drop them when they
 * want sounding notes. Grace notes take no time and are left out.
 */
function notesOf(score: Score): { note: NoteEntry; onset: number }[] {
  const out: { note: NoteEntry; onset: number }[] = [];
  let time = 0;
  let last = 0;
  for (const measure of score.parts[0]!.measures) {
    for (const entry of measure.entries) {
      if (entry.type !== 'note') continue;
      if (entry.grace) continue;
      // A chord note shares the onset of the note before it and must not move the clock. For a
      // three-note chord of length 16 at 0, the first note sets time to 16 and last to 0, and the
      // other two read their onset from last.
      const onset = entry.chord ? last : time;
      if (!entry.chord) time += entry.duration;
      last = onset;
      out.push({ note: entry, onset });
    }
  }
  return out;
}

/** Every sounding note of the file, tied pieces joined, with its MIDI key (drums through their instrument's MIDI note). */
function heard(xml: string): Heard[] {
  const score = parse(xml);
  const unpitched = new Map<string, number>();
  for (const part of score.partList) {
    if (part.type !== 'score-part') continue;
    // MusicXML numbers unpitched MIDI notes from 1, so the bass drum, key 36, is stored as 37 and
    // brought back here.
    for (const midi of part.midiInstruments ?? []) if (midi.unpitched) unpitched.set(midi.id, midi.unpitched - 1);
  }
  const out: Heard[] = [];
  // Notes whose tie is still running. They are the same objects as in the result, so lengthening
  // one here also lengthens the entry already listed, and the order stays that of the first
  // pieces.
  const open = new Map<string, Heard>();
  for (const { note, onset } of notesOf(score)) {
    if (note.rest) continue;
    // MIDI puts C4 at 60, which is (4 + 1) * 12 + 0. A drum whose instrument is not in the part
    // list becomes NaN, which equals no expected key and so fails the comparison.
    const key = note.pitch
      ? (note.pitch.octave + 1) * 12 + STEPS[note.pitch.step]! + (note.pitch.alter ?? 0)
      : unpitched.get(note.instrument ?? '') ?? NaN;
    const tech = (kind: 'string' | 'fret') =>
      note.notations?.find((n) => n.type === 'technical' && n.technical === kind) as { string?: number; fret?: number } | undefined;
    const ties = note.ties ?? (note.tie ? [note.tie] : []);
    // The string is part of the identity because a guitar chord can hold the same pitch on two
    // strings, and their ties must not be joined. Without tablature the second half is the same
    // text for every note, so the key alone decides.
    const id = `${key}/${tech('string')?.string}`;
    // A stop with no matching open note falls through to a new entry, so a broken tie appears as
    // an extra note in the comparison.
    const continued = ties.some((t) => t.type === 'stop') ? open.get(id) : undefined;
    let current = continued;
    if (current) current.length += note.duration;
    else {
      current = { onset, key, length: note.duration };
      const string = tech('string')?.string;
      const fret = tech('fret')?.fret;
      if (string !== undefined) Object.assign(current, { string, fret });
      out.push(current);
    }
    // A middle piece has both a stop and a start and keeps its entry open. The last piece closes
    // it, so a later strike of the same key counts as a new note.
    if (ties.some((t) => t.type === 'start')) open.set(id, current);
    else open.delete(id);
  }
  return out;
}

/** What the score should sound like: each beat from its step's start, for the step's length. */
function expected(music: Music, key: (beat: Beat) => number): Heard[] {
  // A step without beats adds nothing but still moves the position on, which is how rests are
  // checked. Steps need positive whole lengths here, since a step of no length is written as grace
  // notes, which notesOf skips.
  const out: Heard[] = [];
  let at = 0;
  for (const step of music.notes) {
    for (const beat of step.beats) out.push({ onset: at, key: key(beat), length: step.durationBeats });
    at += step.durationBeats;
  }
  return out;
}

const beat = (noteNumber: number, strings = 0) => new Beat({ noteNumber, strings });
const step = (durationBeats: number, notes: number[], orientation = 0) =>
  new Note({ durationBeats, orientation, beats: notes.map((n) => beat(n)) });

const songs = (file: string) =>
  (decodeJson(readFileSync(new URL(`../../../public/assets/data/${file}`, import.meta.url), 'utf8')) as unknown[]).map((json, i) =>
    Music.fromJson(asObject(json as never, `${file}[${i}]`)));

describe('scoreToMusicXml read back', () => {
  it('keeps the pitches and rhythm of a kalimba score, lengths with no single note value tied', () => {
    // 20 = quarter + 16th, 5 = 16th + 64th, 40 crosses the bar line, 100 spans two bars, a rest step between
    const lengths = [16, 8, 24, 20, 5, 40, 64, 3, 100, 7, 28, 1];
    // Every third step is a chord and the others are single keys. The step of 20 starts at 48, so
    // it is cut into 16 and 4 at the bar line; the step of 100 starts at 180 and is cut into 12,
    // 64 and 24 over three bars.
    const music = new Music({
      gameType: gameTypeKalimba,
      notes: [...lengths.map((length, i) => step(length, i % 3 === 0 ? [72, 76, 79] : [61 + i])), step(16, []), step(16, [95])],
    });
    expect(heard(scoreToMusicXml(music))).toEqual(expected(music, (b) => b.noteNumber));
  });

  it('writes every piece as the note value its length is, every bar a full 4/4, the last filled with rests', () => {
    // The lengths add up to 280, which leaves 24 in the fifth bar; the missing 40 is written as a
    // half rest and an eighth rest.
    const music = new Music({ gameType: gameTypeKalimba, notes: [5, 11, 20, 37, 48, 56, 90, 13].map((n) => step(n, [72])) });
    const score = parse(scoreToMusicXml(music));
    for (const measure of score.parts[0]!.measures) {
      let sum = 0;
      for (const entry of measure.entries) {
        if (entry.type !== 'note' || entry.chord) continue;
        sum += entry.duration;
        const base = TYPE_LENGTHS[entry.noteType!]!;
        // Each dot adds half of what the one before it added: a quarter is 16 plain, 16 * 1.5 = 24
        // with one dot and 16 * 1.75 = 28 with two.
        const dotted = base * (2 - 0.5 ** (entry.dots ?? 0));
        // Only the duration can differ between the two objects; type and dots are repeated so that
        // a failure shows which value was written.
        expect({ duration: entry.duration, type: entry.noteType, dots: entry.dots }).toEqual({ duration: dotted, type: entry.noteType, dots: entry.dots });
      }
      expect(sum).toBe(64);
    }
  });

  it('writes the guitar at concert pitch on a TAB staff with the string and fret of each note', () => {
    const music = new Music({
      gameType: gameTypeGuitar,
      notes: [
        // stored open low E (48) sounds E2 (40); stored 55 is the A string's (53) 2nd fret, sounding B2
        new Note({ durationBeats: 16, beats: [beat(48, 0), beat(55, 1), beat(77, 5)] }),
        new Note({ durationBeats: 20, beats: [beat(60, 2), beat(72, 5)] }),
      ],
    });
    const xml = scoreToMusicXml(music);
    expect(heard(xml)).toEqual([
      { onset: 0, key: 40, length: 16, string: 6, fret: 0 },
      { onset: 0, key: 47, length: 16, string: 5, fret: 2 },
      { onset: 0, key: 69, length: 16, string: 1, fret: 5 },
      { onset: 16, key: 52, length: 20, string: 4, fret: 2 },
      { onset: 16, key: 64, length: 20, string: 1, fret: 0 },
    ]);
    const attributes = parse(xml).parts[0]!.measures[0]!.attributes!;
    expect(attributes.clef?.[0]?.sign).toBe('TAB');
    // Staff lines are counted from the bottom, so the tuning runs from the lowest string up, while
    // the string numbers above run the other way, with 6 the lowest.
    expect(attributes.staffDetails?.[0]?.staffTuning?.map((t) => `${t.tuningStep}${t.tuningOctave}`)).toEqual(['E2', 'A2', 'D3', 'G3', 'B3', 'E4']);
  });

  it.each([
    [1, 'down-bow', 'up'],
    [-1, 'up-bow', 'down'],
    [0, undefined, undefined],
  ])('marks a guitar step strummed %i with its pick stroke and arpeggio', (orientation, stroke, arrow) => {
    const music = new Music({ gameType: gameTypeGuitar, notes: [new Note({ durationBeats: 16, orientation, beats: [beat(48, 0), beat(58, 2)] })] });
    // The step fills only 16 of the bar's 64, so the rests that complete the bar have to be
    // dropped before the two chord notes are compared.
    const notes = notesOf(parse(scoreToMusicXml(music))).filter(({ note }) => !note.rest).map(({ note }) => note.notations ?? []);
    const strokes = notes.map((n) => (n.find((x) => x.type === 'technical' && x.technical.endsWith('-bow')) as { technical: string } | undefined)?.technical);
    const arrows = notes.map((n) => (n.find((x) => x.type === 'arpeggiate') as { direction?: string } | undefined)?.direction);
    // The pick stroke belongs to the chord's first note alone, whereas the arpeggio sign is
    // expected on both notes.
    expect(strokes).toEqual([stroke, undefined]);
    expect(arrows).toEqual([arrow, arrow]);
  });

  it('writes drums as unpitched notes at their usual staff places, each an instrument with its GM note', () => {
    const kit = [35, 40, 42, 46, 49, 51, 50, 48, 45, 41];
    const music = new Music({ gameType: gameTypeDrum, notes: [new Note({ durationBeats: 8, beats: kit.map((n) => beat(n, n)) }), step(8, [36, 42])] });
    music.notes[1]!.beats.forEach((b) => (b.strings = b.noteNumber));
    const xml = scoreToMusicXml(music);
    expect(heard(xml)).toEqual(expected(music, (b) => b.noteNumber));
    // The first ten notes are the first step's chord in kit order, so the index pairs each note
    // with its key. A normal head is not written to the file, which is why plain drums have no
    // suffix.
    const places = Object.fromEntries(notesOf(parse(xml)).slice(0, kit.length).map(({ note }, i) => [kit[i], `${note.unpitched?.displayStep}${note.unpitched?.displayOctave}${note.notehead ? ` ${note.notehead.value}` : ''}`]));
    expect(places).toEqual({
      35: 'F4', 40: 'C5', 42: 'G5 x', 46: 'G5 circle-x', 49: 'A5 x', 51: 'F5 x', 50: 'E5', 48: 'D5', 45: 'B4', 41: 'A4',
    });
    expect(parse(xml).parts[0]!.measures[0]!.attributes!.clef?.[0]?.sign).toBe('percussion');
  });

  it('carries the title, the author and the tempo', () => {
    // Between them the title and the author hold all five characters that XML escapes. The title
    // also ends in a control character that XML 1.0 forbids, and it must be gone when read back.
    const music = new Music({ gameType: gameTypeKalimba, title: 'Tom & Jerry <"Live">\u0007', author: 'Ana \'A\' Li', speed: 96, notes: [step(16, [72])] });
    const score = parse(scoreToMusicXml(music));
    expect(score.metadata.workTitle).toBe('Tom & Jerry <"Live">');
    expect(score.metadata.creators).toEqual([{ type: 'composer', value: "Ana 'A' Li" }]);
    const direction = score.parts[0]!.measures[0]!.entries.find((e) => e.type === 'direction');
    expect(direction?.type === 'direction' && direction.sound?.tempo).toBe(96);
  });

  // Guitar notes are stored 8 semitones above their sound, for example 48 for the low E that
  // sounds at 40, so that file needs its own key function.
  it.each([
    ['kalimba.json', (b: Beat) => b.noteNumber],
    ['guitar.json', (b: Beat) => b.noteNumber - 8],
    ['drum.json', (b: Beat) => b.noteNumber],
  ])('keeps every built-in song of %s', (file, key) => {
    for (const music of songs(file)) {
      // String and fret are dropped because expected() does not produce them and the comparison
      // would fail on the extra fields.
      const got = heard(scoreToMusicXml(music)).map(({ onset, key: k, length }) => ({ onset, key: k, length }));
      expect(got, music.title).toEqual(expected(music, key));
    }
  });
});

// Slashes and colons turn into spaces, an empty title falls back to "score", and "con", a device
// name reserved by Windows even with an extension, gets an underscore.
describe('scoreFileName', () => {
  it.each([
    ['Moon River', 'musicxml', 'Moon River.musicxml'],
    ['a/b:c', 'musicxml', 'a b c.musicxml'],
    ['', 'wav', 'score.wav'],
    ['con', 'musicxml', 'con_.musicxml'],
  ])('names %j as a .%s file', (title, extension, name) => {
    expect(scoreFileName(title, extension)).toBe(name);
  });
});
