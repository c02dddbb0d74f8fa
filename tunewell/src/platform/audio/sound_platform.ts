// What the playback engine needs from the platform: a sequence, and tracks made
// from sound font assets. The browser builds them over Web Audio; tests and
// Node use the in-memory platform, which records the notes instead.
import type { BeatSequencer, SequencerTrack } from '../../sound/beat_sequencer';

export interface SoundPlatform {
  createSequence(tempo: number, endBeat: number): BeatSequencer;
  /** Starts loading the code that sounding needs, ahead of the first tap; optional. */
  warmUp?(): void;
  /** Keeps the audio engine running while nothing plays, so taps sound at once. */
  keepEngineRunning(): void;
  /**
   * One track per sound font asset, in order, each playing the asset's first
   * preset. Reports loading progress from 0 to 1; rejects when the tracks
   * cannot be made.
   */
  createTracks(sequence: BeatSequencer, assets: readonly string[], onProgress: (progress: number) => void): Promise<SequencerTrack[]>;
}
