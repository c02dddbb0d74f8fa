// A WAV file written as the audio is made: 16-bit PCM, interleaved, little
// endian, after the 44-byte RIFF header. Samples go straight into the file's
// bytes, so a long score never holds its audio twice.

export const WAV_HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

function writeAscii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** The RIFF/WAVE header of `frames` frames of 16-bit PCM. */
export function writeWavHeader(view: DataView, frames: number, sampleRate: number, channels: number): void {
  const dataBytes = frames * channels * BYTES_PER_SAMPLE;
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * BYTES_PER_SAMPLE, true);
  view.setUint16(32, channels * BYTES_PER_SAMPLE, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
}

/** A float sample (-1 to 1, clipped beyond) as a 16-bit one. */
export function toPcm16(sample: number): number {
  const clipped = sample > 1 ? 1 : sample < -1 ? -1 : sample || 0;
  return Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
}

/** Stereo 16-bit PCM of at most `maxFrames` frames, written in order. */
export class WavWriter {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private _frames = 0;

  constructor(
    readonly sampleRate: number,
    readonly maxFrames: number,
  ) {
    if (!Number.isInteger(maxFrames) || maxFrames < 0) throw new RangeError(`frames must be a whole number, got ${maxFrames}`);
    this._bytes = new Uint8Array(WAV_HEADER_BYTES + maxFrames * 2 * BYTES_PER_SAMPLE);
    this._view = new DataView(this._bytes.buffer);
  }

  get frames(): number {
    return this._frames;
  }

  /** Appends `count` frames from `left` and `right`, starting at `from`. */
  write(left: Float32Array, right: Float32Array, from: number, count: number): void {
    if (this._frames + count > this.maxFrames) throw new RangeError('more frames than the file was made for');
    const view = this._view;
    let at = WAV_HEADER_BYTES + this._frames * 4;
    for (let i = from; i < from + count; i++) {
      view.setInt16(at, toPcm16(left[i]!), true);
      view.setInt16(at + 2, toPcm16(right[i]!), true);
      at += 4;
    }
    this._frames += count;
  }

  /** The file: its header and the frames written. */
  finish(): Uint8Array {
    writeWavHeader(this._view, this._frames, this.sampleRate, 2);
    const length = WAV_HEADER_BYTES + this._frames * 4;
    return length === this._bytes.length ? this._bytes : this._bytes.slice(0, length);
  }
}
