// What the playback engine needs from the platform: the audio ports it plays
// through, and the sound fonts loaded into the synth. The browser builds them
// over Web Audio; tests and Node use the in-memory platform, which records the
// notes instead.
import type { AudioClock, ClockStamp, LoadedFonts, NoteSink, Ticker } from './audio_ports';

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
   * Loads the sound font assets into the synth, in order; the sink sounds them
   * from then on. Reports loading progress from 0 to 1; rejects when a font
   * cannot be loaded.
   */
  loadFonts(assets: readonly string[], onProgress: (progress: number) => void): Promise<LoadedFonts>;
}
