import { readFileSync } from 'node:fs';
import { parseMidi, type MidiData } from 'midi-file';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { MemorySoundPlatform } from '../../platform/audio/memory_sound_platform';
import { MidiUtil } from '../../sound/midi_util';
import { readMidiFile } from './read_midi_file';
import { partToScore } from './midi_to_score';
import { midiFileName, scoreToMidi, TICKS_PER_STEP } from './score_to_midi';

function builtIn(name: string): Music[] {
  const text = readFileSync(new URL(`../../../public/assets/data/${name}.json`, import.meta.url), 'utf8');
  return (JSON.parse(text) as object[]).map((json, i) => Music.fromJson(json as never, `${name}.json[${i}]`));
}

const songs = [...builtIn('drum'), ...builtIn('kalimba'), ...builtIn('guitar')];

interface FileNote {
  on: boolean;
  seconds: number;
  tick: number;
  channel: number;
  key: number;
  velocity: number;
}

/** The note events of a parsed file with their times, read by the second library (midi-file). */
function fileNotes(data: MidiData): FileNote[] {
  const tempos: { tick: number; usPerBeat: number }[] = [];
  const notes: FileNote[] = [];
  for (const track of data.tracks) {
    let tick = 0;
    for (const event of track) {
      tick += event.deltaTime;
      if (event.type === 'setTempo') tempos.push({ tick, usPerBeat: event.microsecondsPerBeat });
      if (event.type === 'noteOn' || event.type === 'noteOff') {
        const on = event.type === 'noteOn' && event.velocity > 0;
        notes.push({ on, seconds: 0, tick, channel: event.channel, key: event.noteNumber, velocity: on ? event.velocity : 0 });
      }
    }
  }
  const perBeat = data.header.ticksPerBeat!;
  tempos.sort((a, b) => a.tick - b.tick);
  for (const note of notes) {
    let seconds = 0;
    let from = 0;
    let us = 500_000;
    for (const tempo of tempos) {
      if (tempo.tick > note.tick) break;
      seconds += ((tempo.tick - from) / perBeat) * (us / 1e6);
      from = tempo.tick;
      us = tempo.usPerBeat;
    }
    note.seconds = seconds + ((note.tick - from) / perBeat) * (us / 1e6);
  }
  return notes;
}

let midi: MidiUtil;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  midi = new MidiUtil(new MemorySoundPlatform());
  await midi.init();
  await midi.loadEveryFont();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the engine schedules for a score: every event with its time in seconds. */
async function scheduled(music: Music) {
  await midi.switchInstrument(music.gameType);
  midi.changeMusic(music);
  const secondsPerStep = 60 / (music.speed * 16);
  return midi.getCurrentTrack()!.events.map((e) => ({ on: e.on, key: e.key, seconds: e.beat * secondsPerStep }));
}

const stepShape = (music: Music) =>
  music.notes.map((n) => ({
    length: n.durationBeats,
    orientation: n.orientation,
    beats: n.beats.map((b) => [b.noteNumber, b.strings, b.durationBeats, b.velocity]),
  }));

