// WAV files made piece by piece: 16-bit PCM, stereo interleaved, little
// endian. Each piece of audio becomes its bytes as it is rendered, and the
// 44-byte RIFF header goes in front once the whole length is known, so a long
// score's audio is never held in one buffer.

export const WAV_HEADER_BYTES = 44;
const CHANNELS = 2;
const BYTES_PER_SAMPLE = 2;
/** Bytes of one stereo frame. */
export const FRAME_BYTES = CHANNELS * BYTES_PER_SAMPLE;

function writeAscii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** The RIFF/WAVE header of `frames` stereo frames of 16-bit PCM. */
export function wavHeader(frames: number, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  const dataBytes = frames * FRAME_BYTES;
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * FRAME_BYTES, true);
  view.setUint16(32, FRAME_BYTES, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return bytes;
}

/** A float sample (-1 to 1, clipped beyond) as a 16-bit one. */
export function toPcm16(sample: number): number {
  const clipped = sample > 1 ? 1 : sample < -1 ? -1 : sample || 0;
  return Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
}

/** One piece of a file's audio: at most `frames` frames, written in order. */
export class PcmPiece {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private _frames = 0;

  constructor(readonly maxFrames: number) {
    if (!Number.isInteger(maxFrames) || maxFrames < 0) throw new RangeError(`frames must be a whole number, got ${maxFrames}`);
    this._bytes = new Uint8Array(maxFrames * FRAME_BYTES);
    this._view = new DataView(this._bytes.buffer);
  }

  get frames(): number {
    return this._frames;
  }

  /** Appends `count` frames from `left` and `right`, starting at `from`. */
  write(left: Float32Array, right: Float32Array, from: number, count: number): void {
    if (this._frames + count > this.maxFrames) throw new RangeError('more frames than the piece was made for');
    const view = this._view;
    let at = this._frames * FRAME_BYTES;
    for (let i = from; i < from + count; i++) {
      view.setInt16(at, toPcm16(left[i]!), true);
      view.setInt16(at + 2, toPcm16(right[i]!), true);
      at += FRAME_BYTES;
    }
    this._frames += count;
  }

  /** The bytes of the frames written. */
  bytes(): Uint8Array {
    const length = this._frames * FRAME_BYTES;
    return length === this._bytes.length ? this._bytes : this._bytes.slice(0, length);
  }
}
