import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader, SpessaLog } from 'spessasynth_core';
import { CREATION_DATE, makeSoundFont, OUT_DIR, PLANS, SOURCE_PATH, VELOCITY } from './make-soundfonts.ts';

SpessaLog.setLogLevel(false, false, false);

function read(path: string): ArrayBuffer {
  const file = readFileSync(path);
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
}

describe('committed sound fonts', () => {
  it.each(PLANS)('$file holds one preset that sounds every key the app plays', (plan) => {
    const bank = SoundBankLoader.fromArrayBuffer(read(join(OUT_DIR, plan.file)));
    expect(bank.presets).toHaveLength(1);
    const preset = bank.presets[0]!;
    expect(preset.program).toBe(plan.program);
    expect(preset.isDrum).toBe(plan.drum);
    const silent = plan.keys.filter((key) => preset.getVoiceParameters(key, VELOCITY).length === 0);
    expect(silent).toEqual([]);
    expect(bank.soundBankInfo.copyright).toMatch(/Frank Wen.*MIT/);
    expect(bank.soundBankInfo.comment).toContain('Permission is hereby granted');
    expect(bank.soundBankInfo.creationDate.getTime()).toBe(CREATION_DATE.getTime());
  });

  it('stay small enough to ship', () => {
    const total = PLANS.reduce((sum, plan) => sum + readFileSync(join(OUT_DIR, plan.file)).byteLength, 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });

  it('cover the drum pad, the kalimba scale and the guitar grid', () => {
    const [drums, kalimba, guitar] = PLANS;
    expect([...drums!.keys].sort()).toEqual([35, 40, 41, 42, 45, 46, 48, 49, 50, 51]);
    expect(Math.min(...kalimba!.keys)).toBe(60);
    expect(Math.max(...kalimba!.keys)).toBe(95);
    expect(Math.min(...guitar!.keys)).toBe(48);
    expect(Math.max(...guitar!.keys)).toBe(91);
  });
});

// Needs Debian's fluid-soundfont-gm; CI does not install it.
describe.skipIf(!existsSync(SOURCE_PATH))('regenerating from the source bank', () => {
  it.each(PLANS)('gives $file byte for byte', (plan) => {
    const source = read(SOURCE_PATH);
    const made = new Uint8Array(makeSoundFont(source, plan));
    const committed = new Uint8Array(read(join(OUT_DIR, plan.file)));
    expect(made.byteLength).toBe(committed.byteLength);
    expect(Buffer.compare(made, committed)).toBe(0);
  });
});
