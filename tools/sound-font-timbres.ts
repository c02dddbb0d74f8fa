// The sound of a font's keys, reduced to a few numbers each: every key is
// rendered alone (spessasynth_core, no effects) and its first part is cut into
// half-octave bands of energy, in dB against the key's loudest band, with its
// overall level beside them. Two renderings of one instrument that a listener
// would call the same have nearly the same numbers; a compressed font is
// checked against the uncompressed one this way, without ears.
import { readFileSync } from 'node:fs';
import { SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';

export const RATE = 44_100;
/** Samples rendered and analysed per key (about 0.37 s). */
export const LENGTH = 16_384;
/** Band edges in Hz: half octaves from 62.5 Hz to 16 kHz. */
export const BAND_EDGES = Array.from({ length: 17 }, (_, i) => 62.5 * 2 ** (i / 2));

export interface KeySpectrum {
  readonly key: number;
  /** RMS level of the rendering, dB full scale. */
  readonly level: number;
  /** Energy per band, dB against the loudest band; bands more than 60 dB down read -60. */
  readonly bands: number[];
}

function read(path: string): ArrayBuffer {
  const file = readFileSync(path);
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
}

/** In-place radix-2 FFT of (re, im). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

const round = (value: number) => Math.round(value * 10) / 10;

/** The spectrum of `samples` (mono, `LENGTH` long). */
export function spectrumOf(key: number, samples: Float32Array): KeySpectrum {
  const re = new Float64Array(LENGTH);
  const im = new Float64Array(LENGTH);
  let energy = 0;
  for (let i = 0; i < LENGTH; i++) {
    const v = samples[i] ?? 0;
    energy += v * v;
    re[i] = v * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (LENGTH - 1)));
  }
  fft(re, im);
  const power = BAND_EDGES.slice(0, -1).map((low, b) => {
    const from = Math.ceil((low * LENGTH) / RATE);
    const to = Math.floor((BAND_EDGES[b + 1]! * LENGTH) / RATE);
    let sum = 0;
    for (let k = from; k < to; k++) sum += re[k]! * re[k]! + im[k]! * im[k]!;
    return sum;
  });
  const loudest = Math.max(...power, 1e-30);
  return {
    key,
    level: round(10 * Math.log10(Math.max(energy / LENGTH, 1e-12))),
    bands: power.map((p) => round(Math.max(-60, 10 * Math.log10(Math.max(p, 1e-30) / loudest)))),
  };
}

/** Each of `keys` of the font at `path`, rendered alone at full velocity. */
export async function fontSpectra(path: string, keys: readonly number[]): Promise<KeySpectrum[]> {
  SpessaLog.setLogLevel(false, false, false);
  const bank = SoundBankLoader.fromArrayBuffer(read(path));
  const preset = bank.presets[0]!;
  const out: KeySpectrum[] = [];
  for (const key of keys) {
    const synth = new SpessaSynthProcessor(RATE, { effectsEnabled: false, maxBufferSize: 128 });
    await synth.processorInitialized;
    synth.soundBankManager.addSoundBank(bank, 'font');
    if (preset.isDrum) synth.midiChannels[0]!.setDrums(true);
    else synth.controllerChange(0, 0, preset.bankMSB);
    synth.programChange(0, preset.program);
    synth.noteOn(0, key, 127);
    const left = new Float32Array(LENGTH);
    const right = new Float32Array(LENGTH);
    for (let at = 0; at < LENGTH; at += 128) synth.process(left, right, at, 128);
    out.push(spectrumOf(key, left.map((l, i) => (l + right[i]!) / 2)));
  }
  return out;
}
