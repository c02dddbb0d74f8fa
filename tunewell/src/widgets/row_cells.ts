// What the long rows of steps share: finding a cell by its place in the row,
// and the keys that walk from one cell to another. Pure: no React, no DOM.

/** Index of the last cell starting at or before `x`, given every cell's start and the row's end (0 for an empty row). */
export function cellAt(offsets: Float64Array, x: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= x) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The cell the key `key` walks to from cell `index` of `count`: the arrows one
 * step either way, Home and End to the first and the last; undefined for any
 * other key, or one held with a modifier. May fall outside the row.
 */
export function walkTo(
  event: { readonly key: string; readonly altKey: boolean; readonly ctrlKey: boolean; readonly metaKey: boolean; readonly shiftKey: boolean },
  index: number,
  count: number,
): number | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  const moves: Readonly<Record<string, number>> = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: count - 1 };
  return moves[event.key];
}

/** `index` when it falls in the chunk [start, end), else -1: a chunk redraws only when a mark of its own moves. */
export function inChunk(index: number, start: number, end: number): number {
  return index >= start && index < end ? index : -1;
}

/** The cells of the chunk [start, stop) that draw pictures, given the pictured cells [first, end); [0, 0) for none. */
export function chunkPictures(start: number, stop: number, first: number, end: number): { readonly from: number; readonly to: number } {
  const from = Math.max(start, first);
  const to = Math.min(stop, end);
  return from < to ? { from, to } : { from: 0, to: 0 };
}
