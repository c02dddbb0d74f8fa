// The play pages' step row: every step is a small named button in a list, so
// a screen reader and the keyboard reach all of them; only the cells near the
// visible part draw their pictures. The cells near the view are built first,
// the others when the page is idle. The cells sit in chunks, and a chunk or a
// cell redraws only when something of its own changed: a cursor move redraws
// the two cells whose marking changed.
import { Component, createRef, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IdleSlices } from '../../utils/when_idle';
import { eventCell, walkFocus } from '../../widgets/row_events';
import { CHUNK, rowOffsets, picturesToDraw, type CellRange } from './step_row_layout';
import { chunkPictures, inChunk } from '../../widgets/row_cells';

export interface StepRowProps {
  readonly count: number;
  /** The index of the marked cell. */
  readonly marked: number;
  /** The list's accessible name. */
  readonly label: string;
  /** The accessible name of cell `index`. */
  cellLabel(index: number): string;
  /** The picture of cell `index`; drawn again only when it becomes or stops being the marked one. */
  cell(index: number): ReactNode;
  /** Cell `index`'s width with the space after it. */
  width(index: number): number;
  /** Cell `index` was tapped (or pressed). */
  onTap(index: number): void;
}

export interface StepRowHandle {
  /** Puts cell `index` at the start of the row at once. */
  scrollToStep(index: number): void;
}

interface RowState extends CellRange {
  /** Chunks [0, built) are built, besides those near the view. */
  readonly built: number;
}

/** A landscape phone's row until the first measure: the first frame already shows cells. */
const FIRST_WIDTH = 600;

export class StepRow extends Component<StepRowProps, RowState> implements StepRowHandle {
  private readonly _scroller = createRef<HTMLDivElement>();
  private _offsets: Float64Array;
  private _resize: ResizeObserver | undefined;
  // drawn at once, so that a slice's cost is measured where it is spent
  private readonly _fill = new IdleSlices((chunks) =>
    flushSync(() => this.setState((state) => ({ built: Math.min(this._chunks(), state.built + chunks) }))),
  );
  // read where reading them is free (a scroll event, a resize)
  private _scrollLeft = 0;
  private _width = FIRST_WIDTH;

  constructor(props: StepRowProps) {
    super(props);
    this._offsets = rowOffsets(props.count, props.width);
    this.state = { ...picturesToDraw(this._offsets, 0, FIRST_WIDTH, { first: 0, end: 0 }), built: 0 };
  }

  override componentDidMount(): void {
    const scroller = this._scroller.current!;
    scroller.addEventListener('scroll', this._onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(this._onResize);
      this._resize.observe(scroller);
    }
    this._onResize();
    this._fillLater();
  }

  override componentDidUpdate(previous: StepRowProps): void {
    if (previous.count !== this.props.count) {
      this._offsets = rowOffsets(this.props.count, this.props.width);
      this._update();
    }
    this._fillLater();
  }

  override componentWillUnmount(): void {
    this._scroller.current?.removeEventListener('scroll', this._onScroll);
    this._resize?.disconnect();
    this._fill.cancel();
  }

  private _chunks(): number {
    return Math.ceil(this.props.count / CHUNK);
  }

  /** Builds the next slice of chunks when the page is idle, until every chunk is built. */
  private _fillLater(): void {
    if (this.state.built < this._chunks()) this._fill.next();
  }

  private readonly _onScroll = (): void => {
    const scroller = this._scroller.current;
    if (!scroller) return;
    this._scrollLeft = scroller.scrollLeft;
    this._update();
  };

  private readonly _onResize = (): void => {
    const scroller = this._scroller.current;
    if (!scroller) return;
    this._scrollLeft = scroller.scrollLeft;
    this._width = scroller.clientWidth || FIRST_WIDTH;
    this._update();
  };

  private _update(): void {
    const next = picturesToDraw(this._offsets, this._scrollLeft, this._width, this.state);
    if (next.first !== this.state.first || next.end !== this.state.end) this.setState(next);
  }

  scrollToStep(index: number): void {
    const scroller = this._scroller.current;
    if (!scroller || index < 0 || index >= this.props.count) return;
    const left = this._offsets[index]!;
    if (Math.abs(scroller.scrollLeft - left) < 0.5) return;
    scroller.scrollLeft = left;
    // until its scroll event says where the browser put it
    this._scrollLeft = left;
    this._update();
  }

