// The arranger's horizontal score row: one button per step, the marked step,
// the insertion bar and the selection marks. Every step is a small named
// button, so a screen reader and the keyboard reach all of them; only the
// cells near the visible part draw their pictures. The cells sit in chunks that
// redraw only when something of theirs changed: moving the cursor redraws the
// chunks of its old and new cells, and the insertion bar blinks by CSS. While
// the score plays the row follows the cursor by itself, the page unchanged.
import { Component, createRef, type FocusEvent, type MouseEvent, type ReactElement } from 'react';
import { prefersReducedMotion } from 'corekit/utils/motion';
import type { Note } from '../domains/note';
import { cellOffsets, cellsToBuild, CHUNK } from './score_row_layout';
import { RowChunk, type RowCellDrawing } from './score_row_chunk';
import { eventCell } from '../widgets/row_events';
import { chunkPictures, inChunk } from '../widgets/row_cells';

export interface ScoreRowProps extends RowCellDrawing {
  readonly notes: readonly Note[];
  /** Changes whenever a step of the score changed (the presenter's revision). */
  readonly revision: number;
  readonly cursor: number;
  readonly insertIndex: number;
  readonly selectStart: number;
  readonly selectEnd: number;
  readonly cellWidth: number;
  readonly label: string;
  readonly onTap: (index: number) => void;
  /** Cell `index` took the focus. */
  readonly onFocusCell?: (index: number, cell: HTMLElement) => void;
}

interface RowState {
  /** The cells whose pictures are drawn: [first, end). */
  readonly first: number;
  readonly end: number;
  /** The cursor the playing music moved the row to (`follow`), and the cursor of the props it replaced. */
  readonly followed?: number;
  readonly followedFrom?: number;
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
  // the page out again before the frame does, on every step written.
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
      next.cellWidth !== p.cellWidth
    );
  }

  override componentDidUpdate(): void {
    this._update();
    this._focusPending();
  }

  /** Marks the step before `cursor` without the page drawing itself again; until the page passes a cursor of its own. */
  follow(cursor: number): void {
    this.setState({ followed: cursor, followedFrom: this.props.cursor });
  }

  private _cursor(): number {
    const { followed, followedFrom } = this.state;
    return followed !== undefined && followedFrom === this.props.cursor ? followed : this.props.cursor;
  }

  private _pendingFocus = -1;

  /** The button of cell `index`, when it is drawn. */
  cellElement(index: number): HTMLElement | null {
    return this._scroller.current?.querySelector<HTMLElement>(`.bc-cell[data-index="${index}"]`) ?? null;
  }

  /** Brings cell `index` to the row's start at once and gives it focus, as soon as it is drawn. */
  focusCell(index: number): void {
    this._pendingFocus = index;
    this.scrollToIndex(index, 0);
    this._focusPending();
  }

  private _focusPending(): void {
    const cell = this._pendingFocus >= 0 ? this.cellElement(this._pendingFocus) : null;
    if (!cell || cell.closest('[inert]')) return;
    this._pendingFocus = -1;
    cell.focus({ preventScroll: true });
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

  private readonly _onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const hit = eventCell(event.target, '.bc-cell');
    if (hit) this.props.onTap(hit.index);
  };

  private readonly _onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const hit = eventCell(event.target, '.bc-cell');
    if (hit) this.props.onFocusCell?.(hit.index, hit.cell);
  };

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
    const { notes, revision, insertIndex, selectStart, selectEnd, cellWidth, label, cellLabel, renderCell } = this.props;
    const cursor = this._cursor();
    const offsets = this._layout();
    const { first, end } = this.state;
    const chunks: ReactElement[] = [];
    for (let start = 0; start < notes.length; start += CHUNK) {
      const stop = Math.min(notes.length, start + CHUNK);
      const pictures = chunkPictures(start, stop, first, end);
      chunks.push(
        <RowChunk
          key={start}
          notes={notes}
          offsets={offsets}
          revision={revision}
          start={start}
          end={stop}
          marked={inChunk(cursor - 1, start, stop)}
          insertIndex={inChunk(insertIndex, start, stop)}
          selectStart={inChunk(selectStart, start, stop)}
          selectEnd={inChunk(selectEnd, start, stop)}
          picturesFrom={pictures.from}
          picturesTo={pictures.to}
          cellWidth={cellWidth}
          cellLabel={cellLabel}
          renderCell={renderCell}
        />,
      );
    }
    return (
      <div ref={this._scroller} className="bc-row">
        <div className="bc-row-content" role="list" aria-label={label} style={{ width: offsets[notes.length] }} onClick={this._onClick} onFocus={this._onFocus}>
          {chunks}
        </div>
      </div>
    );
  }
}

export interface ScoreRowController {
  scrollToIndex(index: number, ms: number): void;
  focusCell(index: number): void;
}
