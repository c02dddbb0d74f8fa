import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader, SpessaLog } from 'spessasynth_core';
import { buildGuitarGrid, drumBeat, guitarBaseNote, kalimbaLevelNotes } from '../tunewell/src/domains/key_maps.ts';
import { concertPitch } from '../tunewell/src/domains/concert_pitch.ts';
import { gameTypeGuitar } from '../tunewell/src/domains/music.ts';
import { EARCON_MAX_MS, EARCONS } from '../tunewell/src/sound/earcons.ts';
import { CREATION_DATE, makeSoundFont, OUT_DIR, PLANS, SOURCE_PATH } from './make-soundfonts.ts';
import { hasEncoder } from './vorbis.ts';

SpessaLog.setLogLevel(false, false, false);

function read(path: string): ArrayBuffer {
  const file = readFileSync(path);
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
}

describe('committed sound fonts', () => {
  it.each(PLANS)('$file holds its one preset and the source licence', (plan) => {
    const bank = SoundBankLoader.fromArrayBuffer(read(join(OUT_DIR, plan.file)));
    expect(bank.presets).toHaveLength(1);
    const preset = bank.presets[0]!;
    expect(preset.program).toBe(plan.program);
    expect(preset.isDrum).toBe(plan.drum);
    expect(bank.soundBankInfo.copyright).toMatch(/Frank Wen.*MIT/);
    expect(bank.soundBankInfo.comment).toContain('Permission is hereby granted');
    expect(bank.soundBankInfo.creationDate.getTime()).toBe(CREATION_DATE.getTime());
  });

  it('stay within 2 MB in all', () => {
    const total = PLANS.reduce((sum, plan) => sum + readFileSync(join(OUT_DIR, plan.file)).byteLength, 0);
    expect(total).toBeLessThanOrEqual(2_000_000);
  });

  it.each([
    ['yama.sf3', [...drumBeat]],
    // at least 60 to 95 and, for the guitar, the pitches E2 to B5 its stored 48 to 91 sound
    ['kk.sf3', [...kalimbaLevelNotes(0), ...kalimbaLevelNotes(2), ...Array.from({ length: 36 }, (_, i) => 60 + i)]],
    ['acou.sf3', [...buildGuitarGrid().flat().map((entry) => concertPitch(gameTypeGuitar, entry + guitarBaseNote)), 40, 83]],
  ])('%s sounds every key of its instrument, soft to loud', (file, notes) => {
    const bank = SoundBankLoader.fromArrayBuffer(read(join(OUT_DIR, file)));
    const preset = bank.presets[0]!;
    // the softest velocity, soft, normal and accent, and full
    for (const velocity of [1, 51, 89, 127]) {
      expect(notes.filter((note) => preset.getVoiceParameters(note, velocity).length === 0), `velocity ${velocity}`).toEqual([]);
    }
  });
});

describe('the earcons in the drum kit font', () => {
  const kit = SoundBankLoader.fromArrayBuffer(read(join(OUT_DIR, 'yama.sf3'))).presets[0]!;
  /** Milliseconds from a hit to the end of its longest sample: the kit's samples are one-shots. */
  function ringMs(key: number, velocity: number): number {
    const voices = kit.getVoiceParameters(key, Math.round(velocity * 127));
    if (voices.length === 0) return Number.POSITIVE_INFINITY;
    return Math.max(...voices.map(({ sample }) => (sample.getAudioData().length / sample.sampleRate) * 1000));
  }

  it.each(Object.entries(EARCONS))('%s sounds and is over within its limit', (_, hits) => {
    const end = Math.max(...hits.map((hit) => hit.at + ringMs(hit.key, hit.velocity)));
    expect(end).toBeLessThanOrEqual(EARCON_MAX_MS);
  });
});

// Needs Debian's fluid-soundfont-gm and vorbis-tools; CI does not install them.
describe.skipIf(!existsSync(SOURCE_PATH) || !hasEncoder())('regenerating from the source bank', () => {
  it.each(PLANS)('gives $file byte for byte', async (plan) => {
    const source = read(SOURCE_PATH);
    const made = new Uint8Array(await makeSoundFont(source, plan));
    const committed = new Uint8Array(read(join(OUT_DIR, plan.file)));
    expect(made.byteLength).toBe(committed.byteLength);
    expect(Buffer.compare(made, committed)).toBe(0);
    // the drum kit takes seconds to cut out of the whole bank and encode, longer on a busy machine
  }, 120_000);
});
