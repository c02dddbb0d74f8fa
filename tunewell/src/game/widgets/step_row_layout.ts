// Where each cell of the play pages' step row sits, and which cells draw
// their pictures: those that touch the visible part of the row and a few
// either side. Pure: no React, no DOM.
import { cellAt } from '../../widgets/row_cells';

/** Cells in one chunk of the row, the unit that is built and redrawn. */
export const CHUNK = 32;
/** Cells drawn beyond each edge of the visible part. */
export const OVERSCAN = 6;
/** Cells drawn beyond those when the pictures move, so that the row steps a few cells before it draws again. */
export const SLACK = 10;

export interface CellRange {
  /** Cells [first, end). */
  readonly first: number;
  readonly end: number;
}

/** Start of every cell, and the row's whole width as the last entry. */
export function rowOffsets(count: number, width: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  let x = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = x;
    x += width(i);
  }
  offsets[count] = x;
  return offsets;
}

/**
 * The cells that draw their pictures for a view of `width` at `scroll`, when
 * `drawn` draw them now: `drawn` itself while it covers the view and holds
 * not too many others, else the cells in view and `SLACK` more on each side.
 */
export function picturesToDraw(offsets: Float64Array, scroll: number, width: number, drawn: CellRange): CellRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, cellAt(offsets, scroll) - OVERSCAN);
  const end = Math.min(count, cellAt(offsets, scroll + Math.max(width, 1)) + 1 + OVERSCAN);
  const covers = drawn.first <= first && end <= drawn.end && drawn.end <= count;
  const tight = first - drawn.first <= 2 * SLACK && drawn.end - end <= 2 * SLACK;
  if (covers && tight) return drawn;
  return { first: Math.max(0, first - SLACK), end: Math.min(count, end + SLACK) };
}
