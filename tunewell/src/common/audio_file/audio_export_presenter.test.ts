// Saving a score as audio through the presenter, with the render worker's
// handler run in place on the app's own sound fonts.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from 'corekit/config/config';
import { Music, gameTypeGuitar, gameTypeKalimba } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { inProcessChannel } from '../../platform/test-fixtures/in_process_channel';
import { stringsEn } from '../../res/strings/strings_en';
import { AudioRenderHandler } from '../../sound/audio_render_handler';
import type { AudioRenderRequest } from '../../sound/audio_render_protocol';
import { SOUND_FONTS } from '../../sound/sound_fonts';
import { AudioExportPresenter, WAV_TYPE } from './audio_export_presenter';

// The presenter's spoken texts are looked up in the process-wide configuration, so the English
// table must be set before the cases compare them.
beforeAll(() => {
  const strings = Config.getInstance().resourceConfig;
  strings.setLocalRes({ en: stringsEn });
  strings.currentLanguageCode = 'en';
});

/** `steps` one-beat steps at 60 beats a minute: a second each, the handler renders two a piece. */
function score(steps: number, gameType = gameTypeKalimba, title = 'Morning: song?'): Music {
  // At speed 60 a `durationBeats` of 16 is one second. Every third step is a rest, and the notes
  // run through 72 to 78. The default title holds a colon and a question mark to show that both
  // are dropped from the file name.
  return new Music({
    gameType,
    speed: 60,
    title,
    notes: Array.from({ length: steps }, (_, i) =>
      new Note({ durationBeats: 16, orientation: 0, beats: i % 3 === 2 ? [] : [new Beat({ noteNumber: 72 + (i % 7), durationBeats: 8, velocity: 0.5, strings: 0 })] }),
    ),
  });
}

