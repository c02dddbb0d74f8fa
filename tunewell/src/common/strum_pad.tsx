import { useCallback, useRef } from 'react';
import { GuitarString, GuitarStringFingers, type DragDetails as HorizontalDetails } from './guitar_string';
import { GuitarStringVertical, PadFingers, type DragDetails as VerticalDetails } from './guitar_string_vertical';
import type { FingerPad, PadFingers as BasePadFingers, StringHitAction, StrumEndAction } from '../widgets/item_drag';
import { isVirtualPress, listenAll } from './instrument_key';
import './strum_pad.css';

export interface StrumPadProps {
  /** `at`: the event time (ms) of the touch or move that hit the string. */
  readonly onStringHit: (stringIndex: number, direction: number, at: number) => void;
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
 * stays with the one that was newest when it touched down. The listeners are
 * the DOM's own and the area's place is kept from its last layout, so a touch
 * reaches the string's sound without waiting on React or on a fresh layout.
 */
function FingerArea<D, P extends FingerPad<D>>(props: FingerAreaProps<D, P>) {
  const actions = useRef({ onStringHit: props.onStringHit, onStrumEnd: props.onStrumEnd });
  actions.current = { onStringHit: props.onStringHit, onStrumEnd: props.onStrumEnd };
  const fingers = useRef<BasePadFingers<D, P> | null>(null);
  // the time of the event being handled: a string is hit while its touch or move is dispatched
  const eventTime = useRef(0);
  const pad = props.makePad(
    (s, d) => actions.current.onStringHit(s, d, eventTime.current),
    () => actions.current.onStrumEnd(),
  );
  if (fingers.current) fingers.current.pad = pad;
  else fingers.current = props.makeFingers(pad);
  const shape = useRef({ place: props.place, details: props.details });
  shape.current = { place: props.place, details: props.details };

  const bind = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    return bindFingerArea(element, eventTime, {
      down: (pointerId, rect, x, y) => {
        const all = fingers.current!;
        shape.current.place(all.pad, rect);
        all.down(pointerId, shape.current.details(x, y));
      },
      move: (pointerId, x, y) => fingers.current!.move(pointerId, shape.current.details(x, y)),
      up: (pointerId, x, y) => fingers.current!.up(pointerId, shape.current.details(x, y)),
    });
  }, []);

  return (
    <div
      className={props.className ? `tw-strum-pad ${props.className}` : 'tw-strum-pad'}
      data-testid={props.testId}
      aria-hidden="true"
      ref={bind}
    />
  );
}

interface AreaFingers {
  down(pointerId: number, rect: DOMRect, x: number, y: number): void;
  move(pointerId: number, x: number, y: number): void;
  up(pointerId: number, x: number, y: number): void;
}

function bindFingerArea(element: HTMLElement, eventTime: { current: number }, fingers: AreaFingers): () => void {
  let rect: DOMRect | undefined;
  const measure = () => {
    rect = element.getBoundingClientRect();
  };
  // the area moves only with the page's layout: measure when that changes, not at every touch
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  observer?.observe(element);
  const view = element.ownerDocument.defaultView;
  view?.addEventListener('resize', measure);
  const box = () => {
    if (!rect) measure();
    return rect!;
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // a screen reader's press is left to the strings' own controls
    if (isVirtualPress(event)) return;
    eventTime.current = event.timeStamp;
    const at = box();
    fingers.down(event.pointerId, at, event.clientX - at.left, event.clientY - at.top);
    event.preventDefault();
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its moves still arrive while over the pad
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    eventTime.current = event.timeStamp;
    const at = box();
    fingers.move(event.pointerId, event.clientX - at.left, event.clientY - at.top);
  };
  const onPointerUp = (event: PointerEvent) => {
    eventTime.current = event.timeStamp;
    const at = box();
    fingers.up(event.pointerId, event.clientX - at.left, event.clientY - at.top);
  };
  const onContextMenu = (event: Event) => event.preventDefault();
  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['lostpointercapture', onPointerUp as EventListener],
    ['contextmenu', onContextMenu],
  ];
  const unlisten = listenAll(element, listeners);
  return () => {
    unlisten();
    observer?.disconnect();
    view?.removeEventListener('resize', measure);
  };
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
