// The page's busy indicator when several waits may overlap (a tab tapped while
// a page loads): it opens on the first show and closes on the last hide, and
// closes only its own dialog, never a route pushed above or below it.
import type { NavigatorController, RouteEntry } from 'corekit/base/navigator';

export class BusyIndicator {
  private _count = 0;
  private _entry: RouteEntry | undefined;

  /** `open` pushes the indicator's dialog onto `navigator`. */
  show(navigator: NavigatorController, open: () => void): void {
    this._count += 1;
    // still showing, unless the player closed it with the back action
    if (this._entry && navigator.isOnStack(this._entry)) return;
    open();
    this._entry = navigator.top;
  }

  hide(navigator: NavigatorController): void {
    if (this._count === 0) return;
    this._count -= 1;
    if (this._count > 0) return;
    const entry = this._entry;
    this._entry = undefined;
    if (entry) navigator.popEntry(entry);
  }
}
