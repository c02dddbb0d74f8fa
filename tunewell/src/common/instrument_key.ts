// How an instrument key is played: at the moment a real finger (or mouse)
// touches it, several at once; and, for a screen reader, by the click its
// activation produces. A screen reader's press has no size and no pressure
// and is left to the click; the click that ends a press already played is
// the same activation and is ignored, however long the press was held.
//
// The listeners are the DOM's own: React's delegated events arrive later, and
// the sound must start before anything else is done. A press is taken at the
// window as it starts down the page, ahead even of React's listener at its
// root; the click and the keys on the key itself.

/** A click this soon after a played press began or lifted belongs to that press. */
export const SAME_ACTIVATION_MS = 1000;

/** One activation of a key: sound first, then everything else. */
export interface KeyPlay {
  /** Starts the key's sound; nothing else belongs here. */
  sound(): void;
  /** The rest of the activation (judging, redrawing), with the event's own time in ms. */
  then(at: number): void;
}

/** A press by a screen reader rather than a finger: no size and no pressure. */
export function isVirtualPress(event: { width: number; height: number; pressure: number }): boolean {
  return event.width === 0 && event.height === 0 && event.pressure === 0;
}

/**
 * Tells the click that ends a real press from a click of its own: a press is
 * one activation from its pointerdown until the click that follows its lift.
 */
export class PressClicks {
  private readonly _pressed = new Set<number>();
  private _lastAt = Number.NEGATIVE_INFINITY;

  /** A real press began and was played. */
  down(pointerId: number, at: number): void {
    this._pressed.add(pointerId);
    this._lastAt = at;
  }

  /** A pointer lifted (or was cancelled); only a played press counts. */
  up(pointerId: number, at: number): void {
    if (this._pressed.delete(pointerId)) this._lastAt = at;
  }

  /** Whether a click at `at` is its own activation. */
  clickPlays(at: number): boolean {
    // a press still held (its lift not yet seen) owns the click as well
    return this._pressed.size === 0 && at - this._lastAt >= SAME_ACTIVATION_MS;
  }
}

/** Adds each listener of the table to `element`; the returned function takes them all off again. */
export function listenAll(
  element: EventTarget,
  listeners: readonly (readonly [string, EventListener])[],
  capture = false,
): () => void {
  for (const [type, listener] of listeners) element.addEventListener(type, listener, capture);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener, capture);
  };
}

/** The press listener of each bound key, found from a press's target; one window listener for them all. */
const pressOf = new WeakMap<Element, (event: PointerEvent) => void>();
const boundIn = new Map<Window, number>();

function onWindowPress(event: PointerEvent): void {
  for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) {
    const press = pressOf.get(node);
    if (press) {
      press(event);
      return;
    }
  }
}

/** Hears presses on `element` at the window's capture phase until the returned function is called. */
function listenForPress(element: HTMLElement, view: Window, press: (event: PointerEvent) => void): () => void {
  pressOf.set(element, press);
  const count = boundIn.get(view) ?? 0;
  if (count === 0) view.addEventListener('pointerdown', onWindowPress, true);
  boundIn.set(view, count + 1);
  return () => {
    if (pressOf.get(element) === press) pressOf.delete(element);
    const left = (boundIn.get(view) ?? 1) - 1;
    if (left === 0) {
      view.removeEventListener('pointerdown', onWindowPress, true);
      boundIn.delete(view);
    } else boundIn.set(view, left);
  };
}

/** Plays `key` on `element` until the returned function is called. */
export function bindInstrumentKey(element: HTMLElement, key: KeyPlay, alternative?: KeyPlay): () => void {
  const clicks = new PressClicks();
  const run = (play: KeyPlay, at: number) => {
    play.sound();
    play.then(at);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button > 0 || isVirtualPress(event)) return;
    run(key, event.timeStamp);
    clicks.down(event.pointerId, event.timeStamp);
    // keep the key from taking focus or starting a text selection, so quick taps stay taps
    event.preventDefault();
    if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
  };
  const onPointerUp = (event: PointerEvent) => clicks.up(event.pointerId, event.timeStamp);
  const onClick = (event: MouseEvent) => {
    if (clicks.clickPlays(event.timeStamp)) run(key, event.timeStamp);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!alternative || event.key !== 'ArrowDown' || event.repeat) return;
    event.preventDefault();
    run(alternative, event.timeStamp);
  };
  const onContextMenu = (event: Event) => event.preventDefault();
  // a pointer that is lifted anywhere ends its press, even off the key
  const view = element.ownerDocument.defaultView ?? window;
  const offPress = listenForPress(element, view, onPointerDown);
  view.addEventListener('pointerup', onPointerUp, true);
  view.addEventListener('pointercancel', onPointerUp, true);
  element.addEventListener('click', onClick);
  element.addEventListener('keydown', onKeyDown);
  element.addEventListener('contextmenu', onContextMenu);
  return () => {
    offPress();
    view.removeEventListener('pointerup', onPointerUp, true);
    view.removeEventListener('pointercancel', onPointerUp, true);
    element.removeEventListener('click', onClick);
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('contextmenu', onContextMenu);
  };
}

/** A React ref that binds `key` to the element it is given (React 19 runs the returned cleanup). */
export function instrumentKeyRef(key: KeyPlay, alternative?: KeyPlay): (element: HTMLElement | null) => (() => void) | undefined {
  return (element) => (element ? bindInstrumentKey(element, key, alternative) : undefined);
}
