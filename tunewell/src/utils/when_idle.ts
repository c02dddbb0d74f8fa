// Work that can wait for a quiet moment: run between frames when the page has
// nothing else to do, so that what the player sees and hears comes first.

/** Runs `run` when the page is idle, with the milliseconds it may take; the returned function cancels it. */
export function whenIdle(run: (budget: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => run(deadline.timeRemaining()), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  // where the browser cannot tell: soon, and briefly
  const id = setTimeout(() => run(8), 16);
  return () => clearTimeout(id);
}

/** The longest a slice may take: a tap that comes during it waits no longer. */
const SLICE_MS = 4;

/**
 * Builds something large a slice at a time in idle time: each slice as many
 * units as the last ones' cost says fit in the idle time at hand, and in
 * `SLICE_MS`.
 */
export class IdleSlices {
  /** Milliseconds a unit took in the last slice; a first guess until then. */
  private _perUnit = 0.2;
  private _cancel: (() => void) | undefined;

  /** `build(units)` builds that many more units, at once. */
  constructor(private readonly _build: (units: number) => void) {}

  /** Asks for the next slice, unless one is asked for already. */
  next(): void {
    if (this._cancel) return;
    this._cancel = whenIdle((budget) => {
      this._cancel = undefined;
      const units = Math.max(1, Math.floor((0.8 * Math.min(budget, SLICE_MS)) / this._perUnit));
      const start = performance.now();
      this._build(units);
      this._perUnit = Math.max(0.005, (performance.now() - start) / units);
    });
  }

  cancel(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
