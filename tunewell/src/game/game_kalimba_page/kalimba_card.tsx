import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { bindLiftKey, type CardGesture } from '../../common/kalimba_gesture';

export interface KalimbaCardProps {
  readonly label: string;
  /** `aria-keyshortcuts`: the computer keys that play the card. */
  readonly keyShortcuts?: string;
  readonly className: string;
  readonly style?: CSSProperties;
  /** A finger that touched the card lifted at event time `at` (ms): how it moved. */
  onGesture(gesture: CardGesture, at: number): void;
  /** The card was activated without a finger (a screen reader's double-tap or the keyboard) at event time `at`. */
  onActivate(at: number): void;
  readonly cardRef?: (element: HTMLDivElement | null) => void;
  readonly children?: ReactNode;
}

/**
 * One card of the kalimba pad. It plays when a finger that touched it lifts,
 * so the finger's last movement can choose the level; each finger is followed
 * on its own, even when it slides off the card.
 */
export function KalimbaCard({ label, keyShortcuts, className, style, onGesture, onActivate, cardRef, children }: KalimbaCardProps) {
  const actions = useRef({ onGesture, onActivate, cardRef });
  actions.current = { onGesture, onActivate, cardRef };
  // bound once, with the DOM's own listeners: React's delegated events come later than the sound should
  const bind = useCallback((element: HTMLDivElement | null) => {
    actions.current.cardRef?.(element);
    if (!element) return undefined;
    const unbind = bindLiftKey(element, {
      lift: (swipe, y, at) => actions.current.onGesture(swipe.end(y, at), at),
      activate: (at) => actions.current.onActivate(at),
    });
    return () => {
      unbind();
      actions.current.cardRef?.(null);
    };
  }, []);

  return (
    // not a <button>: see bindLiftKey
    <div role="button" tabIndex={0} className={className} style={style} aria-label={label} aria-keyshortcuts={keyShortcuts} ref={bind}>
      <span className="kalimba-card-content" aria-hidden="true">
        {children}
      </span>
    </div>
  );
}
