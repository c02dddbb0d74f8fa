// The player's first gesture anywhere on the page: a press, a key, or the click
// a screen reader sends when it activates a control (it sends no press first).
// Work that a player may never need waits for it instead of slowing the start.

const GESTURES = ['pointerdown', 'keydown', 'touchstart', 'click'] as const;

/** Calls `callback` once, at the first gesture; returns the function that stops waiting. */
export function onFirstGesture(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let done = false;
  const stop = (): void => {
    for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
  };
  function onGesture(): void {
    if (done) return;
    done = true;
    stop();
    callback();
  }
  for (const type of GESTURES) window.addEventListener(type, onGesture, { capture: true, passive: true });
  return () => {
    done = true;
    stop();
  };
}
