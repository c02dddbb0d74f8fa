import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { SAME_ACTIVATION_MS, isVirtualPress, listenAll } from '../../common/instrument_key';
import { VerticalSwipe, type CardGesture } from '../../common/kalimba_gesture';

export interface KalimbaCardProps {
  readonly label: string;
  readonly className: string;
  readonly style?: CSSProperties;
  /** A finger that touched the card lifted at event time `at` (ms): how it moved. */
  onGesture(gesture: CardGesture, at: number): void;
  /** The card was activated without a finger (a screen reader's double-tap or the keyboard) at event time `at`. */
  onActivate(at: number): void;
  readonly cardRef?: (element: HTMLButtonElement | null) => void;
  readonly children?: ReactNode;
}

/**
 * One card of the kalimba pad. It plays when a finger that touched it lifts,
 * so the finger's last movement can choose the level; each finger is followed
 * on its own, even when it slides off the card.
 */
export function KalimbaCard({ label, className, style, onGesture, onActivate, cardRef, children }: KalimbaCardProps) {
  const actions = useRef({ onGesture, onActivate, cardRef });
  actions.current = { onGesture, onActivate, cardRef };
  // bound once, with the DOM's own listeners: React's delegated events come later than the sound should
  const bind = useCallback((element: HTMLButtonElement | null) => {
    actions.current.cardRef?.(element);
    if (!element) return undefined;
    const unbind = bindKalimbaCard(element, {
      gesture: (gesture, at) => actions.current.onGesture(gesture, at),
      activate: (at) => actions.current.onActivate(at),
    });
    return () => {
      unbind();
      actions.current.cardRef?.(null);
    };
  }, []);

  return (
    <button type="button" className={className} style={style} aria-label={label} ref={bind}>
      <span className="kalimba-card-content" aria-hidden="true">
        {children}
      </span>
    </button>
  );
}

/** Follows every finger on `element` and reports each play; returns the function that stops it. */
function bindKalimbaCard(
  element: HTMLElement,
  on: { gesture(gesture: CardGesture, at: number): void; activate(at: number): void },
): () => void {
  const fingers = new Map<number, VerticalSwipe>();
  let pressedAt = Number.NEGATIVE_INFINITY;
  const listeners: [string, (event: PointerEvent) => void][] = [
    [
      'pointerdown',
      (event) => {
        if (event.button > 0 || isVirtualPress(event)) return;
        // no focus, no text selection: quick taps stay taps
        event.preventDefault();
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // the pointer is gone already; its lift, if any, still reaches the card while over it
        }
        pressedAt = event.timeStamp;
        fingers.set(event.pointerId, new VerticalSwipe(event.clientY, event.timeStamp));
      },
    ],
    ['pointermove', (event) => fingers.get(event.pointerId)?.move(event.clientY, event.timeStamp)],
    [
      'pointerup',
      (event) => {
        const swipe = fingers.get(event.pointerId);
        if (!swipe) return;
        fingers.delete(event.pointerId);
        pressedAt = event.timeStamp;
        on.gesture(swipe.end(event.clientY, event.timeStamp), event.timeStamp);
      },
    ],
    ['pointercancel', (event) => fingers.delete(event.pointerId)],
    [
      'click',
      (event) => {
        // the click that follows a finger's lift is that same play
        if (event.timeStamp - pressedAt < SAME_ACTIVATION_MS) return;
        on.activate(event.timeStamp);
      },
    ],
    ['contextmenu', (event) => event.preventDefault()],
  ];
  return listenAll(element, listeners as [string, EventListener][]);
}
