// A count of a touch screen reader's moves: the reader walks the page in its
// reading order, one stop per swipe. It stays on the control it activated
// unless the page moves focus, and then stands where focus went; a place that
// is gone from the page leaves it at the top. Reaching the next control costs
// as many swipes as stops lie between.
import type { Locator } from '@playwright/test';

/** Where the reader stands and where `goal` is, in the reading order as the page stands now; the reader then stands on `goal`. */
function walkTo(goal: Element): { reader: number; target: number } {
  const state = window as unknown as { __reader?: { at: Element | null; focus: Element | null } };
  const controls =
    'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], ' +
    '[role="checkbox"], [role="slider"], [role="option"], [role="menuitem"], [role="textbox"]';
  const focused = document.activeElement && document.activeElement !== document.body ? document.activeElement : null;
  const reader = (state.__reader ??= { at: null, focus: undefined as unknown as null });
  // the page moved focus since the last look: the reader follows it
  if (focused !== reader.focus) {
    reader.at = focused;
    reader.focus = focused;
  }
  const modals = document.querySelectorAll('dialog:modal');
  const root: Element = modals[modals.length - 1] ?? document.body;
  const stops: Element[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement!;
      if (node.textContent?.trim() && stops.at(-1) !== parent) stops.push(parent);
      return;
    }
    if (!(node instanceof Element)) return;
    const style = getComputedStyle(node);
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert') || style.display === 'none' || style.visibility === 'hidden') return;
    const heading = /^H[1-6]$/.test(node.tagName) || node.getAttribute('role') === 'heading';
    const picture = node.getAttribute('role') === 'img' || node.tagName === 'IMG';
    // a focused wrapper is a stop of its own: a reader reads it, every name inside joined
    if (node.matches(controls) || heading || picture || node === focused) {
      stops.push(node);
      if (node !== focused || node.matches(controls)) return;
    }
    for (const child of node.childNodes) walk(child);
  };
  walk(root);
  const indexOf = (element: Element | null) => (element ? stops.findIndex((stop) => stop === element || (stop !== focused && stop.contains(element))) : -1);
  const from = indexOf(reader.at);
  const target = indexOf(goal);
  reader.at = goal;
  return { reader: Math.max(0, from), target };
}

/** Counts a screen reader's moves over a task. */
export class ReaderMoves {
  total = 0;
  readonly legs: { to: string; moves: number }[] = [];

  /** Swipes to `target` (counted): the reader then stands on it. */
  async reach(target: Locator, name: string): Promise<void> {
    const { reader, target: at } = await target.evaluate(walkTo);
    if (at < 0) throw new Error(`${name} is not in the reading order`);
    this.total += Math.abs(at - reader);
    this.legs.push({ to: name, moves: Math.abs(at - reader) });
  }

  /** Swipes to `target`, then activates it as a screen reader does: a click, focus left where it was. */
  async activate(target: Locator, name: string): Promise<void> {
    await this.reach(target, name);
    await target.evaluate((element) => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
    });
  }
}
