// What sound is played through: the audio clock, where notes go, a tick
// source, and the synth's sound fonts. The browser implements them over Web
// Audio and the SoundFont 2 synth; the in-memory platform for Node tests and
// browsers without Web Audio.

/** Seconds on the audio clock. */
export interface AudioClock {
  now(): number;
}

/**
 * A pair of readings of the audio clock and the page's event clock (that of
 * `event.timeStamp`) at one moment: what ties a hit's event time to the audio
 * time the player was hearing.
 */
export interface ClockStamp {
  /** Audio-clock seconds. */
  readonly audioTime: number;
  /** Page time in ms. */
  readonly eventTime: number;
}

/** Where notes go: the synth in the app, a recorder in tests. Velocity is 0 to 1. */
export interface NoteSink {
  /** `time` on the audio clock; absent: at once. */
  noteOn(channel: number, key: number, velocity: number, time?: number): void;
  noteOff(channel: number, key: number, time?: number): void;
  /** Switches every key of the channel off at once. */
  allNotesOff(channel: number): void;
}

/**
 * Calls back while started: when asked (`nextIn`), and otherwise at a long
 * regular interval, so that a sequence sparse in notes wakes the page seldom.
 */
export interface Ticker {
  /** Whether it is started. */
  readonly running: boolean;
  start(onTick: () => void): void;
  stop(): void;
  /** The next call is wanted `ms` from now (no sooner than the ticker's shortest wait). */
  nextIn(ms: number): void;
}

/** A sound font the synth holds. */
export interface LoadedFont {
  /** Makes `channel` play the font's first preset. */
  assignTo(channel: number): void;
}
