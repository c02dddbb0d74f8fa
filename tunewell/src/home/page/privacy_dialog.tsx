import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import { privacyText } from '../../common/privacy_text';
import './privacy_dialog.css';

export const PRIVACY_TITLE_ID = 'privacy-dialog-title';
const AGREE_ID = 'privacy-agree-text';

export interface PrivacyDialogProps {
  /** Accepts when ticked; false keeps the dialog open. */
  readonly onConfirm: (ticked: boolean) => boolean;
}

interface PrivacyDialogState {
  readonly ticked: boolean;
}

/** The first-run privacy policy: it can only be left by accepting. */
export class PrivacyDialog extends BaseState<PrivacyDialogProps, PrivacyDialogState> {
  override state: PrivacyDialogState = { ticked: false };
  private _stopWatching: (() => void) | null = null;

  // A screen-reader player never meets this dialog; one who opened the app
  // without the address setting is found only by an activation, often in it.
  override componentDidMount(): void {
    super.componentDidMount();
    this._stopWatching = screenReaderPort().subscribe((on) => {
      if (on) this.pop();
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopWatching?.();
  }

  private readonly _confirm = (): void => {
    if (this.props.onConfirm(this.state.ticked)) this.pop();
    else this.showMsgByToast(resLocal('private_tip'));
  };

  override render() {
    return (
      <div className="privacy-card">
        <div className="privacy-scroll" role="region" tabIndex={0} aria-labelledby={PRIVACY_TITLE_ID}>
          <h2 id={PRIVACY_TITLE_ID} className="privacy-title">
            {resLocal('privacy_policy')}
          </h2>
          <p className="privacy-content">{privacyText()}</p>
        </div>
        <div className="privacy-actions">
          <label className="privacy-agree">
            {/* the box and its text are one control: the text is its name and is not read again */}
            {/* focus starts here, not on the scrolling text above */}
            <input
              type="checkbox"
              data-autofocus
              aria-labelledby={AGREE_ID}
              checked={this.state.ticked}
              onChange={(event) => this.setState({ ticked: event.currentTarget.checked })}
            />
            <span id={AGREE_ID} aria-hidden="true">
              {resLocal('agree')}
            </span>
          </label>
          <span className="privacy-space" />
          <button type="button" className="privacy-sure" onClick={this._confirm}>
            {resLocal('sure')}
          </button>
        </div>
      </div>
    );
  }
}
