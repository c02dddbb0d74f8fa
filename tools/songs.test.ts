// Checks the committed built-in songs and the starter library, reading the
// files themselves: what the app seeds and what the score service serves.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../tunewell/src/domains/json';
import type { JsonObject } from '../tunewell/src/domains/json_reader';
import { Music } from '../tunewell/src/domains/music';
import type { Note } from '../tunewell/src/domains/note';
import { drumBeat, getNoteKey, guitarRowStarts, kalimbaLevelNotes } from '../tunewell/src/domains/key_maps';

const root = fileURLToPath(new URL('..', import.meta.url));

type Instrument = 'drum' | 'kalimba' | 'guitar';
const GAME_TYPE: Record<Instrument, number> = { drum: 0, kalimba: 1, guitar: 2 };
const INSTRUMENTS: Instrument[] = ['drum', 'kalimba', 'guitar'];

interface Entry { music: Music; downloads?: unknown; createdDaysAgo?: unknown }

function read(path: string): unknown[] {
  const value = decodeJson(readFileSync(join(root, path), 'utf8'));
  if (!Array.isArray(value)) throw new Error(`${path} is not a JSON array`);
  return value;
}

function builtIn(instrument: Instrument): Entry[] {
  const path = `tunewell/public/assets/data/${instrument}.json`;
  return read(path).map((item, i) => ({ music: Music.fromJson(item as JsonObject, `${path}[${i}]`) }));
}

function library(instrument: Instrument): Entry[] {
  const path = `server/seed/${instrument}.json`;
  return read(path).map((item, i) => {
    const { music, ...rest } = item as { music: JsonObject; downloads: unknown; createdDaysAgo: unknown };
    return { music: Music.fromJson(music, `${path}[${i}].music`), ...rest };
  });
}

const kalimbaNotes = new Set([0, 1, 2].flatMap(kalimbaLevelNotes));
const openStrings = guitarRowStarts.map((start) => start + 48);

/** What is wrong with one step of a score of this instrument (empty when nothing). */
function stepFaults(instrument: Instrument, note: Note): string[] {
  const faults: string[] = [];
  const beats = note.beats;
  if (!Number.isInteger(note.durationBeats) || note.durationBeats <= 0) faults.push(`length ${note.durationBeats}`);
  for (const b of beats) {
    if (!(b.durationBeats > 0)) faults.push(`ring ${b.durationBeats}`);
    if (!(b.velocity > 0 && b.velocity <= 1)) faults.push(`velocity ${b.velocity}`);
  }
  const notes = beats.map((b) => b.noteNumber);
  if (instrument !== 'guitar' && note.orientation !== 0) faults.push(`orientation ${note.orientation}`);
  if (instrument === 'drum') {
    for (const b of beats) {
      if (!drumBeat.includes(b.noteNumber)) faults.push(`note ${b.noteNumber} is no drum pad`);
      if (b.strings !== b.noteNumber) faults.push(`drum strings ${b.strings} for note ${b.noteNumber}`);
    }
    if (new Set(notes).size !== notes.length) faults.push('a pad twice in one step');
  } else if (instrument === 'kalimba') {
    for (const b of beats) {
      if (!kalimbaNotes.has(b.noteNumber)) faults.push(`note ${b.noteNumber} is not on the kalimba`);
      if (b.strings !== 0) faults.push(`kalimba strings ${b.strings}`);
    }
    // The play page lights one level per key: two notes on one key cannot both be shown.
    const positions = notes.map((n) => getNoteKey(n));
    if (new Set(positions).size !== positions.length) faults.push(`one key at two levels: ${notes.join(' ')}`);
  } else {
    for (const b of beats) {
      const open = openStrings[b.strings];
      if (open === undefined || !Number.isInteger(b.strings)) faults.push(`string ${b.strings}`);
      else if (b.noteNumber - open < 0 || b.noteNumber - open > 19) faults.push(`note ${b.noteNumber} off string ${b.strings}`);
    }
    const strings = beats.map((b) => b.strings);
    if (new Set(strings).size !== strings.length) faults.push(`a string twice: ${strings.join(' ')}`);
    if (![-1, 0, 1].includes(note.orientation)) faults.push(`orientation ${note.orientation}`);
    if (note.orientation !== 0) {
      // A strum is one stroke across neighbouring strings, sounded in its direction.
      const ordered = [...strings].sort((a, b) => (a - b) * note.orientation);
      if (beats.length < 2) faults.push('a strum of one string');
      if (ordered.join() !== strings.join()) faults.push(`strum ${note.orientation} in order ${strings.join(' ')}`);
      if (Math.max(...strings) - Math.min(...strings) !== strings.length - 1) faults.push(`strum skips a string: ${strings.join(' ')}`);
    }
  }
  return faults;
}

