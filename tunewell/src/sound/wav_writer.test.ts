/*
 * Checks the WAV writer down to its bytes. A header is decoded back into named fields and compared
 * as a whole, a piece's samples are read back through a DataView, and single floats go through the
 * conversion that pieces use for each sample. The expected sizes use a literal 4 bytes per frame,
 * so a change to the writer's own frame size shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PcmPiece, toPcm16, WAV_HEADER_BYTES, wavHeader } from './wav_writer';

function header(bytes: Uint8Array) {
  // The offset and length keep the reads on this array's own bytes, even if it is a window into a
  // larger buffer.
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

describe('wavHeader', () => {
  // Three frames give 12 data bytes and a RIFF size of 48; no frames still give a full header,
  // with sizes 0 and 36.
  it.each([
    [44_100, 3],
    [48_000, 1000],
    [44_100, 0],
    // a 33-minute score: sizes past 16 bits and 2^31 bytes' worth of care
    [44_100, 88_200_000],
  ])('is the header of 16-bit stereo PCM at %s Hz, %s frames', (rate, frames) => {
    const bytes = wavHeader(frames, rate);
    expect(bytes.length).toBe(WAV_HEADER_BYTES);
    expect(header(bytes)).toEqual({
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
});

describe('PcmPiece', () => {
  it('interleaves left and right, little endian, write after write, from the offset asked', () => {
    const piece = new PcmPiece(3);
    // The 9s sit before the offset 1 and must be skipped: a 9 would clip to 32767 and show in the
    // result.
    piece.write(new Float32Array([9, 0.5]), new Float32Array([9, -0.5]), 1, 1);
    piece.write(new Float32Array([1, -1]), new Float32Array([0, 0.25]), 0, 2);
    const bytes = piece.bytes();
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true));
    // Halves round up: 0.5 * 32767 is 16383.5 and becomes 16384.
    expect(samples).toEqual([16384, -16384, 32767, 0, -32768, 8192]);
  });

  it('holds only the frames written when fewer came than room was made for', () => {
    const piece = new PcmPiece(10);
    piece.write(new Float32Array(4), new Float32Array(4), 0, 4);
    const bytes = piece.bytes();
    expect(bytes.length).toBe(16);
    // The buffer is measured too: a mere view of the 4 frames would keep all 40 bytes alive.
    expect(bytes.buffer.byteLength).toBe(16);
  });

  it('refuses more frames than it was made for', () => {
    const piece = new PcmPiece(2);
    expect(() => piece.write(new Float32Array(3), new Float32Array(3), 0, 3)).toThrow(RangeError);
  });
});

describe('toPcm16', () => {
  // Negative samples scale by 32768 and positive ones by 32767, so both ends of the range are
  // reached; NaN becomes silence.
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