describe('scoreToMidi', () => {
  it.each(songs.map((s) => [`${['drum', 'kalimba', 'guitar'][s.gameType]}: ${s.title}`, s] as const))(
    '%s: the file holds the notes at the times the engine plays them, and reads back as the same steps',
    async (_, music) => {
      const bytes = scoreToMidi(music);
      const data = parseMidi(bytes);
      expect([data.header.format, data.header.ticksPerBeat]).toEqual([1, 480]);

      // the second library sees every note event at the engine's time (to the microsecond rounding of the tempo)
      const expected = await scheduled(music);
      const actual = fileNotes(data);
      expect(actual.map((n) => [n.on, n.key])).toEqual(expected.map((e) => [e.on, e.key]));
      actual.forEach((n, i) => expect(Math.abs(n.seconds - expected[i]!.seconds)).toBeLessThan(0.001));

      const channels = new Set(actual.map((n) => n.channel));
      if (music.gameType === 0) expect([...channels]).toEqual([9]);
      if (music.gameType === 1) expect([...channels]).toEqual([0]);
      const programs = data.tracks.flat().flatMap((e) => (e.type === 'programChange' ? [[e.channel, e.programNumber]] : []));
      if (music.gameType === 1) expect(programs).toEqual([[0, 108]]);
      if (music.gameType === 2) expect(programs.every(([, p]) => p === 25) && programs.length === channels.size).toBe(true);

      // midi-file hands text over byte by byte; the app writes it as UTF-8
      const utf8 = (text: string) => Buffer.from(text, 'latin1').toString('utf8');
      const meta = data.tracks[0]!.flatMap((e) => (e.type === 'trackName' || e.type === 'copyrightNotice' ? [[e.type, utf8(e.text)]] : []));
      expect(meta).toEqual(expect.arrayContaining([['trackName', music.title], ['copyrightNotice', music.author]]));

      const back = partToScore(readMidiFile(bytes), 0, { gameType: music.gameType });
      expect(back.music.speed).toBe(music.speed);
      expect([back.music.title, back.music.author]).toEqual([music.title, music.author]);
      expect(stepShape(back.music)).toEqual(stepShape(music));
      expect(back.summary).toMatchObject({ octaves: 0, nearest: 0, dropped: 0, cutNotes: 0, cut: false });
    },
  );

  it('writes velocities, strums, rests and a score that starts with a rest as the engine plays them', () => {
    const music = new Music({
      gameType: 2,
      title: '弦',
      speed: 60,
      notes: [
        new Note({ beats: [], durationBeats: 8 }),
        new Note({
          orientation: -1,
          durationBeats: 16,
          beats: [new Beat({ noteNumber: 67, strings: 4, velocity: 1 }), new Beat({ noteNumber: 48, strings: 0, velocity: 0.1 })],
        }),
        new Note({ beats: [], durationBeats: 5 }),
      ],
    });
    const data = parseMidi(scoreToMidi(music));
    const ons = fileNotes(data).filter((n) => n.on);
    // the strum's keys start 0.1 and 0.2 of a step after the step, on their strings' channels, at the pitch they sound
    expect(ons.map((n) => [n.tick, n.channel, n.key, n.velocity])).toEqual([
      [8 * TICKS_PER_STEP + 3, 4, 59, 127],
      [8 * TICKS_PER_STEP + 6, 0, 40, 13],
    ]);
    const markers = data.tracks[1]!.flatMap((e) => (e.type === 'marker' ? [e.text] : []));
    expect(markers).toEqual(['rest', 'rest', 'end']);
    expect(stepShape(partToScore(readMidiFile(scoreToMidi(music)), 0, { gameType: 2 }).music)).toEqual(stepShape(music));
  });

  it('writes a score without steps as a file without notes', () => {
    const data = parseMidi(scoreToMidi(new Music({ gameType: 1, title: 'Empty' })));
    expect(fileNotes(data)).toEqual([]);
  });
});

describe('midiFileName', () => {
  it.each([
    ['Twinkle, Twinkle, Little Star', 'Twinkle, Twinkle, Little Star.mid'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.mid'],
    ['  ..hidden.  ', 'hidden.mid'],
    ['小星星', '小星星.mid'],
    ['', 'score.mid'],
    ['???', 'score.mid'],
    ['CON', 'CON_.mid'],
    ['tab\tand\nnewline', 'tab and newline.mid'],
    ['x'.repeat(100), `${'x'.repeat(59)}….mid`],
    // cut after the last whole word that fits
    ['Chorale '.repeat(10), 'Chorale Chorale Chorale Chorale Chorale Chorale Chorale….mid'],
    // the reading order cannot be turned: the override is dropped, and what shows is what is saved
    ['Song \u202egnp.exe', 'Song gnp.exe.mid'],
    ['\u200b\u200d\u2060', 'score.mid'],
    ['tag\u{e0041}\u{e0042}s', 'tags.mid'],
    ['com1.notes', 'com1_.notes.mid'],
    ['lpt¹', 'lpt¹_.mid'],
  ])('%j → %j', (title, name) => {
    expect(midiFileName(title)).toBe(name);
  });
});
