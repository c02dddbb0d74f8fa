// Whether the player asked the system for less motion: slides become jumps,
// loops hold still, shakes are left out.

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
}

/** True when reduced motion is asked for now. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` with the new answer each time the setting changes; returns the function that stops it. */
export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const list = query();
  if (!list) return () => {};
  const follow = (): void => listener(list.matches);
  list.addEventListener('change', follow);
  return () => list.removeEventListener('change', follow);
}
