// The notice of a new version: said once (as a toast, which the screen reader
// reads) and shown as a bar with its two choices until the player picks one.
import { Component, type ReactElement } from 'react';
import { resLocal } from 'corekit/extension/ext_string';
import { isNavigatorController, type NavigatorController } from 'corekit/base/navigator';
import type { NavigatorKey } from 'corekit/interface/navigator_key';
import { showToast } from 'corekit/widgets/toast';
import { UpdateNotice } from '../common/app_update/update_notice';
import './update_banner.css';

/**
 * What a started watch resolves to; the banner keeps it for its reload button.
 */
export interface WatchedUpdates {
  reload(): Promise<void>;
}

export interface UpdateBannerProps {
  /** Starts watching for a new version; `onReady` is called when one waits. */
  readonly watch: (onReady: () => void) => Promise<WatchedUpdates>;
  readonly navigatorKey: NavigatorKey;
}

interface UpdateBannerState {
  readonly shown: boolean;
}

/**
 * Joins two signals that may come in either order, the navigator back at its first page and a new
 * version waiting, and leaves it to `_notice` to decide when both hold.
 */
export class UpdateBanner extends Component<UpdateBannerProps, UpdateBannerState> {
  override state: UpdateBannerState = { shown: false };
  /**
   * `_notice` calls this at most once, so a bar put away with `_later` stays away while this
   * component is mounted.
   */
  private readonly _notice = new UpdateNotice(() => {
    showToast(resLocal('update_ready'));
    this.setState({ shown: true });
  });
  /**
   * Null until `watch` resolves, and for good if it rejects, hence the `?.` in `_reload`.
   */
  private _updates: WatchedUpdates | null = null;
  private _unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    // Without a controller `setCalm` is not called, and the notice stays unsaid.
    const controller = this.props.navigatorKey.currentAs(isNavigatorController);
    if (controller) {
      // One entry means the main page alone. Opening a song makes two, which is not calm; coming
      // back to one lets a waiting notice out.
      const calm = (navigator: NavigatorController) => this._notice.setCalm(navigator.entries.length === 1);
      // The present depth is told at once, as the subscription is there for later changes.
      calm(controller);
      this._unsubscribe = controller.subscribe(() => calm(controller));
    }
    // A watch that cannot start is only logged; the app runs on without update notices.
    void this.props.watch(() => this._notice.updateReady()).then(
      (updates) => (this._updates = updates),
      (error: unknown) => console.warn('no offline worker', error),
    );
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  private readonly _reload = (): void => {
    void this._updates?.reload();
  };

  private readonly _later = (): void => this.setState({ shown: false });

  override render(): ReactElement | null {
    if (!this.state.shown) return null;
    return (
      <div className="update-banner" role="region" aria-label={resLocal('update_ready')}>
        <p className="update-banner-text">{resLocal('update_ready')}</p>
        <button type="button" className="update-banner-button" onClick={this._reload}>
          {resLocal('update_reload')}
        </button>
        <button type="button" className="update-banner-button" onClick={this._later}>
          {resLocal('update_later')}
        </button>
      </div>
    );
  }
}
