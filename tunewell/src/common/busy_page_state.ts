// A page of the score lists: its waits may overlap (a tab tapped while the
// list loads), so one indicator shows for all of them, and its back button
// leaves only when nothing is open over it.
import { BaseState } from 'corekit/base/base_state';
import { BusyIndicator } from '../widgets/busy_indicator';

export abstract class BusyPageState<P = object, S = object> extends BaseState<P, S> {
  private readonly _busy = new BusyIndicator();

  override showLoadingDialog(msg?: string): void {
    if (!this.mounted) return;
    const { navigator, route } = this.getContext();
    // a wait that began before the page was left shows nothing over the page below
    if (!navigator.isOnStack(route)) return;
    this._busy.show(navigator, () => super.showLoadingDialog(msg));
  }

  override hideLoadingDialog(): void {
    this._busy.hide();
  }

  /** Back: this page leaves, and only when nothing is open over it. */
  protected back(): void {
    if (!this.mounted) return;
    const { navigator, route } = this.getContext();
    navigator.popEntry(route);
  }
}
