// Ogg Vorbis encoding of sound-font samples through Debian's `oggenc`
// (package vorbis-tools): samples go in as 16-bit PCM, a stream comes out.
// The stream's serial number is fixed, so two runs give the same bytes.
import { spawnSync } from 'node:child_process';

export const ENCODER = 'oggenc';
/** Vorbis quality (-1 to 10) unless a font asks for another. */
export const QUALITY = 4;

export function hasEncoder(): boolean {
  const found = spawnSync(ENCODER, ['--version'], { encoding: 'utf8' });
  return !found.error && found.status === 0;
}

/** Throws, naming the package, when the encoder is missing. */
export function checkEncoder(): void {
  if (!hasEncoder()) {
    throw new Error(`${ENCODER} is missing: \`npm run assets\` encodes the sound fonts with Debian's vorbis-tools (apt-get install vorbis-tools)`);
  }
}

/** The encoder at `quality`, in the form the sound bank writer takes. */
export const vorbisAt =
  (quality: number) =>
  (audio: Float32Array, sampleRate: number): Promise<Uint8Array> =>
    encodeVorbis(audio, sampleRate, quality);

export async function encodeVorbis(audio: Float32Array, sampleRate: number, quality = QUALITY): Promise<Uint8Array> {
  const pcm = Buffer.alloc(audio.length * 2);
  for (let i = 0; i < audio.length; i++) pcm.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(audio[i]! * 32768))), i * 2);
  const args = ['-Q', '-r', '-B', '16', '-C', '1', '-R', String(sampleRate), '-q', String(quality), '-s', '1', '-o', '-', '-'];
  const run = spawnSync(ENCODER, args, { input: pcm, maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`${ENCODER} failed (${run.status}): ${run.stderr.toString()}`);
  return new Uint8Array(run.stdout);
}