function fontOf(gameType: number): ArrayBuffer {
  const bytes = readFileSync(new URL(`../../../public/${new Map(SOUND_FONTS).get(gameType)!}`, import.meta.url));
  // Node may hand out a Buffer that views part of a larger shared block, so the file's own range
  // is copied out; `bytes.buffer` alone could hold foreign bytes.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Builds a presenter whose surroundings are recorded: what it said, what it saved and each channel
 * it opened, with its requests and whether it was closed.
 */
function world(options: { readFont?: (gameType: number) => Promise<ArrayBuffer> } = {}) {
  const said: string[] = [];
  const saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  const channels: ReturnType<typeof inProcessChannel<AudioRenderRequest>>[] = [];
  const presenter = new AudioExportPresenter({
    open: () => {
      const handler = new AudioRenderHandler();
      const channel = inProcessChannel<AudioRenderRequest>((request) => handler.handle(request));
      channels.push(channel);
      return channel;
    },
    readFont: options.readFont ?? (async (gameType) => fontOf(gameType)),
    // The header arrives only with `save`, although it stands first in the file, so the pieces are
    // kept in order and joined behind it.
    file: () => {
      const pieces: Uint8Array[] = [];
      return {
        append: (bytes) => pieces.push(bytes),
        save: (name, head, type) => saved.push({ name, bytes: concat([head, ...pieces]), type }),
      };
    },
    say: (text) => said.push(text),
  });
  return { presenter, said, saved, channels };
}

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

describe('AudioExportPresenter', () => {
  it('renders the score in pieces, says every quarter once, and saves a WAV file under its title', async () => {
    const { presenter, said, saved, channels } = world();
    const percents: number[] = [];
    presenter.onProgress(() => percents.push(presenter.percent));
    const outcome = await presenter.run(score(20));
    expect(outcome).toEqual({ kind: 'saved', name: 'Morning song.wav' });
    // Twenty steps pass three quarters on the way; the end itself is not spoken.
    expect(said).toEqual(['Saving as audio: 25 %', 'Saving as audio: 50 %', 'Saving as audio: 75 %']);
    expect(percents.length).toBeGreaterThan(4);
    // Equal to its own sorted copy, so the percentage never falls.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(saved).toHaveLength(1);
    const { bytes, type } = saved[0]!;
    expect(type).toBe(WAV_TYPE);
    expect([ascii(bytes, 0), ascii(bytes, 8), ascii(bytes, 36)]).toEqual(['RIFF', 'WAVE', 'data']);
    const view = new DataView(bytes.buffer);
    // Both sizes are little-endian. The first leaves out the 8 bytes up to and including itself,
    // the second the whole 44-byte header: 21.5 s of sound is about 3,792,600 bytes of data, so
    // the first reads 36 more.
    expect([view.getUint32(4, true), view.getUint32(40, true)]).toEqual([bytes.length - 8, bytes.length - 44]);
    // 20 s of steps and the tail, 16-bit stereo at 44.1 kHz
    expect((bytes.length - 44) / 4 / 44_100).toBeCloseTo(21.5, 3);
    expect(channels[0]!.closed).toBe(true);
  });

  it('says a quarter only while the render is under way: a score rendered in one piece says none', async () => {
    const { presenter, said, saved } = world();
    // Four sixteenths of a beat at speed 60 last 0.25 s, so the score fits in one two-second piece
    // even with its tail.
    const short = new Music({ gameType: gameTypeGuitar, speed: 60, title: 'Strum', notes: [new Note({ durationBeats: 4, orientation: 1, beats: [new Beat({ noteNumber: 48, durationBeats: 4, velocity: 1, strings: 0 })] })] });
    expect(await presenter.run(short)).toEqual({ kind: 'saved', name: 'Strum.wav' });
    expect(said).toEqual([]);
    expect(saved).toHaveLength(1);
  });

  it('stops at once when asked mid-way: the worker is dropped and nothing is saved', async () => {
    const { presenter, said, saved, channels } = world();
    presenter.onProgress(() => {
      // The stop comes from inside a progress call, while `run` is still under way.
      if (presenter.percent >= 25) presenter.stop();
    });
    expect(await presenter.run(score(40))).toEqual({ kind: 'stopped' });
    expect(saved).toEqual([]);
    expect(channels[0]!.closed).toBe(true);
    // no piece was asked for after the stop
    expect(presenter.percent).toBeLessThan(50);
    // Forty steps and a 1.5 s tail make 41.5 s, or 21 pieces of two seconds; with one request
    // besides, a full run is the bound that must not be reached.
    expect(channels[0]!.requests.length).toBeLessThan(1 + 21);
    expect(said.length).toBeLessThanOrEqual(1);
  });

  it('stops before the render begins when asked while the sound font is read', async () => {
    let release = () => {};
    const { presenter, saved, channels } = world({
      // The font is held back until `release` is called, which keeps `run` waiting at that point.
      readFont: (gameType) => new Promise((resolve) => (release = () => resolve(fontOf(gameType)))),
    });
    const running = presenter.run(score(4));
    presenter.stop();
    release();
    expect(await running).toEqual({ kind: 'stopped' });
    // The channel was already open, but nothing was sent over it.
    expect(channels[0]!.requests).toEqual([]);
    expect(saved).toEqual([]);
  });

  // The last two rows tell apart a font that cannot be fetched (`no_font`) and one that is fetched
  // but cannot be used (`failed`).
  it.each<[string, Music, ((gameType: number) => Promise<ArrayBuffer>) | undefined, string]>([
    ['a score without a note', new Music({ gameType: gameTypeKalimba, speed: 60, notes: [new Note({ durationBeats: 16, orientation: 0, beats: [] })] }), undefined, 'empty'],
    ['a sound font that cannot be read', score(4), async () => { throw new Error('offline'); }, 'no_font'],
    ['a sound font that is not one', score(4), async () => new Uint8Array(64).buffer, 'failed'],
  ])('saves nothing for %s', async (_, music, readFont, kind) => {
    // An undefined `readFont` falls back to the real font, so the first row ends as `empty`
    // because of its score alone.
    const { presenter, saved } = world({ readFont });
    expect((await presenter.run(music)).kind).toBe(kind);
    expect(saved).toEqual([]);
  });
});