  private readonly _onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const hit = eventCell(event.target, '.game-top-bar-cell');
    if (hit) this.props.onTap(hit.index);
  };

  /** The arrow keys walk the steps one by one, Home and End go to the first and the last; the current step stays. */
  private readonly _onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    walkFocus(event, this._scroller.current, '.game-top-bar-cell', this.props.count);
  };

  override render(): ReactElement {
    const { count, marked, cellLabel, cell } = this.props;
    const offsets = this._offsets;
    const { first, end, built } = this.state;
    // the one Tab stop of the row: the marked cell, or the nearest one when the song has run past its end
    const tabStop = Math.min(Math.max(marked, 0), count - 1);
    const chunks: ReactElement[] = [];
    for (let chunk = 0, start = 0; start < count; chunk++, start += CHUNK) {
      const stop = Math.min(count, start + CHUNK);
      const near = start < end && stop > first;
      if (!near && chunk >= built) continue;
      const pictures = chunkPictures(start, stop, first, end);
      chunks.push(
        <StepChunk
          key={start}
          offsets={offsets}
          start={start}
          end={stop}
          marked={inChunk(marked, start, stop)}
          tabStop={inChunk(tabStop, start, stop)}
          picturesFrom={pictures.from}
          picturesTo={pictures.to}
          cellLabel={cellLabel}
          cell={cell}
        />,
      );
    }
    return (
      <div className="game-top-bar-scroller" ref={this._scroller}>
        <div
          className="game-top-bar-track"
          role="list"
          aria-label={this.props.label}
          data-built={built >= this._chunks() ? 'all' : undefined}
          style={{ width: offsets[count] }}
          onClick={this._onClick}
          onKeyDown={this._onKeyDown}
        >
          {chunks}
        </div>
      </div>
    );
  }
}

interface StepChunkProps {
  readonly offsets: Float64Array;
  readonly start: number;
  readonly end: number;
  /** The marked and the Tab-stop cell when in this chunk, else -1. */
  readonly marked: number;
  readonly tabStop: number;
  readonly picturesFrom: number;
  readonly picturesTo: number;
  readonly cellLabel: (index: number) => string;
  readonly cell: (index: number) => ReactNode;
}

const CHUNK_KEYS: readonly (keyof StepChunkProps)[] = ['offsets', 'start', 'end', 'marked', 'tabStop', 'picturesFrom', 'picturesTo'];

/** A run of cells, looked at only when one of them may have changed. */
class StepChunk extends Component<StepChunkProps> {
  override shouldComponentUpdate(next: StepChunkProps): boolean {
    // cellLabel and cell are new functions on every page redraw and draw from the same state as the rest
    return CHUNK_KEYS.some((key) => next[key] !== this.props[key]);
  }

  override render(): ReactElement {
    const { offsets, start, end, marked, tabStop, picturesFrom, picturesTo } = this.props;
    const left = offsets[start]!;
    const cells: ReactElement[] = [];
    for (let i = start; i < end; i++) {
      cells.push(
        <StepCell
          key={i}
          index={i}
          left={offsets[i]! - left}
          width={offsets[i + 1]! - offsets[i]!}
          marked={i === marked}
          tabStop={i === tabStop}
          picture={i >= picturesFrom && i < picturesTo}
          cellLabel={this.props.cellLabel}
          cell={this.props.cell}
        />,
      );
    }
    return (
      <div className="game-top-bar-chunk" style={{ left, width: offsets[end]! - left }}>
        {cells}
      </div>
    );
  }
}

interface StepCellProps {
  readonly index: number;
  readonly left: number;
  readonly width: number;
  readonly marked: boolean;
  readonly tabStop: boolean;
  /** Whether the step's picture is drawn (the cell is near the view). */
  readonly picture: boolean;
  readonly cellLabel: (index: number) => string;
  readonly cell: (index: number) => ReactNode;
}

/** One step: its place in the list and its named button, redrawn only when its marking or its picture changes. */
class StepCell extends Component<StepCellProps> {
  override shouldComponentUpdate(next: StepCellProps): boolean {
    const p = this.props;
    return next.index !== p.index || next.marked !== p.marked || next.tabStop !== p.tabStop || next.picture !== p.picture ||
      next.left !== p.left || next.width !== p.width;
  }

  override render(): ReactElement {
    const { index, left, width, marked, tabStop, picture } = this.props;
    return (
      <div className="game-top-bar-slot" role="listitem" data-index={index} data-step={index} style={{ left, width }}>
        <button
          type="button"
          className="game-top-bar-cell"
          data-index={index}
          aria-label={this.props.cellLabel(index)}
          aria-current={marked ? 'step' : undefined}
          tabIndex={tabStop ? 0 : -1}
        >
          {picture ? <CellPicture index={index} marked={marked} cell={this.props.cell} /> : null}
        </button>
      </div>
    );
  }
}

interface CellPictureProps {
  readonly index: number;
  readonly marked: boolean;
  readonly cell: (index: number) => ReactNode;
}

/** A cell's picture, drawn again only when its marking changes (not when the cell becomes the Tab stop). */
class CellPicture extends Component<CellPictureProps> {
  override shouldComponentUpdate(next: CellPictureProps): boolean {
    return next.index !== this.props.index || next.marked !== this.props.marked;
  }

  override render(): ReactNode {
    return this.props.cell(this.props.index);
  }
}
