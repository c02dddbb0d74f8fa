/*
 * Holds the rendered audio against the live engine. The same Music goes two ways: through MidiUtil
 * on an in-memory platform, which yields the scheduled onset times, and through renderPlan and
 * ScoreRenderer, which yield PCM samples. Onsets in the samples are found by rendering the score
 * with one more key each time and looking for the frame where two neighbouring renders part.
 * Further cases pin the file's length and the order of events due at one time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Music, gameTypeDrum, gameTypeGuitar, gameTypeKalimba } from '../domains/music';
import { Beat, Note } from '../domains/note';
import { MemorySoundPlatform } from '../platform/audio/memory_sound_platform';
import { MidiUtil } from './midi_util';
import { RENDER_SAMPLE_RATE, renderPlan, ScoreRenderer, TAIL_SECONDS } from './score_render';
import { SOUND_FONTS } from './sound_fonts';
import { storedPitch } from '../domains/concert_pitch';

/**
 * keyLength is how long each key sounds, apart from the step's own length, which sets where the
 * next step starts.
 */
type Step = [durationBeats: number, keys: number[], orientation?: number, keyLength?: number];

function score(gameType: number, speed: number, steps: Step[]): Music {
  return new Music({
    gameType,
    speed,
    title: 'render',
    notes: steps.map(
      ([durationBeats, keys, orientation = 0, keyLength = 16]) =>
        new Note({
          durationBeats,
          orientation,
          beats: keys.map((noteNumber, i) => new Beat({ noteNumber, durationBeats: keyLength, velocity: 0.5, strings: i })),
        }),
    ),
  });
}

