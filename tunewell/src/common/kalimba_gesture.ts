// How a kalimba card was played, judged when the finger lifts: a swipe up
// picks the high level, a swipe down the low one, anything else is a tap.

import { SAME_ACTIVATION_MS, isVirtualPress, listenAll } from './instrument_key';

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

/** What a key played on the lift is told. */
export interface LiftKeyPlay {
  /** A finger that touched the key lifted at (y, at), wherever it went meanwhile. */
  lift(swipe: VerticalSwipe, y: number, at: number): void;
  /** The key was activated without a finger (a screen reader's double-tap, the keyboard) at event time `at`. */
  activate(at: number): void;
}

/**
 * Follows every finger that touches `element` until it lifts, each on its own,
 * and reports the lift; returns the function that stops it. The touch-down only
 * notes where the finger is: the lift is the sound, and a quick tap's lift is
 * queued right behind its touch-down. Fingers are followed from the window
 * rather than by pointer capture, whose own events would be dispatched (and
 * handled by every listener of the page) before the lift.
 *
 * Such a key is best an element with role="button" and a tab stop rather than a
 * <button>: pressing a native button restyles it (the browser's own :active rule),
 * and the lift waits behind that, about half a millisecond. It is activated here by
 * Enter (on its press) and Space (on its release), as a native button is.
 */
export function bindLiftKey(element: HTMLElement, on: LiftKeyPlay): () => void {
  const fingers = new Map<number, VerticalSwipe>();
  let pressedAt = Number.NEGATIVE_INFINITY;
  const onDown = (event: PointerEvent) => {
    if (event.button > 0 || isVirtualPress(event)) return;
    // no focus, no text selection: quick taps stay taps
    event.preventDefault();
    pressedAt = event.timeStamp;
    fingers.set(event.pointerId, new VerticalSwipe(event.clientY, event.timeStamp));
  };
  const onMove = (event: PointerEvent) => fingers.get(event.pointerId)?.move(event.clientY, event.timeStamp);
  const onUp = (event: PointerEvent) => {
    const swipe = fingers.get(event.pointerId);
    if (!swipe) return;
    fingers.delete(event.pointerId);
    pressedAt = event.timeStamp;
    on.lift(swipe, event.clientY, event.timeStamp);
  };
  const onCancel = (event: PointerEvent) => {
    fingers.delete(event.pointerId);
  };
  const onClick = (event: MouseEvent) => {
    // the click that follows a finger's lift is that same play
    if (event.timeStamp - pressedAt < SAME_ACTIVATION_MS) return;
    on.activate(event.timeStamp);
  };
  // a native button turns these keys into its click already
  const ownKeys = !(element instanceof HTMLButtonElement);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!ownKeys || event.target !== element || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ') event.preventDefault(); // no page scroll; it plays on the release
    if (event.key !== 'Enter' || event.repeat) return;
    event.preventDefault();
    on.activate(event.timeStamp);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!ownKeys || event.target !== element || event.key !== ' ') return;
    event.preventDefault();
    on.activate(event.timeStamp);
  };
  const view = element.ownerDocument.defaultView ?? window;
  const offKey = listenAll(element, [
    ['pointerdown', onDown as EventListener],
    ['click', onClick as EventListener],
    ['keydown', onKeyDown as EventListener],
    ['keyup', onKeyUp as EventListener],
    ['contextmenu', (event) => event.preventDefault()],
  ]);
  // a finger is heard wherever it lifts, first of all listeners
  const offView = listenAll(
    view,
    [
      ['pointermove', onMove as EventListener],
      ['pointerup', onUp as EventListener],
      ['pointercancel', onCancel as EventListener],
    ],
    true,
  );
  return () => {
    offKey();
    offView();
  };
}
