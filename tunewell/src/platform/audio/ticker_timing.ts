// How often the sequencer's ticker may tick, shared by the page's side and its worker.

/** The shortest wait between two ticks. */
export const MIN_TICK_MS = 25;
/** The longest: a tick then comes even when none was asked for. */
export const MAX_TICK_MS = 500;

/** What the page tells the ticker's worker: the next tick in `ms`, or stop. */
export type TickerMessage = { type: 'next'; ms: number } | { type: 'stop' };

/** A wanted wait within the ticker's shortest and longest. */
export function clampTick(ms: number): number {
  return Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, Number.isFinite(ms) ? ms : MAX_TICK_MS));
}
