// The page's busy indicator when several waits may overlap (a tab tapped while
// a page loads): it opens on the first show and closes on the last hide, and
// closes only its own dialog, never a route pushed above or below it. A hide
// that comes after its page has left still closes it.
import type { NavigatorController, RouteEntry } from 'corekit/base/navigator';

export class BusyIndicator {
  private _count = 0;
  private _shown: { navigator: NavigatorController; entry: RouteEntry } | undefined;

  /** `open` pushes the indicator's dialog onto `navigator`. */
  show(navigator: NavigatorController, open: () => void): void {
    this._count += 1;
    // still showing, unless the player closed it with the back action
    if (this._shown && navigator.isOnStack(this._shown.entry)) return;
    open();
    const entry = navigator.top;
    this._shown = entry ? { navigator, entry } : undefined;
  }

  hide(): void {
    if (this._count === 0) return;
    this._count -= 1;
    if (this._count > 0) return;
    const shown = this._shown;
    this._shown = undefined;
    shown?.navigator.popEntry(shown.entry);
  }
}
