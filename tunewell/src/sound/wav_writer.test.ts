import { describe, expect, it } from 'vitest';
import { toPcm16, WAV_HEADER_BYTES, WavWriter } from './wav_writer';

function header(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: ascii(0),
    riffSize: view.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: ascii(36),
    dataSize: view.getUint32(40, true),
  };
}

describe('WavWriter', () => {
  it.each([
    [44_100, 3],
    [48_000, 1000],
    [44_100, 0],
  ])('writes a 16-bit stereo PCM header at %s Hz for %s frames', (rate, frames) => {
    const writer = new WavWriter(rate, frames);
    const silence = new Float32Array(frames);
    writer.write(silence, silence, 0, frames);
    const file = writer.finish();
    expect(file.length).toBe(WAV_HEADER_BYTES + frames * 4);
    expect(header(file)).toEqual({
      riff: 'RIFF',
      riffSize: 36 + frames * 4,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 2,
      rate,
      byteRate: rate * 4,
      blockAlign: 4,
      bits: 16,
      data: 'data',
      dataSize: frames * 4,
    });
  });

  it('interleaves left and right, little endian, piece after piece, from the offset asked', () => {
    const writer = new WavWriter(44_100, 3);
    writer.write(new Float32Array([9, 0.5]), new Float32Array([9, -0.5]), 1, 1);
    writer.write(new Float32Array([1, -1]), new Float32Array([0, 0.25]), 0, 2);
    const file = writer.finish();
    const view = new DataView(file.buffer, file.byteOffset + WAV_HEADER_BYTES);
    const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true));
    expect(samples).toEqual([16384, -16384, 32767, 0, -32768, 8192]);
  });

  it('sizes the file by the frames written when fewer came than room was made for', () => {
    const writer = new WavWriter(48_000, 10);
    writer.write(new Float32Array(4), new Float32Array(4), 0, 4);
    const file = writer.finish();
    expect(file.length).toBe(WAV_HEADER_BYTES + 16);
    expect(header(file).dataSize).toBe(16);
    expect(file.buffer.byteLength).toBe(file.length);
  });

  it('refuses more frames than it was made for', () => {
    const writer = new WavWriter(44_100, 2);
    expect(() => writer.write(new Float32Array(3), new Float32Array(3), 0, 3)).toThrow(RangeError);
  });
});

describe('toPcm16', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.25, -8192],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('%s is %s', (sample, pcm) => {
    expect(toPcm16(sample)).toBe(pcm);
  });
});
