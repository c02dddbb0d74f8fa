// Idle time for work that can wait (the sound fonts no page needs yet).
// WebKit has no requestIdleCallback: there a quiet second after the ask stands in.

/** The longest an idle task waits on a page that is never idle. */
const IDLE_TIMEOUT_MS = 10_000;
/** Where the browser cannot tell idle time: how long after the ask the task runs. */
export const IDLE_FALLBACK_MS = 1000;

export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, IDLE_FALLBACK_MS);
}
