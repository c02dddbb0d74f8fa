// What the playback engine needs from the platform: the audio ports it plays
// through, and the sound fonts loaded into the synth. The browser builds them
// over Web Audio; tests and Node use the in-memory platform, which records the
// notes instead.
import type { AudioClock, ClockStamp, LoadedFont, NoteSink, Ticker } from './audio_ports';

export interface SoundPlatform {
  readonly clock: AudioClock;
  readonly sink: NoteSink;
  readonly ticker: Ticker;
  /** Starts loading the code that sounding needs, ahead of the first tap; optional. */
  warmUp?(): void;
  /** The audio time now reaching the speakers and the page time at which it does. */
  clockStamp(): ClockStamp;
  /** Tells the platform what keeps its engine awake: it may rest in a silence, never while the sequencer runs. */
  keepEngineRunning(): void;
  /**
   * Fetches one sound font asset and loads it into the synth (made at the
   * first, once a gesture has unlocked audio). Reports progress from 0 to 1;
   * rejects when the font cannot be had.
   *
   * `handOver`, when given, is awaited between the download and the synth
   * taking the font: taking one resets the synth's channels, cutting what sounds.
   */
  loadFont(asset: string, onProgress: (progress: number) => void, handOver?: () => Promise<void>): Promise<LoadedFont>;
  /** Runs `task` once the page is idle. */
  idle(task: () => void): void;
}
