// The swipe position shared by an instrument chooser's panels and icon strip,
// and when the strip has to be drawn again.

/** A position change this small since the last redraw causes none. */
export const REDRAW_STEP = 0.005;

export class ChooserTabs {
  /** The current swipe position, 0.0 (drum kit) to length − 1. */
  tabPosition = 0;
  /** The position at the last redraw caused by the swipe. */
  shownTabPosition = 0;
  /** The selected panel. */
  index = 0;

  constructor(readonly length = 3) {}

  /** Edge length of icon `index`: 100 for the current panel, 80 one panel or more away. */
  measureSize(index: number): number {
    return 100 - Math.min(20, 20 * Math.abs(index - this.tabPosition));
  }

  /** A tick of the swipe; true when the page must be redrawn. */
  onTick(position: number): boolean {
    this.tabPosition = Math.min(this.length - 1, Math.max(0, position));
    if (Math.abs(this.tabPosition - this.shownTabPosition) <= REDRAW_STEP) return false;
    this.shownTabPosition = this.tabPosition;
    return true;
  }

  /** The swipe came to rest; true when the last small steps were not drawn yet. */
  onSettle(position: number): boolean {
    this.onTick(position);
    if (this.tabPosition === this.shownTabPosition) return false;
    this.shownTabPosition = this.tabPosition;
    return true;
  }

  /** The selected tab changed; true when the page must be redrawn. */
  onTabChanged(index: number): boolean {
    if (index === this.index) return false;
    this.index = index;
    return true;
  }
}
