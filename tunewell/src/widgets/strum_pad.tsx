import { useCallback, useRef } from 'react';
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
 * each finger stays with the one that was newest when it touched down. The
 * listeners are the DOM's own and the pad's place is kept from its last
 * layout, so a touch reaches the string's sound without waiting on React or
 * on a fresh layout.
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

  const bind = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    return bindStrumPad(element, () => fingers.current!);
  }, []);

  return <div className={className ? `tw-strum-pad ${className}` : 'tw-strum-pad'} data-testid="strum-pad" aria-hidden="true" ref={bind} />;
}

function bindStrumPad(element: HTMLElement, fingers: () => PadFingers): () => void {
  let rect: { left: number; width: number } | undefined;
  const measure = () => {
    const box = element.getBoundingClientRect();
    rect = { left: box.left, width: box.width };
  };
  // the pad moves only with the page's layout: measure when that changes, not at every touch
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  observer?.observe(element);
  const view = element.ownerDocument.defaultView;
  view?.addEventListener('resize', measure);
  const place = (event: PointerEvent) => {
    if (!rect) measure();
    return { x: event.clientX - rect!.left, width: rect!.width };
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // a screen reader's press is followed by a click on the string it is on, which plays it
    if (isVirtualPress(event)) return;
    const { x, width } = place(event);
    const all = fingers();
    all.pad.context = { width };
    all.down(event.pointerId, { x });
    event.preventDefault();
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; its moves still arrive while over the pad
    }
  };
  const onPointerMove = (event: PointerEvent) => fingers().move(event.pointerId, { x: place(event).x });
  const onPointerUp = (event: PointerEvent) => fingers().up(event.pointerId, { x: place(event).x });
  const onContextMenu = (event: Event) => event.preventDefault();
  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['lostpointercapture', onPointerUp as EventListener],
    ['contextmenu', onContextMenu],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    observer?.disconnect();
    view?.removeEventListener('resize', measure);
  };
}
