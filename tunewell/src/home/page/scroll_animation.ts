// The pager's slide to a chosen tile: a fixed time on a cubic curve.

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const y = (s: number): number => ((ay * s + by) * s + cy) * s;
  const dx = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-7) return y(s);
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // Newton's method stalled: bisect
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

/** The "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

export interface Frames {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves `apply` from `from` to `to` over `ms` milliseconds along `curve`,
 * one step per display frame; returns the function that stops it. `done` runs
 * once at the end (not when stopped).
 */
export function animateValue(
  from: number,
  to: number,
  ms: number,
  curve: (t: number) => number,
  apply: (value: number) => void,
  done: () => void = () => {},
  frames: Frames = browserFrames,
): () => void {
  const start = frames.now();
  let handle = 0;
  let stopped = false;
  const step = (time: number): void => {
    if (stopped) return;
    const t = ms <= 0 ? 1 : Math.min(1, (time - start) / ms);
    apply(from + (to - from) * curve(t));
    if (t < 1) handle = frames.request(step);
    else done();
  };
  if (ms <= 0) step(start);
  else handle = frames.request(step);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}
