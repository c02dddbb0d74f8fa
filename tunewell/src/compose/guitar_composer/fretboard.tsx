// The guitar arranger's instrument: six horizontal string rows with four fret
// cells each over the strum pad, the fret card of a press, and the controls a
// screen reader reaches instead of the gestures (a fret slider per string, a
// button per string that plucks it, and a strum up and down over all six).
import { memo, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { toAdapterSize } from 'corekit/extension/ext_int';
import { guitarFretLabel, guitarStringLabel, heldStringLabel } from '../../common/step_labels';
import { SAME_ACTIVATION_MS, isVirtualPress } from '../../common/instrument_key';
import { text, textWith } from '../../common/text';
import { guitarFretCount, guitarStringCount } from '../../domains/key_maps';
import { GuitarStringPad } from '../../common/strum_pad';
import { FRET_CELLS, type GuitarFretboard } from './guitar_fretboard';
import './fretboard.css';

/** String rows from the top: string 5 down to string 0. */
const ROWS = Array.from({ length: guitarStringCount }, (_, i) => guitarStringCount - 1 - i);
const CELLS = Array.from({ length: FRET_CELLS }, (_, i) => i + 1);
/** A finger must move this far (px) before its movement counts as a slide. */
const SLIDE_SLOP = 8;

export interface FretboardProps {
  readonly board: GuitarFretboard;
  /** Changes whenever the board changed, so the board is drawn again only then. */
  readonly revision: number;
  /** The board changed: redraw. */
  onChange(): void;
  onStringHit(stringIndex: number, direction: number): void;
  onStrumEnd(): void;
  /** A screen reader plucked one string. */
  onPluck(stringIndex: number): void;
  /** A screen reader strummed all six: 1 from string 0 up to 5, -1 down from 5 to 0. */
  onStrumAll(orientation: number): void;
  stringRef(stringIndex: number, element: HTMLElement | null): void;
}

type Movement = 'none' | 'slide' | 'free';

export const Fretboard = memo(function Fretboard(props: FretboardProps): ReactElement {
  const { board } = props;
  const presses = useRef(new Map<number, { x: number; y: number; left: number; movement: Movement }>());
  const fingerAt = useRef(Number.NEGATIVE_INFINITY);

  const onCellDown = (event: ReactPointerEvent<HTMLButtonElement>, stringIndex: number, cell: number) => {
    if (event.button > 0) return;
    // a screen reader's press is left to its click
    if (isVirtualPress(event.nativeEvent)) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // the pointer is gone already
    }
    const area = event.currentTarget.closest('.fretboard')!.getBoundingClientRect();
    presses.current.set(event.pointerId, { x: event.clientX, y: event.clientY, left: area.left, movement: 'none' });
    fingerAt.current = event.timeStamp;
    board.fretCellDown(event.pointerId, stringIndex, cell, { x: event.clientX - area.left, y: event.clientY - area.top });
    props.onChange();
  };
  const onCellMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const press = presses.current.get(event.pointerId);
    if (!press) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (press.movement === 'none') {
      if (Math.hypot(dx, dy) < SLIDE_SLOP) return;
      press.movement = Math.abs(dx) >= Math.abs(dy) ? 'slide' : 'free';
    }
    if (press.movement !== 'slide') return;
    const before = board.fretCardChoice;
    board.fretCellSlide(event.pointerId, event.clientX - press.left);
    if (board.fretCardChoice !== before) props.onChange();
  };
  const onCellUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const press = presses.current.get(event.pointerId);
    if (!press) return;
    presses.current.delete(event.pointerId);
    fingerAt.current = event.timeStamp;
    board.fretCellUp(event.pointerId, press.movement === 'free');
    props.onChange();
  };
  const onCellClick = (event: ReactMouseEvent, stringIndex: number, cell: number) => {
    // the click that ends a finger's press is that same press
    if (presses.current.size > 0 || event.timeStamp - fingerAt.current < SAME_ACTIVATION_MS) return;
    board.frets[stringIndex] = board.frets[stringIndex] === cell ? 0 : cell;
    props.onChange();
  };

  const card = board.fretCard;
  return (
    <div className="fretboard">
      <GuitarStringPad onStringHit={props.onStringHit} onStrumEnd={props.onStrumEnd} />
      <div className="fretboard-rows">
        {ROWS.map((s) => (
          <div key={s} className="fretboard-row" data-string={s}>
            <div className="fretboard-cells">
              {CELLS.map((cell) => {
                const shown = board.cellShows(s, cell);
                return (
                  <span key={cell} className="fretboard-cell-slot">
                    <button
                      type="button"
                      className={shown === null ? 'fretboard-cell' : 'fretboard-cell fretboard-cell-held'}
                      aria-label={heldStringLabel(s, cell)}
                      aria-pressed={board.frets[s] === cell}
                      data-cell={cell}
                      // the page starts on the board, not above the score row
                      data-autofocus={(s === ROWS[0] && cell === CELLS[0]) || undefined}
                      onPointerDown={(event) => onCellDown(event, s, cell)}
                      onPointerMove={onCellMove}
                      onPointerUp={onCellUp}
                      onPointerCancel={onCellUp}
                      onClick={(event) => onCellClick(event, s, cell)}
                      onContextMenu={(event) => event.preventDefault()}
                    >
                      <span aria-hidden="true">{shown ?? ''}</span>
                    </button>
                    <span className="fretboard-wire" aria-hidden="true" />
                  </span>
                );
              })}
            </div>
            <span
              className={`fretboard-string fretboard-string-${s}`}
              aria-hidden="true"
              ref={(element) => props.stringRef(s, element)}
            />
          </div>
        ))}
        <div className="fretboard-wires" aria-hidden="true">
          {CELLS.map((cell) => (
            <span key={cell} className="fretboard-wires-cell" />
          ))}
        </div>
      </div>
      <div className="visually-hidden" role="group" aria-label={text('guitar_strings')}>
        {ROWS.map((s) => (
          <div key={s}>
            <button type="button" onClick={() => props.onPluck(s)}>
              {textWith('guitar_pluck', heldStringLabel(s, board.frets[s] ?? 0))}
            </button>
            <input
              type="range"
              min={0}
              max={guitarFretCount - 1}
              step={1}
              value={Math.min(guitarFretCount - 1, Math.max(0, board.frets[s] ?? 0))}
              aria-label={guitarStringLabel(s)}
              aria-valuetext={guitarFretLabel(board.frets[s] ?? 0)}
              onChange={(event) => {
                board.setFret(s, Number(event.currentTarget.value));
                props.onChange();
              }}
            />
          </div>
        ))}
        <button type="button" onClick={() => props.onStrumAll(1)}>
          {text('guitar_ori_down')}
        </button>
        <button type="button" onClick={() => props.onStrumAll(-1)}>
          {text('guitar_ori_up')}
        </button>
      </div>
      {card && (
        <div
          className="fretboard-card"
          aria-hidden="true"
          // kept inside the board, where a press near its top or right edge would push it out
          style={{
            left: `min(${card.location.x + toAdapterSize(110)}px, calc(100% - 160px))`,
            top: `max(${card.location.y - toAdapterSize(115)}px, 4px)`,
          }}
        >
          {[0, 1, 2].map((choice) => (
            <span key={choice} className={choice === card.choice ? 'fretboard-card-chosen' : undefined}>
              {card.base + FRET_CELLS * choice}
            </span>
          ))}
        </div>
      )}
    </div>
  );
});
