// Onsets found by waveform matching: each note's own waveform, rendered apart
// from sample 0 by the same synth engine (spessasynth_core, no effects), is
// slid along the recorded dry sound of its channel around its scheduled time;
// where it fits best is where the note began. The error is that place against
// the scheduled time, signed and absolute, with nothing subtracted.
import { readFileSync } from 'node:fs';
import { SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';
import type { Page } from 'playwright-core';

/** Samples of each note's start that are matched. */
export const MATCH_SAMPLES = 512;
/** How far from the scheduled sample the match looks, each way. */
export const SEARCH_SAMPLES = 480;

const RECORDER = `registerProcessor('tunewell-onset-recorder', class extends AudioWorkletProcessor {
      constructor() { super(); this.on = false; this.port.onmessage = (e) => { this.on = e.data; }; }
      process(inputs) {
        const channels = inputs[0] || [];
        if (!this.on || !channels.length) return true;
        const mono = new Float32Array(channels[0].length);
        for (const c of channels) for (let i = 0; i < mono.length; i++) mono[i] += c[i];
        this.port.postMessage({ frame: currentFrame, mono }, [mono.buffer]);
        return true;
      }
    });`;

export interface Scheduled {
  readonly key: number;
  readonly velocity: number;
  /** Audio-clock seconds the note was handed over for. */
  readonly time: number;
}

declare global {
  interface Window {
    __onsetRecorder?: {
      start(): void;
      stop(): void;
      frames(): number;
      firstLoud(threshold: number): number | null;
      /** When the block holding `frame` reached the page (performance time). */
      arrivalOf(frame: number): number;
    };
    __onsetMatch?: (references: Record<string, number[]>, notes: Scheduled[], rate: number, search: number) => (number | null)[];
  }
}

/** The start of each (key, velocity) of `notes` as the synth renders it alone, from sample 0, mono. */
export async function referenceWaveforms(fontPath: string, notes: readonly Scheduled[], rate: number): Promise<Record<string, number[]>> {
  SpessaLog.setLogLevel(false, false, false);
  const file = readFileSync(fontPath);
  const bank = SoundBankLoader.fromArrayBuffer(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  const preset = bank.presets[0]!;
  const out: Record<string, number[]> = {};
  for (const { key, velocity } of notes) {
    const id = `${key}/${velocity}`;
    if (out[id]) continue;
    const synth = new SpessaSynthProcessor(rate, { effectsEnabled: false, maxBufferSize: 128 });
    await synth.processorInitialized;
    synth.soundBankManager.addSoundBank(bank, 'font');
    synth.controllerChange(0, 0, preset.bankMSB);
    synth.programChange(0, preset.program);
    synth.noteOn(0, key, velocity);
    const left = new Float32Array(MATCH_SAMPLES);
    const right = new Float32Array(MATCH_SAMPLES);
    for (let at = 0; at < MATCH_SAMPLES; at += 128) synth.process(left, right, at, Math.min(128, MATCH_SAMPLES - at));
    out[id] = Array.from(left, (l, i) => l + right[i]!);
  }
  return out;
}

/**
 * Puts a recorder on the dry sound of synth channel `channel` of the app's
 * synth (the test handle), recording every sample with its frame; and the
 * matcher beside it. Both stay in the page: the recording never leaves it.
 */
export async function installRecorder(page: Page, channel: number): Promise<void> {
  // as source text: the bundler's helpers do not exist in the page. The recorder loads from a blob,
  // which the app's content policy refuses: the benchmark's page is opened with the policy bypassed.
  await page.evaluate(`(async () => {
    const synth = window.__tunewellSound.synth();
    const context = synth.context;
    const url = URL.createObjectURL(new Blob([${JSON.stringify(RECORDER)}], { type: 'text/javascript' }));
    await context.audioWorklet.addModule(url);
    const node = new AudioWorkletNode(context, 'tunewell-onset-recorder', { numberOfOutputs: 1, outputChannelCount: [1] });
    const blocks = [];
    node.port.onmessage = (e) => blocks.push({ ...e.data, at: performance.now() });
    synth.connectChannel(node, ${channel});
    const mute = context.createGain();
    mute.gain.value = 0;
    node.connect(mute).connect(context.destination);
    window.__onsetRecorder = {
      start: () => { blocks.length = 0; node.port.postMessage(true); },
      stop: () => node.port.postMessage(false),
      frames: () => blocks.reduce((n, b) => n + b.mono.length, 0),
      arrivalOf: (frame) => blocks.find((b) => frame < b.frame + b.mono.length)?.at ?? NaN,
      firstLoud: (threshold) => {
        for (const b of blocks) for (let i = 0; i < b.mono.length; i++) if (Math.abs(b.mono[i]) >= threshold) return b.frame + i;
        return null;
      },
    };
    window.__onsetMatch = (references, notes, rate, search) => {
      const first = blocks.length ? blocks[0].frame : 0;
      const last = blocks.length ? blocks[blocks.length - 1].frame + blocks[blocks.length - 1].mono.length : 0;
      const all = new Float32Array(last - first);
      for (const b of blocks) all.set(b.mono, b.frame - first);
      return notes.map((note) => {
        const ref = references[note.key + '/' + note.velocity];
        const ideal = note.time * rate;
        const from = Math.floor(ideal) - search;
        const to = Math.ceil(ideal) + search;
        if (from - first < 0 || to + ref.length - first > all.length) return null;
        let refEnergy = 0;
        for (const v of ref) refEnergy += v * v;
        let best = -Infinity;
        let bestAt = -1;
        for (let at = from; at <= to; at++) {
          let dot = 0;
          let energy = 0;
          const base = at - first;
          for (let j = 0; j < ref.length; j++) {
            const v = all[base + j];
            dot += v * ref[j];
            energy += v * v;
          }
          const score = energy > 0 ? dot / Math.sqrt(energy * refEnergy) : -Infinity;
          if (score > best) { best = score; bestAt = at; }
        }
        // a fit this poor is no note of that waveform
        return best > 0.9 ? ((bestAt - ideal) / rate) * 1000 : null;
      });
    };
  })()`);
}

export interface OnsetFigures {
  readonly matched: number;
  readonly handed: number;
  readonly meanAbs: number;
  readonly maxAbs: number;
  readonly minSigned: number;
  readonly maxSigned: number;
}

export function figures(errors: readonly (number | null)[]): OnsetFigures {
  const found = errors.filter((e): e is number => e !== null);
  const abs = found.map(Math.abs);
  return {
    matched: found.length,
    handed: errors.length,
    meanAbs: abs.reduce((s, e) => s + e, 0) / Math.max(1, abs.length),
    maxAbs: abs.length ? Math.max(...abs) : Number.NaN,
    minSigned: found.length ? Math.min(...found) : Number.NaN,
    maxSigned: found.length ? Math.max(...found) : Number.NaN,
  };
}