function scoreFaults(instrument: Instrument, music: Music): string[] {
  const faults: string[] = [];
  if (music.gameType !== GAME_TYPE[instrument]) faults.push(`gameType ${music.gameType}`);
  if (!music.title || music.title.length > 30) faults.push(`title "${music.title}"`);
  if (!music.author || music.author.length > 30) faults.push(`author "${music.author}"`);
  if (!music.describe || music.describe.length > 200) faults.push(`description of ${music.describe.length} characters`);
  if (!Number.isInteger(music.speed) || music.speed < 30 || music.speed > 180) faults.push(`speed ${music.speed}`);
  const played = music.notes.filter((n) => n.beats.length > 0).length;
  if (played < 35) faults.push(`only ${played} steps with keys`);
  if (music.notes[music.notes.length - 1]?.beats.length === 0) faults.push('ends on a rest');
  let start = 0;
  music.notes.forEach((note, i) => {
    if (note.startBeat !== start) faults.push(`step ${i} starts at ${note.startBeat}, not ${start}`);
    start += note.durationBeats;
    for (const f of stepFaults(instrument, note)) faults.push(`step ${i}: ${f}`);
  });
  return faults;
}

describe('the step rules catch faulty steps', () => {
  const beat = (noteNumber: number, strings: number) => ({ noteNumber, durationBeats: 16, velocity: 0.5, strings });
  const step = (beats: ReturnType<typeof beat>[], orientation = 0) =>
    Music.fromJson({ gameType: 0, downloadTime: 0, title: 't', author: 'a', describes: 'd', speed: 60, noteId: 0,
      notes: [{ beats, orientation, durationBeats: 16, startBeat: 0 }] }).notes[0]!;
  it.each([
    ['drum', 'a note that is no pad', step([beat(38, 38)])],
    ['drum', 'a strum on the drum', step([beat(35, 35)], 1)],
    ['kalimba', 'a sharp', step([beat(73, 0)])],
    ['kalimba', 'below the low level', step([beat(59, 0)])],
    ['kalimba', 'key 1 at two levels', step([beat(60, 0), beat(72, 0)])],
    ['guitar', 'a note below its open string', step([beat(52, 1)])],
    ['guitar', 'a note past fret 19', step([beat(92, 5)])],
    ['guitar', 'a down strum played upwards', step([beat(67, 4), beat(63, 3)], 1)],
    ['guitar', 'a strum that skips a string', step([beat(48, 0), beat(63, 3)], 1)],
    ['guitar', 'a strum of one string', step([beat(72, 5)], -1)],
  ] as const)('%s: %s', (instrument, _what, note) => {
    expect(stepFaults(instrument, note)).not.toEqual([]);
  });
  it.each([
    ['drum', step([beat(42, 42), beat(35, 35)])],
    ['kalimba', step([beat(60, 0), beat(79, 0), beat(95, 0)])],
    ['guitar', step([beat(72, 5), beat(67, 4), beat(63, 3)], -1)],
    ['guitar', step([beat(55, 1), beat(76, 5)])],
  ] as const)('%s: a good step passes', (instrument, note) => {
    expect(stepFaults(instrument, note)).toEqual([]);
  });
});

describe.each(INSTRUMENTS)('%s', (instrument) => {
  const songs = builtIn(instrument);
  const seeds = library(instrument);

  it('has the built-in songs and the starter library', () => {
    expect(songs.length).toBeGreaterThanOrEqual(6);
    expect(seeds.length).toBeGreaterThanOrEqual(24);
  });

  it('plays only keys the instrument has, in long enough songs', () => {
    const faults = [...songs, ...seeds].flatMap(({ music }) => scoreFaults(instrument, music).map((f) => `${music.title}: ${f}`));
    expect(faults).toEqual([]);
  });

  it('marks built-in songs as stored nowhere yet and composed by nobody', () => {
    for (const { music } of songs) {
      expect(music, music.title).toMatchObject({
        id: null, localID: null, createTime: null, updateTime: null, downloadTime: 0, noteId: 0, notesJson: '', isCompose: false,
      });
    }
  });

  it('gives every score its own title and its own steps', () => {
    const all = [...songs, ...seeds].map((e) => e.music);
    for (const list of [songs, seeds]) {
      const titles = list.map((e) => e.music.title);
      expect(new Set(titles).size, titles.join(', ')).toBe(titles.length);
    }
    const steps = all.map((m) => encodeJson(m.notes));
    expect(new Set(steps).size).toBe(steps.length);
  });

  it('seeds the library with English and Chinese titles and a long tail of downloads', () => {
    const cjk = /[\u4e00-\u9fff]/;
    expect(seeds.some((e) => cjk.test(e.music.title))).toBe(true);
    expect(seeds.some((e) => !cjk.test(e.music.title))).toBe(true);
    for (const e of seeds) {
      expect(Number.isInteger(e.downloads) && (e.downloads as number) >= 0, `${e.music.title} downloads`).toBe(true);
      expect(Number.isInteger(e.createdDaysAgo) && (e.createdDaysAgo as number) >= 0, `${e.music.title} age`).toBe(true);
    }
    const downloads = seeds.map((e) => e.downloads as number).sort((a, b) => a - b);
    const median = downloads[Math.floor(downloads.length / 2)]!;
    expect(downloads[downloads.length - 1]!).toBeGreaterThan(5 * median);
    expect(new Set(seeds.map((e) => e.createdDaysAgo)).size).toBeGreaterThan(seeds.length / 2);
  });
});
