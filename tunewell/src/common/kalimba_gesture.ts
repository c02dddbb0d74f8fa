// How a kalimba card was played, judged when the finger lifts: a swipe up
// picks the high level, a swipe down the low one, anything else is a tap.

/** A finger must travel this far (CSS px) before its movement can be a swipe. */
export const SWIPE_SLOP = 18;
/** Slower than this (px per second) at the lift is no swipe. */
export const MIN_SWIPE_SPEED = 50;
/** The speed at the lift is measured over this last stretch of the movement. */
export const SPEED_WINDOW_MS = 100;

export type CardGesture = 'tap' | 'up' | 'down';

interface Sample {
  readonly y: number;
  readonly t: number;
}

/** Follows one finger's vertical movement from touch-down to lift. */
export class VerticalSwipe {
  private readonly _samples: Sample[];
  private readonly _startY: number;

  constructor(y: number, t: number) {
    this._startY = y;
    this._samples = [{ y, t }];
  }

  move(y: number, t: number): void {
    this._samples.push({ y, t });
    // only the last stretch is ever read
    const keepFrom = t - SPEED_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[1]!.t < keepFrom) this._samples.shift();
  }

  /** Whether the finger, lifted at `y`, travelled far enough to be a swipe at all. */
  travelled(y: number): boolean {
    return Math.abs(y - this._startY) >= SWIPE_SLOP;
  }

  /** The gesture, judged by the vertical speed at the lift at (y, t). */
  end(y: number, t: number): CardGesture {
    if (!this.travelled(y)) return 'tap';
    const from = this._samples.find((sample) => sample.t >= t - SPEED_WINDOW_MS);
    if (!from) return 'tap';
    const seconds = Math.max(t - from.t, 1) / 1000;
    const speed = (y - from.y) / seconds;
    if (Math.abs(speed) < MIN_SWIPE_SPEED) return 'tap';
    return speed < 0 ? 'up' : 'down';
  }
}

/** The level a gesture plays: up high (2), down low (0), a tap `tapLevel`. */
export function chosenLevel(gesture: CardGesture, tapLevel: number): number {
  if (gesture === 'up') return 2;
  if (gesture === 'down') return 0;
  return tapLevel;
}
