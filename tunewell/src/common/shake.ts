// The brief wobble of a card or string when it is played.
import { prefersReducedMotion } from 'corekit/utils/motion';

/** Skews `element` back and forth by up to `range` radians, once; a new shake replaces a running one. */
export function shake(element: HTMLElement | null, range: number, ms = 300): void {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
  const skew = (f: number) => ({ transform: `skewX(${(range * f).toFixed(4)}rad)` });
  for (const running of element.getAnimations?.() ?? []) running.cancel();
  element.animate([skew(0), skew(1), skew(-1), skew(0.5), skew(0)], { duration: ms, easing: 'ease-out' });
}
