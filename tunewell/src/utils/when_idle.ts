// Work that can wait for a quiet moment: run between frames when the page has
// nothing else to do, so that what the player sees and hears comes first.

/** Runs `run` when the page is idle (soon, where the browser cannot tell); the returned function cancels it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}
