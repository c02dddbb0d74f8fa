import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSf2Patch } from './sf2_preset';

function asset(name: string): ArrayBuffer {
  const file = readFileSync(new URL(`../../../public/assets/sf2/${name}`, import.meta.url));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
}

describe('readSf2Patch', () => {
  it.each([
    ['yama.sf3', { name: 'Standard', program: 0, bank: 128 }],
    ['kk.sf3', { name: 'Kalimba', program: 108, bank: 0 }],
    ['acou.sf3', { name: 'Steel String Guitar', program: 25, bank: 0 }],
  ])('reads preset 0 of %s', (file, patch) => {
    expect(readSf2Patch(asset(file))).toEqual(patch);
  });

  it('refuses a missing preset and a file that is no sound font', () => {
    expect(() => readSf2Patch(asset('kk.sf3'), 1)).toThrow(/no preset 1/);
    expect(() => readSf2Patch(new TextEncoder().encode('RIFF....WAVEfmt ').buffer as ArrayBuffer)).toThrow(/not a SoundFont/);
    expect(() => readSf2Patch(new ArrayBuffer(4))).toThrow(/not a SoundFont/);
  });
});
