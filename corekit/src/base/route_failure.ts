import { createElement as h, useEffect, useRef, type ReactElement } from 'react';
import { resLocal } from '../extension/ext_string.ts';
import { screenReaderPort } from '../interface/screen_reader_port.ts';
import { speechPort } from '../interface/speech_port.ts';

export interface RouteFailureProps {
  /** A page or a dialog. */
  readonly kind: 'page' | 'dialog';
  /** Leaves the failed route; absent for the page at the bottom of the stack. */
  readonly back?: () => void;
  /** Draws the route again. */
  readonly retry: () => void;
}

/**
 * What a route shows when it threw while drawing: one short line, said at
 * once, and a control that leaves it (or, at the bottom of the stack, draws
 * it again). The routes below keep their state.
 */
export function RouteFailure({ kind, back, retry }: RouteFailureProps): ReactElement {
  const heading = useRef<HTMLHeadingElement>(null);
  const message = resLocal('page_failed');
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
    if (!screenReaderPort().isOn()) return;
    try {
      speechPort().speak(message);
    } catch (error) {
      console.debug('speech failed', error);
    }
  }, [message]);
  return h(
    'div',
    { className: `cn-failure cn-failure-${kind}`, role: kind === 'page' ? 'main' : undefined },
    h('h1', { ref: heading, tabIndex: -1, className: 'cn-failure-text' }, message),
    h(
      'button',
      { type: 'button', className: 'cn-failure-action', onClick: back ?? retry },
      resLocal(back ? 'return' : 'try_again'),
    ),
  );
}
