import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { GuitarStringVertical, PadFingers, type StringHitAction, type StrumEndAction } from './guitar_string_vertical';
import { isVirtualPress } from '../common/instrument_key';
import './strum_pad.css';

export interface StrumPadProps {
  readonly onStringHit: StringHitAction;
  readonly onStrumEnd: StrumEndAction;
  readonly className?: string;
}

/**
 * The transparent area of `GuitarStringVertical`: it takes every finger in its
 * bounds at once, with no delay. A new pad object is made at every redraw;
 * each finger stays with the one that was newest when it touched down.
 */
export function StrumPad({ onStringHit, onStrumEnd, className }: StrumPadProps) {
  const actions = useRef({ onStringHit, onStrumEnd });
  actions.current = { onStringHit, onStrumEnd };
  const fingers = useRef<PadFingers | null>(null);
  const pad = new GuitarStringVertical(
    (s, d) => actions.current.onStringHit(s, d),
    () => actions.current.onStrumEnd(),
    { width: 0 },
  );
  if (fingers.current) fingers.current.pad = pad;
  else fingers.current = new PadFingers(pad);

  const place = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, width: rect.width };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // a screen reader's press is followed by a click on the string it is on, which plays it
    if (isVirtualPress(event.nativeEvent)) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its moves still arrive while over the pad
    }
    const { x, width } = place(event);
    const all = fingers.current!;
    all.pad.context = { width };
    all.down(event.pointerId, { x });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current!.move(event.pointerId, { x: place(event).x });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current!.up(event.pointerId, { x: place(event).x });
  };

  return (
    <div
      className={className ? `tw-strum-pad ${className}` : 'tw-strum-pad'}
      data-testid="strum-pad"
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onLostPointerCapture={onPointerUp}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
