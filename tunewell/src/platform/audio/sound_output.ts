// Stands between the sequencer and the synth, which only exists once the first
// gesture has unlocked audio. Until then the clock runs on the page's timer and
// notes go nowhere; once attached, times are carried over to the audio clock
// without a jump, so a sequence already running keeps its place.
import type { AudioClock, ClockStamp, NoteSink } from './audio_ports';
import type { Sf2Synth } from './sf2_synth';

export class SoundOutput implements AudioClock, NoteSink {
  private _synth: Sf2Synth | undefined;

  /** `onSound` hears of every note handed to the synth, and how far ahead (seconds) it sounds. */
  constructor(private readonly _onSound: (aheadSeconds: number) => void = () => {}) {}

  /** Our clock minus the audio clock. */
  private _offset = 0;

  attach(synth: Sf2Synth): void {
    const before = this.now();
    this._synth = synth;
    this._offset = before - synth.now();
  }

  now(): number {
    return this._synth ? this._synth.now() + this._offset : performance.now() / 1000;
  }

  /**
   * Ties the audio clock to the page's event clock at the speakers: an
   * output timestamp says which audio time is being heard at which page time,
   * so the output's latency is taken into account. Without one (no synth yet,
   * or a browser that does not give it) the two clocks are read now.
   */
  clockStamp(): ClockStamp {
    const context = this._synth?.context;
    const stamp = context?.getOutputTimestamp?.();
    if (stamp && typeof stamp.contextTime === 'number' && typeof stamp.performanceTime === 'number' && stamp.performanceTime > 0) {
      return { audioTime: stamp.contextTime + this._offset, eventTime: stamp.performanceTime };
    }
    return { audioTime: this.now(), eventTime: performance.now() };
  }

  /**
   * The output timestamp on the synth's own context clock (the clock of the
   * times its notes are sent with), and the page's time origin: browser tests
   * turn a note's time into the event time of a hit on it with this.
   */
  contextStamp(): { contextTime: number; performanceTime: number; currentTime: number; timeOrigin: number } | undefined {
    const context = this._synth?.context;
    if (!context) return undefined;
    const stamp = context.getOutputTimestamp();
    return {
      contextTime: stamp.contextTime ?? context.currentTime,
      performanceTime: stamp.performanceTime ?? performance.now(),
      currentTime: context.currentTime,
      timeOrigin: performance.timeOrigin,
    };
  }

  noteOn(channel: number, key: number, velocity: number, time?: number): void {
    if (!this._synth) return;
    this._onSound(time === undefined ? 0 : time - this.now());
    this._synth.noteOn(channel, key, velocity, time === undefined ? undefined : time - this._offset);
  }

  noteOff(channel: number, key: number, time?: number): void {
    this._synth?.noteOff(channel, key, time === undefined ? undefined : time - this._offset);
  }

  allNotesOff(channel: number): void {
    this._synth?.allNotesOff(channel);
  }
}
