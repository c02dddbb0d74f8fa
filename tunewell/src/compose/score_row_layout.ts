// Where each step of the arranger's score row sits. Every cell is a named
// button; only the cells that touch the visible part of the row (and a few
// either side) draw their pictures.
import type { Note } from '../domains/note';
import { cellAt } from '../widgets/row_cells';

/** Free space after a cell per sixteenth of its step's length. */
export const SPACE_PER_SIXTEENTH = 5;
/** Free space after the last cell. */
export const ROW_END_SPACE = 40;
/** Cells in one chunk of the row, the unit that is redrawn. */
export const CHUNK = 32;
/** Cells drawn beyond each edge of the visible part. */
export const OVERSCAN = 4;
/**
 * Cells built beyond those when the row builds its cells anew: a scroll of a
 * few cells (the one after each step written) then builds nothing, and the row
 * is not drawn again in the middle of the player's next taps.
 */
export const SLACK = 8;

/** Start of every cell, and the row's whole width as the last entry. */
export function cellOffsets(notes: readonly Note[], cellWidth: number): Float64Array {
  const offsets = new Float64Array(notes.length + 1);
  let x = 0;
  for (let i = 0; i < notes.length; i++) {
    offsets[i] = x;
    x += cellWidth + SPACE_PER_SIXTEENTH * Math.max(0, notes[i]!.durationBeats);
  }
  offsets[notes.length] = x + ROW_END_SPACE;
  return offsets;
}

/** The cells to build for a view of `width` starting at `scroll`: [first, end). */
export function visibleCells(offsets: Float64Array, scroll: number, width: number): { first: number; end: number } {
  const count = offsets.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const first = Math.max(0, cellAt(offsets, scroll) - OVERSCAN);
  const end = Math.min(count, cellAt(offsets, scroll + Math.max(width, 1)) + 1 + OVERSCAN);
  return { first, end };
}

/**
 * The cells to build for a view of `width` at `scroll` when `built` are built:
 * `built` itself while it holds every cell that is needed and not too many
 * others, else the needed ones and `SLACK` more on each side.
 */
export function cellsToBuild(
  offsets: Float64Array,
  scroll: number,
  width: number,
  built: { readonly first: number; readonly end: number },
): { readonly first: number; readonly end: number } {
  const need = visibleCells(offsets, scroll, width);
  const count = offsets.length - 1;
  const covers = built.first <= need.first && need.end <= built.end && built.end <= count;
  const tight = need.first - built.first <= 2 * SLACK && built.end - need.end <= 2 * SLACK;
  if (covers && tight) return built;
  return { first: Math.max(0, need.first - SLACK), end: Math.min(count, need.end + SLACK) };
}
