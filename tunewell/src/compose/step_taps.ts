// Single and double taps on a score cell. A tap waits a moment for a second
// one on the same cell; a tap on another cell settles the waiting one first.

/** A second tap on the same cell within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;

export class StepTaps {
  private _pending: { index: number; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly _single: (index: number) => void,
    private readonly _double: (index: number) => void,
    // called unbound: the browser's timer functions must not get this object as `this`
    private readonly _setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = (run, ms) => setTimeout(run, ms),
    private readonly _clearTimer: (timer: ReturnType<typeof setTimeout>) => void = (timer) => clearTimeout(timer),
  ) {}

  tap(index: number): void {
    const pending = this._pending;
    if (pending) {
      this._clearTimer(pending.timer);
      this._pending = undefined;
      if (pending.index === index) {
        this._double(index);
        return;
      }
      this._single(pending.index);
    }
    const timer = this._setTimer(() => {
      this._pending = undefined;
      this._single(index);
    }, DOUBLE_TAP_MS);
    this._pending = { index, timer };
  }

  /** Forgets a waiting tap (the page is closing). */
  dispose(): void {
    if (this._pending) this._clearTimer(this._pending.timer);
    this._pending = undefined;
  }
}