function fontOf(gameType: number): ArrayBuffer {
  const path = new Map(SOUND_FONTS).get(gameType)!;
  const bytes = readFileSync(new URL(`../../public/${path}`, import.meta.url));
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so its own range is copied out;
  // otherwise the font might not start at byte 0.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** The live engine's note-ons for `music`, as it hands them to the synth: seconds after its first beat. */
async function liveOnsets(music: Music): Promise<{ key: number; time: number }[]> {
  const platform = new MemorySoundPlatform();
  const engine = new MidiUtil(platform);
  await engine.init();
  await engine.switchInstrument(music.gameType);
  engine.changeMusic(music);
  // Drops whatever loading and the instrument change sent, so that what is collected below comes
  // from playing.
  platform.sink.clear();
  engine.play();
  const start = engine.timeAtBeat(0);
  platform.advance(120);
  return platform.sink.sent
    .filter((sent) => sent.on && sent.channel === music.gameType)
    .map((sent) => ({ key: sent.key as number, time: sent.time! - start }));
}

async function render(music: Music): Promise<{ samples: Int16Array; frames: number }> {
  const renderer = await ScoreRenderer.create(fontOf(music.gameType), renderPlan(music));
  const pieces: Uint8Array[] = [];
  while (!renderer.done) pieces.push(renderer.render(10_000));
  renderer.close();
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  const samples = new Int16Array(bytes.buffer);
  return { samples, frames: samples.length / 2 };
}

/** The score with only its first `count` keys, in score order; the steps stay, the later ones as rests. */
function firstKeys(music: Music, count: number): Music {
  // Emptied steps keep their lengths, so the remaining keys keep their onsets; since keys are
  // dropped from the end of a strum, the offsets of its earlier keys hold too.
  let left = count;
  const notes = music.notes.map((note) => {
    const kept = note.beats.slice(0, Math.max(0, left));
    left -= kept.length;
    return new Note({ durationBeats: note.durationBeats, orientation: note.orientation, beats: kept });
  });
  return new Music({ gameType: music.gameType, speed: music.speed, title: music.title, notes });
}

/**
 * Live keys are at sounding pitch, and rendering converts from stored pitch once more, so a key is
 * taken back first: guitar 40 to 48.
 */
const storedOf = (music: Music, sounding: number) => storedPitch(music.gameType, sounding);

/**
 * The first frame at which two renders differ by more than the rounding to 16 bits
 * can: where the sound of what one has and the other lacks rises.
 */
function firstDifference(a: Int16Array, b: Int16Array): number {
  const length = Math.min(a.length, b.length);
  // Samples alternate between left and right, so the index is halved to get the frame.
  for (let i = 0; i < length; i++) if (Math.abs(a[i]! - b[i]!) > 8) return Math.floor(i / 2);
  return -1;
}

// Onsets off the processor's 128-frame blocks; the guitar's strummed keys 0.1 sequencer beat apart.
const scores: [string, Music][] = [
  ['drum kit', score(gameTypeDrum, 60, [[32, [36], 0, 4], [32, [40], 0, 4], [8, []], [32, [49], 0, 4], [32, [42], 0, 4]])],
  ['kalimba', score(gameTypeKalimba, 75, [[32, [72], 0, 4], [32, [79], 0, 4], [32, [84], 0, 4], [32, [60], 0, 4]])],
  ['guitar', score(gameTypeGuitar, 60, [[32, [60], 0, 4], [32, [67, 72], 1, 4], [32, [55], -1, 4], [32, [72, 79], 0, 4]])],
];

describe('the audio file renderer', () => {
  it.each(scores)('%s: each note sounds in the file where the live engine schedules it, within 1 ms', async (_, music) => {
    const live = await liveOnsets(music);
    const plan = renderPlan(music).notes.filter((note) => note.on);
    expect(plan.map((note) => note.key)).toEqual(live.map((note) => note.key));
    // At speed 60 a strum offset is 0.1 / 16 s = 6.25 ms, so leaving one out would exceed the 1 ms
    // limit.
    plan.forEach((note, i) => expect(Math.abs(note.time - live[i]!.time)).toBeLessThan(0.001));

    // Each key's sound begins where the file with it first differs from the file without it,
    // less the quiet its sample itself begins with (the same live), found by sounding it alone at 0.
    const renders = [];
    for (let count = 0; count <= live.length; count++) renders.push((await render(firstKeys(music, count))).samples);
    const silent = renders[0]!;
    for (const [i, { key, time }] of live.entries()) {
      const alone = (await render(new Music({ gameType: music.gameType, speed: 60, notes: [new Note({ durationBeats: 4, orientation: 0, beats: [new Beat({ noteNumber: storedOf(music, key), durationBeats: 4, velocity: 0.5, strings: 0 })] })] }))).samples;
      const leadIn = firstDifference(silent, alone);
      // Renders i and i + 1 differ by key i alone. 1 ms is about 44 frames, so a note held back to
      // the next 128-frame block could miss the limit.
      const heard = (firstDifference(renders[i]!, renders[i + 1]!) - leadIn) / RENDER_SAMPLE_RATE;
      expect(Math.abs(heard - time), `key ${i + 1}, due at ${time} s, sounds at ${heard} s`).toBeLessThan(0.001);
    }
  });

  // In the second case the last step ends at beat 24, but its note starts at 16 and lasts 40, so
  // the end is beat 56, or 3.5 s. The third ends at 16 + 48 = 64, or 4 s.
  it.each<[string, Step[], number]>([
    // 60 beats a minute: 16 sequencer beats a second
    ['to the last step\'s end when its notes end sooner', [[16, [72], 0, 8], [32, [74], 0, 8]], 3],
    ['to the last note\'s end when it rings past the last step', [[16, [72], 0, 8], [8, [74], 0, 40]], 1 + 2.5],
    ['through a closing rest', [[16, [72], 0, 8], [48, []]], 4],
  ])('runs %s, then the tail', async (_, steps, seconds) => {
    const music = score(gameTypeKalimba, 60, steps);
    expect(renderPlan(music).seconds).toBeCloseTo(seconds + TAIL_SECONDS, 9);
    const { frames, samples } = await render(music);
    expect(frames).toBe(Math.ceil((seconds + TAIL_SECONDS) * RENDER_SAMPLE_RATE));
    expect(samples.some((sample) => Math.abs(sample) > 1000)).toBe(true);
  });

  it('plays a note-off before a note-on due at the same time, as the live sequencer does', () => {
    const music = score(gameTypeKalimba, 60, [[16, [72], 0, 16], [16, [72], 0, 16]]);
    // The first key ends at beat 16, which is 1 s, just as the same key starts again; an off sent
    // after that on would release the new note.
    expect(renderPlan(music).notes.map((note) => [note.time, note.on])).toEqual([
      [0, true],
      [1, false],
      [1, true],
      [2, false],
    ]);
  });
});
