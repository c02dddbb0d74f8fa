// Calls back at moments of the audio clock (a step's time, a beat, the end of
// a pass's last window). The page's timers run on their own clock, so each
// wait is worked out from the audio clock when it is set.

export interface AudioTimers {
  /** Calls `fn` once the audio clock has reached `time`; returns the cancel function. */
  at(time: number, fn: () => void): () => void;
}

export class TimeoutAudioTimers implements AudioTimers {
  constructor(private readonly _now: () => number) {}

  at(time: number, fn: () => void): () => void {
    const handle = setTimeout(fn, Math.max(0, (time - this._now()) * 1000));
    return () => clearTimeout(handle);
  }
}
