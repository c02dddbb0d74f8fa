// When the audio engine may rest. A running AudioContext renders the synth on
// the audio thread all the time, even when its output is silence; after a
// while without sound it is suspended, and woken again by the next sign that a
// player is about to sound something.

/** How long after the last sound the engine rests. */
export const REST_AFTER_MS = 30_000;
/** How often it looks again while something plays on its own, to know when that ended. */
export const BUSY_CHECK_MS = 1000;

/** What the rest needs of the context: the two calls that stop and start it. */
export interface RestingEngine {
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

export interface RestClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class AudioRest {
  private _lastSound: number;
  private _timer: unknown;
  private _resting = false;

  constructor(
    private readonly _engine: RestingEngine,
    /** Whether something plays on its own (the sequencer), which keeps the engine awake. */
    private readonly _busy: () => boolean,
    private readonly _clock: RestClock,
  ) {
    this._lastSound = _clock.now();
    this._arm();
  }

  /** Whether the engine rests: it was suspended for silence, and nothing has woken it. */
  get resting(): boolean {
    return this._resting;
  }

  /** A sound is handed over, to be heard `aheadMs` from now (0: at once). */
  sounding(aheadMs = 0): void {
    this._lastSound = Math.max(this._lastSound, this._clock.now() + Math.max(0, aheadMs));
    this.wake();
  }

  /** A player is about to sound something: the engine runs again, and rests only after a new silence. */
  wake(): void {
    this._lastSound = Math.max(this._lastSound, this._clock.now());
    if (this._resting) {
      this._resting = false;
      this._engine.resume().catch((error: unknown) => console.warn('audio could not resume yet', error));
    }
    this._arm();
  }

  private _arm(): void {
    if (this._timer !== undefined || this._resting) return;
    const wait = Math.max(0, this._lastSound + REST_AFTER_MS - this._clock.now());
    this._timer = this._clock.setTimeout(this._check, wait);
  }

  private readonly _check = (): void => {
    this._timer = undefined;
    const now = this._clock.now();
    if (this._busy()) {
      this._lastSound = now;
      this._timer = this._clock.setTimeout(this._check, BUSY_CHECK_MS);
      return;
    }
    if (now - this._lastSound < REST_AFTER_MS) {
      this._arm();
      return;
    }
    this._resting = true;
    this._engine.suspend().catch((error: unknown) => console.warn('audio could not be suspended', error));
  };
}
