// The kalimba arranger's eight keys, 0 (the rest) to 7, in two rows. A key
// plays when the finger that touched it lifts, so the finger's last movement
// can pick the level: a swipe up high, down low. A screen reader's activation
// and the keyboard play it at the page's level; on a focused key the arrow up
// and down keys play it high and low, as the swipes do.
import { memo, useCallback, useRef, type ReactElement } from 'react';
import { toAdapterSize } from 'corekit/extension/ext_int';
import { listenAll } from '../../common/instrument_key';
import { bindLiftKey } from '../../common/kalimba_gesture';
import { kalimbaKeyLabel } from '../../common/step_labels';
import { keyDots, type KeyStroke } from './kalimba_compose_keys';
import './kalimba_keys.css';

const ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6, 7],
];

export interface KalimbaKeysProps {
  readonly level: number;
  /** Key `key` was played with `stroke`. */
  onKey(key: number, stroke: KeyStroke): void;
  /** The element of key `key`, which shakes when it is played. */
  keyRef(key: number, element: HTMLElement | null): void;
}

/** Plays a key on each lift of a finger and on its own activation; returns the function that stops it. */
function bindKey(element: HTMLElement, play: (stroke: KeyStroke) => void): () => void {
  const offLift = bindLiftKey(element, {
    lift: (swipe, y, at) => {
      const gesture = swipe.end(y, at);
      // a finger that moved but left without vertical speed plays the middle level
      play(gesture === 'tap' && swipe.travelled(y) ? 'still' : gesture);
    },
    activate: () => play('tap'),
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    play(event.key === 'ArrowUp' ? 'up' : 'down');
  };
  const offKeys = listenAll(element, [['keydown', onKeyDown as EventListener]]);
  return () => {
    offLift();
    offKeys();
  };
}

function KalimbaKey({ keyNumber, level, onKey, keyRef }: { keyNumber: number } & KalimbaKeysProps): ReactElement {
  const actions = useRef({ onKey, keyRef });
  actions.current = { onKey, keyRef };
  const bind = useCallback(
    (element: HTMLDivElement | null) => {
      actions.current.keyRef(keyNumber, element);
      if (!element) return undefined;
      const unbind = bindKey(element, (stroke) => actions.current.onKey(keyNumber, stroke));
      return () => {
        unbind();
        actions.current.keyRef(keyNumber, null);
      };
    },
    [keyNumber],
  );
  const dots = keyDots(keyNumber, level);
  return (
    // not a <button>: see bindLiftKey
    <div
      role="button"
      tabIndex={0}
      className="kalimba-compose-key"
      data-key={keyNumber}
      aria-label={kalimbaKeyLabel(keyNumber, level)}
      // the page starts on its first note key, not above the score row
      data-autofocus={keyNumber === 1 || undefined}
      aria-keyshortcuts="ArrowUp ArrowDown"
      ref={bind}
    >
      <span className="kalimba-compose-key-top">
        <span className={dots.above ? 'kalimba-compose-dot' : 'kalimba-compose-dot kalimba-compose-dot-off'} aria-hidden="true" />
        <span className="kalimba-compose-digit">{keyNumber}</span>
        <span className={dots.below ? 'kalimba-compose-dot' : 'kalimba-compose-dot kalimba-compose-dot-off'} aria-hidden="true" />
      </span>
      <span className="kalimba-compose-tine" style={{ height: toAdapterSize(50) }} aria-hidden="true">
        <span className="kalimba-compose-circle" />
      </span>
    </div>
  );
}

/** Drawn again only when the level changes (its functions are to be stable). */
export const KalimbaKeys = memo(function KalimbaKeys(props: KalimbaKeysProps): ReactElement {
  return (
    <div className="kalimba-compose-keys">
      {ROWS.map((row, i) => (
        <div key={i} className="kalimba-compose-row">
          {row.map((keyNumber) => (
            <KalimbaKey key={keyNumber} keyNumber={keyNumber} {...props} />
          ))}
        </div>
      ))}
    </div>
  );
});
