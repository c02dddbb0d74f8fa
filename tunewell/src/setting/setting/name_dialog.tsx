import { BaseState } from 'corekit/base/base_state';
import { resLocal } from 'corekit/extension/ext_string';
import { textWith } from '../../common/text';
import { checkName, nameLength, NAME_MAX_LENGTH } from './name_rule';

export const NAME_DIALOG_TITLE_ID = 'name-dialog-title';
const COUNTER_ID = 'name-dialog-counter';

export interface NameDialogProps {
  /** Called with a name the rule takes, trimmed, after the dialog has closed. */
  readonly onName: (name: string) => void;
}

interface NameDialogState {
  readonly name: string;
}

/** Asks for a new player name; the field starts empty rather than with the current name. */
export class NameDialog extends BaseState<NameDialogProps, NameDialogState> {
  override state: NameDialogState = { name: '' };

  private readonly _confirm = (): void => {
    const check = checkName(this.state.name);
    if (!check.ok) {
      this.showMsgByToast(textWith(check.reason, check.length, NAME_MAX_LENGTH));
      return;
    }
    this.pop();
    this.props.onName(check.name);
  };

  override render() {
    const { name } = this.state;
    const length = nameLength(name.trim());
    return (
      <form
        className="setting-dialog name-dialog"
        onSubmit={(event) => {
          event.preventDefault();
          this._confirm();
        }}
      >
        <h2 id={NAME_DIALOG_TITLE_ID} className="visually-hidden">
          {resLocal('name')}
        </h2>
        <div className="name-dialog-field">
          {/* no length limit on the field: a long name is refused with its count, never cut */}
          <input
            type="text"
            className="name-dialog-input"
            value={name}
            placeholder={resLocal('input_your_name')}
            aria-label={resLocal('input_your_name')}
            aria-describedby={COUNTER_ID}
            aria-invalid={length > NAME_MAX_LENGTH || undefined}
            autoComplete="off"
            onChange={(event) => this.setState({ name: event.currentTarget.value })}
          />
          <span id={COUNTER_ID} className={length > NAME_MAX_LENGTH ? 'name-dialog-counter name-dialog-over' : 'name-dialog-counter'}>
            {length}/{NAME_MAX_LENGTH}
          </span>
        </div>
        <div className="setting-dialog-buttons">
          <button type="button" className="setting-dialog-button" onClick={() => this.pop()}>
            {resLocal('cancel')}
          </button>
          <button type="submit" className="setting-dialog-button">
            {resLocal('sure')}
          </button>
        </div>
      </form>
    );
  }
}
