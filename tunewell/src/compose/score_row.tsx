// The arranger's horizontal score row: one button per step, windowed, with
// the marked step, the insertion bar and the selection marks. It redraws only
// when what it shows changes, so the page can redraw on every frame.
import { Component, createRef, type ReactElement, type ReactNode } from 'react';
import { prefersReducedMotion } from 'corekit/utils/motion';
import type { Note } from '../domains/note';
import { cellOffsets, cellsToBuild } from './score_row_layout';

export interface ScoreRowProps {
  readonly notes: readonly Note[];
  /** Changes whenever a step of the score changed (the presenter's revision). */
  readonly revision: number;
  readonly cursor: number;
  readonly insertIndex: number;
  readonly selectStart: number;
  readonly selectEnd: number;
  /** The blinking insertion bar is drawn while set. */
  readonly blink: boolean;
  readonly cellWidth: number;
  readonly label: string;
  /** The accessible name of cell `index`. */
  readonly cellLabel: (note: Note, index: number) => string;
  /** The page's drawing of a step, inside its button. */
  readonly renderCell: (note: Note, index: number) => ReactNode;
  readonly onTap: (index: number) => void;
  /** Cell `index` took the focus. */
  readonly onFocusCell?: (index: number, cell: HTMLElement) => void;
}

interface RowState {
  readonly first: number;
  readonly end: number;
}

export class ScoreRow extends Component<ScoreRowProps, RowState> implements ScoreRowController {
  override state: RowState = { first: 0, end: 0 };
  private readonly _scroller = createRef<HTMLDivElement>();
  private _offsets: Float64Array = new Float64Array(1);
  private _offsetsOf: { notes: readonly Note[]; revision: number; length: number; cellWidth: number } | undefined;
  private _resize: ResizeObserver | undefined;
  private _scrollFrame = 0;
  // The scroller's position and width as last read where reading them is free
  // (a scroll event, a resize): read after each redraw instead, they would lay
  // the page out again before the frame does, on every step written and every
  // blink of the insertion bar.
  private _scrollLeft = 0;
  private _width = 0;

  override componentDidMount(): void {
    const scroller = this._scroller.current!;
    scroller.addEventListener('scroll', this._onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(this._onResize);
      this._resize.observe(scroller);
    }
    this._measure(scroller);
    this._update();
  }

  override shouldComponentUpdate(next: ScoreRowProps, state: RowState): boolean {
    const p = this.props;
    return (
      state !== this.state ||
      next.revision !== p.revision ||
      next.notes !== p.notes ||
      next.notes.length !== this._offsetsOf?.length ||
      next.cursor !== p.cursor ||
      next.insertIndex !== p.insertIndex ||
      next.selectStart !== p.selectStart ||
      next.selectEnd !== p.selectEnd ||
      next.blink !== p.blink ||
      next.cellWidth !== p.cellWidth
    );
  }

  override componentDidUpdate(): void {
    this._update();
  }

  override componentWillUnmount(): void {
    this._scroller.current?.removeEventListener('scroll', this._onScroll);
    this._resize?.disconnect();
    cancelAnimationFrame(this._scrollFrame);
  }

  private _layout(): Float64Array {
    const { notes, revision, cellWidth } = this.props;
    const of = this._offsetsOf;
    if (!of || of.notes !== notes || of.revision !== revision || of.length !== notes.length || of.cellWidth !== cellWidth) {
      this._offsets = cellOffsets(notes, cellWidth);
      this._offsetsOf = { notes, revision, length: notes.length, cellWidth };
    }
    return this._offsets;
  }

  private _measure(scroller: HTMLElement): void {
    this._scrollLeft = scroller.scrollLeft;
    this._width = scroller.clientWidth;
  }

  private readonly _onScroll = (): void => {
    const scroller = this._scroller.current;
    if (!scroller) return;
    // while the row runs its own scroll it knows where it put the row; the scroll after its last step reads
    if (this._scrollFrame === 0) this._scrollLeft = scroller.scrollLeft;
    this._update();
  };

  private readonly _onResize = (): void => {
    const scroller = this._scroller.current;
    if (!scroller) return;
    this._measure(scroller);
    this._update();
  };

  private _update(): void {
    const next = cellsToBuild(this._layout(), this._scrollLeft, this._width, this.state);
    if (next.first !== this.state.first || next.end !== this.state.end) this.setState(next);
  }

  /** Brings cell `index` to the row's start over `ms` milliseconds. */
  scrollToIndex(index: number, ms: number): void {
    const scroller = this._scroller.current;
    if (!scroller) return;
    const offsets = this._layout();
    const count = offsets.length - 1;
    if (count === 0) return;
    const at = Math.min(Math.max(0, Math.trunc(index)), count - 1);
    const target = Math.min(offsets[at]!, Math.max(0, offsets[count]! - this._width));
    cancelAnimationFrame(this._scrollFrame);
    this._scrollFrame = 0;
    const from = this._scrollLeft;
    if (Math.abs(from - target) < 0.5) return;
    const scrollTo = (left: number) => {
      scroller.scrollLeft = left;
      // until its scroll event says where the browser put it
      this._scrollLeft = left;
    };
    if (ms <= 1 || prefersReducedMotion()) {
      scrollTo(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      scrollTo(from + (target - from) * t);
      this._scrollFrame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._scrollFrame = requestAnimationFrame(step);
  }

  override render(): ReactElement {
    const { notes, cursor, insertIndex, selectStart, selectEnd, blink, cellWidth, label } = this.props;
    const offsets = this._layout();
    const cells: ReactElement[] = [];
    const end = Math.min(this.state.end, notes.length);
    for (let i = this.state.first; i < end; i++) {
      const note = notes[i]!;
      const marked = i + 1 === cursor;
      let className = 'bc-cell';
      if (marked) className += ' bc-cell-marked';
      cells.push(
        <div key={i} className="bc-slot" role="listitem" style={{ left: offsets[i], width: offsets[i + 1]! - offsets[i]! }}>
          {i === insertIndex && <span className={blink ? 'bc-insert bc-insert-on' : 'bc-insert'} aria-hidden="true" />}
          {i === selectStart && <span className="bc-mark bc-mark-left" aria-hidden="true" />}
          <button
            type="button"
            className={className}
            style={{ width: cellWidth }}
            aria-label={this.props.cellLabel(note, i)}
            aria-current={marked ? 'step' : undefined}
            data-index={i}
            onClick={() => this.props.onTap(i)}
            onFocus={(event) => this.props.onFocusCell?.(i, event.currentTarget)}
          >
            {this.props.renderCell(note, i)}
          </button>
          {i === selectEnd && <span className="bc-mark bc-mark-right" aria-hidden="true" />}
        </div>,
      );
    }
    return (
      <div ref={this._scroller} className="bc-row">
        <div className="bc-row-content" role="list" aria-label={label} style={{ width: offsets[notes.length] }}>
          {cells}
        </div>
      </div>
    );
  }
}

export interface ScoreRowController {
  scrollToIndex(index: number, ms: number): void;
}
