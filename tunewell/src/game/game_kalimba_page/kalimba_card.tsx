import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { SAME_ACTIVATION_MS, isVirtualPress } from '../../common/instrument_key';
import { VerticalSwipe, type CardGesture } from '../../common/kalimba_gesture';

export interface KalimbaCardProps {
  readonly label: string;
  readonly className: string;
  readonly style?: CSSProperties;
  /** A finger that touched the card lifted: how it moved. */
  onGesture(gesture: CardGesture): void;
  /** The card was activated without a finger: a screen reader's double-tap or the keyboard. */
  onActivate(): void;
  readonly cardRef?: (element: HTMLButtonElement | null) => void;
  readonly children?: ReactNode;
}

/**
 * One card of the kalimba pad. It plays when a finger that touched it lifts,
 * so the finger's last movement can choose the level; each finger is followed
 * on its own, even when it slides off the card.
 */
export function KalimbaCard({ label, className, style, onGesture, onActivate, cardRef, children }: KalimbaCardProps) {
  const fingers = useRef(new Map<number, VerticalSwipe>());
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button > 0 || isVirtualPress(event.nativeEvent)) return;
    // no focus, no text selection: quick taps stay taps
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // the pointer is gone already; its lift, if any, still reaches the card while over it
    }
    pressedAt.current = event.timeStamp;
    fingers.current.set(event.pointerId, new VerticalSwipe(event.clientY, event.timeStamp));
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    fingers.current.get(event.pointerId)?.move(event.clientY, event.timeStamp);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const swipe = fingers.current.get(event.pointerId);
    if (!swipe) return;
    fingers.current.delete(event.pointerId);
    pressedAt.current = event.timeStamp;
    onGesture(swipe.end(event.clientY, event.timeStamp));
  };
  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>) => {
    fingers.current.delete(event.pointerId);
  };

  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-label={label}
      ref={cardRef}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={(event) => {
        // the click that follows a finger's lift is that same play
        if (event.timeStamp - pressedAt.current < SAME_ACTIVATION_MS) return;
        onActivate();
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <span className="kalimba-card-content" aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
