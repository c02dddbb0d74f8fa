// How a long row hears its cells: one listener on the row for all of them,
// each cell found by its class and its `data-index`.
import { walkTo } from './row_cells';

/** The cell matching `selector` that holds `target`, with its index; undefined outside any cell. */
export function eventCell(target: EventTarget | null, selector: string): { readonly cell: HTMLElement; readonly index: number } | undefined {
  const cell = target instanceof Element ? target.closest<HTMLElement>(selector) : null;
  const index = Number(cell?.dataset['index']);
  return cell && Number.isInteger(index) ? { cell, index } : undefined;
}

/**
 * The arrow keys walk the focus cell by cell through `row`'s `count` cells,
 * Home and End to the first and the last; other keys are left alone.
 */
export function walkFocus(
  event: { readonly target: EventTarget | null; preventDefault(): void } & Parameters<typeof walkTo>[0],
  row: HTMLElement | null,
  selector: string,
  count: number,
): void {
  const from = eventCell(event.target, selector);
  const to = from ? walkTo(event, from.index, count) : undefined;
  if (to === undefined) return;
  event.preventDefault();
  row?.querySelector<HTMLElement>(`${selector}[data-index="${to}"]`)?.focus();
}
