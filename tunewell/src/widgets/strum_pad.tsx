import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { GuitarString, GuitarStringFingers, type DragDetails as HorizontalDetails } from './guitar_string';
import { GuitarStringVertical, PadFingers, type DragDetails as VerticalDetails } from './guitar_string_vertical';
import type { FingerPad, PadFingers as BasePadFingers, StringHitAction, StrumEndAction } from './item_drag';
import { isVirtualPress } from '../common/instrument_key';
import './strum_pad.css';

export interface StrumPadProps {
  readonly onStringHit: StringHitAction;
  readonly onStrumEnd: StrumEndAction;
  readonly className?: string;
}

interface FingerAreaProps<D, P extends FingerPad<D>> extends StrumPadProps {
  /** A new pad object for this redraw, reporting to the two actions. */
  readonly makePad: (onStringHit: StringHitAction, onStrumEnd: StrumEndAction) => P;
  readonly makeFingers: (pad: P) => BasePadFingers<D, P>;
  /** Sets the pad's place in the page before a finger touches down. */
  readonly place: (pad: P, rect: DOMRect) => void;
  /** A finger's position in the pad's own coordinates. */
  readonly details: (x: number, y: number) => D;
  readonly testId: string;
}

/**
 * The transparent area of a strum pad: it takes every finger in its bounds at
 * once, with no delay. A new pad object is made at every redraw; each finger
 * stays with the one that was newest when it touched down.
 */
function FingerArea<D, P extends FingerPad<D>>(props: FingerAreaProps<D, P>) {
  const actions = useRef({ onStringHit: props.onStringHit, onStrumEnd: props.onStrumEnd });
  actions.current = { onStringHit: props.onStringHit, onStrumEnd: props.onStrumEnd };
  const fingers = useRef<BasePadFingers<D, P> | null>(null);
  const pad = props.makePad(
    (s, d) => actions.current.onStringHit(s, d),
    () => actions.current.onStrumEnd(),
  );
  if (fingers.current) fingers.current.pad = pad;
  else fingers.current = props.makeFingers(pad);

  const local = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { rect, details: props.details(event.clientX - rect.left, event.clientY - rect.top) };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // a screen reader's press is left to the strings' own controls
    if (isVirtualPress(event.nativeEvent)) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its moves still arrive while over the pad
    }
    const { rect, details } = local(event);
    const all = fingers.current!;
    props.place(all.pad, rect);
    all.down(event.pointerId, details);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current!.move(event.pointerId, local(event).details);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    fingers.current!.up(event.pointerId, local(event).details);
  };

  return (
    <div
      className={props.className ? `tw-strum-pad ${props.className}` : 'tw-strum-pad'}
      data-testid={props.testId}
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

/** The strum pad of the play page's upright strings (`GuitarStringVertical`). */
export function StrumPad(props: StrumPadProps) {
  return (
    <FingerArea<VerticalDetails, GuitarStringVertical>
      {...props}
      testId="strum-pad"
      makePad={(hit, end) => new GuitarStringVertical(hit, end, { width: 0 })}
      makeFingers={(pad) => new PadFingers(pad)}
      place={(pad, rect) => {
        pad.context = { width: rect.width };
      }}
      details={(x) => ({ x })}
    />
  );
}

/** The strum pad of the arranger's horizontal strings (`GuitarString`). */
export function GuitarStringPad(props: StrumPadProps) {
  return (
    <FingerArea<HorizontalDetails, GuitarString>
      {...props}
      testId="guitar-string-pad"
      makePad={(hit, end) => new GuitarString(hit, end, { height: 0 })}
      makeFingers={(pad) => new GuitarStringFingers(pad)}
      place={(pad, rect) => {
        pad.context = { height: rect.height };
      }}
      details={(_x, y) => ({ y })}
    />
  );
}
