// A score rendered to a WAV file without speakers: the same events the live
// engine schedules (`scoreEvents`), played into spessasynth's processor with
// the same sound font, each note started on the very frame it is due.
import { SoundBankLoader, SpessaSynthProcessor } from 'spessasynth_core';
import type { Music } from '../domains/music';
import { midiVelocity } from '../domains/strength';
import { scoreEvents, scoreTempo, stepStarts } from './score_events';
import { PcmPiece } from './wav_writer';

/** CD rate: what every player plays. */
export const RENDER_SAMPLE_RATE = 44_100;
/** Seconds after the score's end, for the last notes to ring out. */
export const TAIL_SECONDS = 1.5;
/** The processor renders at most this many frames at once (its modulators update between blocks). */
const BLOCK = 128;
const CHANNEL = 0;
const BANK_SELECT = 0;

/** A note-on or note-off at a time, in seconds from the score's start. */
export interface TimedNote {
  readonly time: number;
  readonly on: boolean;
  readonly key: number;
  /** 0 to 1. */
  readonly velocity: number;
}

export interface RenderPlan {
  /** In playing order; at one time the note-offs come first, as in the live sequencer. */
  readonly notes: readonly TimedNote[];
  /** How long the file runs. */
  readonly seconds: number;
}

/**
 * The notes of a score on its own instrument, in seconds, and the file's
 * length: to the end of the last step or the last note, whichever is later,
 * and the tail after it.
 */
export function renderPlan(music: Music): RenderPlan {
  const secondsPerBeat = 60 / scoreTempo(music);
  const events = scoreEvents(music, music.gameType);
  const starts = stepStarts(music);
  const last = music.notes.length - 1;
  let end = last < 0 ? 0 : starts[last]! + music.notes[last]!.durationBeats;
  for (const event of events) end = Math.max(end, event.beat);
  const notes = events
    .map(({ beat, on, key, velocity }) => ({ time: beat * secondsPerBeat, on, key, velocity }))
    .sort((a, b) => a.time - b.time || Number(a.on) - Number(b.on));
  return { notes, seconds: end * secondsPerBeat + TAIL_SECONDS };
}

/** Renders a plan block by block; the caller decides how much each call renders. */
export class ScoreRenderer {
  private readonly _left = new Float32Array(BLOCK);
  private readonly _right = new Float32Array(BLOCK);
  private readonly _frames: number;
  private _rendered = 0;
  private _next = 0;

  private constructor(
    private readonly _synth: SpessaSynthProcessor,
    private readonly _notes: readonly TimedNote[],
    frames: number,
  ) {
    this._frames = frames;
  }

  /** A renderer of `plan` with the first preset of `font` (a SoundFont 2 or 3 file). */
  static async create(font: ArrayBuffer, plan: RenderPlan, sampleRate = RENDER_SAMPLE_RATE): Promise<ScoreRenderer> {
    const bank = SoundBankLoader.fromArrayBuffer(font);
    const preset = bank.presets[0];
    if (!preset) throw new Error('the sound font holds no preset');
    const synth = new SpessaSynthProcessor(sampleRate, { eventsEnabled: false });
    synth.soundBankManager.addSoundBank(bank, 'instrument');
    await synth.processorInitialized;
    // the live synth's choice: a kit turns the channel into a drum channel
    if (preset.isDrum) synth.midiChannels[CHANNEL]!.setDrums(true);
    else synth.controllerChange(CHANNEL, BANK_SELECT, preset.bankMSB);
    synth.programChange(CHANNEL, preset.program);
    return new ScoreRenderer(synth, plan.notes, Math.max(1, Math.ceil(plan.seconds * sampleRate)));
  }

  get sampleRate(): number {
    return this._synth.sampleRate;
  }

  /** All the frames of the file. */
  get frames(): number {
    return this._frames;
  }

  /** The frames rendered so far. */
  get rendered(): number {
    return this._rendered;
  }

  get progress(): number {
    return this.rendered / this._frames;
  }

  get done(): boolean {
    return this.rendered >= this._frames;
  }

  /** Renders up to `count` more frames, each note sent as its frame comes up; returns their 16-bit PCM. */
  render(count: number): Uint8Array {
    const rate = this._synth.sampleRate;
    const piece = new PcmPiece(Math.max(0, Math.min(count, this._frames - this._rendered)));
    while (piece.frames < piece.maxFrames) {
      const at = this._rendered;
      let dueFrame = Infinity;
      while (this._next < this._notes.length) {
        const note = this._notes[this._next]!;
        const frame = Math.max(0, Math.round(note.time * rate));
        if (frame > at) {
          dueFrame = frame;
          break;
        }
        if (note.on) this._synth.noteOn(CHANNEL, note.key, midiVelocity(note.velocity));
        else this._synth.noteOff(CHANNEL, note.key);
        this._next++;
      }
      const length = Math.min(BLOCK, piece.maxFrames - piece.frames, dueFrame - at);
      this._left.fill(0);
      this._right.fill(0);
      this._synth.process(this._left, this._right, 0, length);
      piece.write(this._left, this._right, 0, length);
      this._rendered += length;
    }
    return piece.bytes();
  }

  /** Lets the processor go; the renderer renders nothing more. */
  close(): void {
    this._synth.destroySynthProcessor();
  }
}
