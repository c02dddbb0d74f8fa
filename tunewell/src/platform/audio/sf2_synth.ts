// The SoundFont 2 synth: one AudioWorklet synthesizer (spessasynth) on one
// AudioContext, one MIDI channel per track. Timed notes go to the synth with
// their audio-clock time; immediate ones without, so a tap skips any queue.
import { WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import clockUrl from './synth_clock_worklet.js?url';
import { probe } from '../probe';
import type { NoteSink } from './audio_ports';
import type { Sf2Patch } from './sf2_preset';
import { midiVelocity } from '../../domains/strength';

const BANK_SELECT = 0;
const ALL_NOTES_OFF = 123;

/** The worklet synthesizer, taking note of its processor's clock reports (see synth_clock_worklet.js). */
class ClockedSynthesizer extends WorkletSynthesizer {
  /** The synth's clock minus the context's, in seconds; negative when the synth is behind. */
  clockOffset = 0;

  protected override handleMessage(message: Parameters<WorkletSynthesizer['handleMessage']>[0]): void {
    const report = message as unknown as { type: string; data: unknown };
    if (report.type === 'tunewellClockOffset') {
      if (typeof report.data === 'number' && Number.isFinite(report.data)) this.clockOffset = report.data;
      return;
    }
    super.handleMessage(message);
  }
}

export class Sf2Synth implements NoteSink {
  /** Everything the synth plays passes through here on its way to the speakers. */
  readonly output: GainNode;

  private constructor(
    readonly context: AudioContext,
    private readonly _synth: ClockedSynthesizer,
    output: GainNode,
  ) {
    this.output = output;
  }

  static async create(context: AudioContext): Promise<Sf2Synth> {
    // The clock wrapper must be in the worklet scope before the synth's processor registers.
    await context.audioWorklet.addModule(clockUrl);
    await context.audioWorklet.addModule(processorUrl);
    const synth = new ClockedSynthesizer(context);
    // Connected at once, so that it renders, and its clock runs, from the start.
    const output = context.createGain();
    synth.connect(output);
    output.connect(context.destination);
    await synth.isReady;
    return new Sf2Synth(context, synth, output);
  }

  /** The patch each channel was given: a font added later resets every channel of the synth. */
  private readonly _patches = new Map<number, Sf2Patch>();

  /**
   * Adds a sound font; the buffer is handed over to the audio thread and cannot be read afterwards.
   * The synth resets all its channels when a font comes: each gets its patch again.
   */
  async addSoundFont(id: string, file: ArrayBuffer): Promise<void> {
    await this._synth.soundBankManager.addSoundBank(file, id);
    for (const [channel, patch] of this._patches) this._applyPatch(channel, patch);
  }

  /** Makes `channel` play `patch`: a kit (bank 128) turns the channel into a drum channel. */
  selectPatch(channel: number, patch: Sf2Patch): void {
    this._patches.set(channel, patch);
    this._applyPatch(channel, patch);
  }

  /** The name of the preset `channel` plays, as the synth last reported it. */
  presetName(channel: number): string | undefined {
    return this._synth.midiChannels[channel]?.patch.name;
  }

  private _applyPatch(channel: number, patch: Sf2Patch): void {
    const drums = patch.bank === 128;
    this._synth.midiChannels[channel]?.setDrums(drums);
    if (!drums) this._synth.controllerChange(channel, BANK_SELECT, patch.bank);
    this._synth.programChange(channel, patch.program);
  }

  /** Taps the dry sound of one channel (for measuring; effects are not included). */
  connectChannel(node: AudioNode, channel: number): void {
    this._synth.connectChannel(node, channel);
  }

  now(): number {
    return this.context.currentTime;
  }

  noteOn(channel: number, key: number, velocity: number, time?: number): void {
    const midi = midiVelocity(velocity);
    this._synth.noteOn(channel, key, midi, this._options(time));
    // nothing is recorded on a player's device: not even the record is made
    if (probe.enabled) probe.record('noteOn', { channel, key, velocity: midi, time: time ?? null });
  }

  noteOff(channel: number, key: number, time?: number): void {
    this._synth.noteOff(channel, key, this._options(time));
    if (probe.enabled) probe.record('noteOff', { channel, key, time: time ?? null });
  }

  allNotesOff(channel: number): void {
    this._synth.controllerChange(channel, ALL_NOTES_OFF, 0);
    if (probe.enabled) probe.record('noteOff', { channel, key: 'all', time: null });
  }

  /** How far the synth's own clock is from the context's, in seconds. */
  get clockOffset(): number {
    return this._synth.clockOffset;
  }

  // Times go to the synth on its own clock; the clock wrapper starts each
  // timed event on the sample nearest its time.
  private _options(time: number | undefined): { time: number } | undefined {
    return time === undefined ? undefined : { time: time + this._synth.clockOffset };
  }
}
