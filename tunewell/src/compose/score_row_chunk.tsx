// A run of the score row's cells, and the cells themselves: each is redrawn
// only when something of its own changed (its step, a mark moving onto or off
// it, its picture coming into or out of view), and a chunk none of whose cells
// changed is not even looked at.
import { Component, type ReactElement, type ReactNode } from 'react';
import type { Note } from '../domains/note';

export interface RowCellDrawing {
  /** The accessible name of cell `index`. */
  readonly cellLabel: (note: Note, index: number) => string;
  /** The page's drawing of a step, inside its button. */
  readonly renderCell: (note: Note, index: number) => ReactNode;
}

export interface RowChunkProps extends RowCellDrawing {
  readonly notes: readonly Note[];
  /** The row's cell offsets: a new array whenever any cell moved. */
  readonly offsets: Float64Array;
  readonly revision: number;
  /** The chunk's cells: [start, end). */
  readonly start: number;
  readonly end: number;
  /** The index of the marked, insertion and selection cells when in this chunk, else -1. */
  readonly marked: number;
  readonly insertIndex: number;
  readonly selectStart: number;
  readonly selectEnd: number;
  /** The cells that draw their pictures: [picturesFrom, picturesTo). */
  readonly picturesFrom: number;
  readonly picturesTo: number;
  readonly cellWidth: number;
}

const CHUNK_KEYS: readonly (keyof RowChunkProps)[] = [
  'notes', 'offsets', 'revision', 'start', 'end', 'marked', 'insertIndex', 'selectStart', 'selectEnd',
  'picturesFrom', 'picturesTo', 'cellWidth', 'cellLabel',
];

export class RowChunk extends Component<RowChunkProps> {
  override shouldComponentUpdate(next: RowChunkProps): boolean {
    // renderCell is a new function on every page redraw and draws from the same state as the rest
    return CHUNK_KEYS.some((key) => next[key] !== this.props[key]);
  }

  override render(): ReactElement {
    const { notes, offsets, revision, start, end, marked, insertIndex, selectStart, selectEnd, picturesFrom, picturesTo } = this.props;
    const left = offsets[start]!;
    const cells: ReactElement[] = [];
    for (let i = start; i < end; i++) {
      cells.push(
        <RowCell
          key={i}
          note={notes[i]!}
          index={i}
          revision={revision}
          left={offsets[i]! - left}
          width={offsets[i + 1]! - offsets[i]!}
          marked={i === marked}
          insert={i === insertIndex}
          selectStart={i === selectStart}
          selectEnd={i === selectEnd}
          picture={i >= picturesFrom && i < picturesTo}
          cellWidth={this.props.cellWidth}
          cellLabel={this.props.cellLabel}
          renderCell={this.props.renderCell}
        />,
      );
    }
    return (
      <div className="bc-chunk" style={{ left, width: offsets[end]! - left }}>
        {cells}
      </div>
    );
  }
}

interface RowCellProps extends RowCellDrawing {
  readonly note: Note;
  readonly index: number;
  readonly revision: number;
  readonly left: number;
  readonly width: number;
  readonly marked: boolean;
  readonly insert: boolean;
  readonly selectStart: boolean;
  readonly selectEnd: boolean;
  /** Whether the step's picture is drawn (the cell is near the view). */
  readonly picture: boolean;
  readonly cellWidth: number;
}

const CELL_KEYS: readonly (keyof RowCellProps)[] = [
  'note', 'index', 'revision', 'left', 'width', 'marked', 'insert', 'selectStart', 'selectEnd', 'picture', 'cellWidth', 'cellLabel',
];

/** One step: its slot in the list, its named button, the marks on it. */
class RowCell extends Component<RowCellProps> {
  override shouldComponentUpdate(next: RowCellProps): boolean {
    return CELL_KEYS.some((key) => next[key] !== this.props[key]);
  }

  override render(): ReactElement {
    const { note, index, left, width, marked, cellWidth } = this.props;
    return (
      <div className="bc-slot" role="listitem" style={{ left, width }}>
        {this.props.insert && <span className="bc-insert" aria-hidden="true" />}
        {this.props.selectStart && <span className="bc-mark bc-mark-left" aria-hidden="true" />}
        <button
          type="button"
          className={marked ? 'bc-cell bc-cell-marked' : 'bc-cell'}
          style={{ width: cellWidth }}
          aria-label={this.props.cellLabel(note, index)}
          aria-current={marked ? 'step' : undefined}
          data-index={index}
        >
          {this.props.picture ? this.props.renderCell(note, index) : null}
        </button>
        {this.props.selectEnd && <span className="bc-mark bc-mark-right" aria-hidden="true" />}
      </div>
    );
  }
}
