import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import './privacy_dialog.css';

export const PRIVACY_TITLE_ID = 'privacy-dialog-title';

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
          <p className="privacy-content">{resLocal('private_content')}</p>
        </div>
        <div className="privacy-actions">
          <label className="privacy-agree">
            <input
              type="checkbox"
              checked={this.state.ticked}
              onChange={(event) => this.setState({ ticked: event.currentTarget.checked })}
            />
            <span>{resLocal('agree')}</span>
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
