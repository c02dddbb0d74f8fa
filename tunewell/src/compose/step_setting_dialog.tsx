// The arranger's step dialog: the step's length by name or by slider, then
// the insertion point, multiple, paste, delete and cancel. Lengths, the
// insertion point and paste act at once and keep the dialog open.
import type { CSSProperties, ReactElement } from 'react';
import forwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?raw';
import pasteIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { Icon } from '../widgets/icon';
import { useDialogActions } from '../common/score_edit/dialog_actions';
import { StepLengthPicker } from '../common/score_edit/step_length_picker';
import { stepActions, type StepActionHost, type StepActionId } from '../common/score_edit/step_actions';

export interface StepSettingDialogProps {
  /** Performs the dialog's actions on the arranger's score. */
  readonly host: StepActionHost;
  readonly accentColor: string;
  readonly iconColor: string;
}

const GREY = '#9e9e9e';
const RED = '#d32f2f';
const ICONS: Record<StepActionId, string> = {
  cursor: forwardIcon,
  multi: codeIcon,
  paste: pasteIcon,
  delete: deleteIcon,
  cancel: closeIcon,
};
/** The actions after which the page goes on without the dialog. */
const CLOSING: readonly string[] = ['multi', 'delete', 'cancel'];

export function StepSettingDialog({ host, accentColor, iconColor }: StepSettingDialogProps): ReactElement {
  const actions = useDialogActions(host, CLOSING);
  const { run } = actions;
  const tone = (id: StepActionId): string => {
    if (id === 'delete') return RED;
    if (id === 'cursor') return host.isInsertPoint ? GREY : iconColor;
    if (id === 'paste') return host.canPaste ? iconColor : GREY;
    return iconColor;
  };
  return (
    <div className="bc-dialog bc-step-dialog" style={{ '--bc-accent': accentColor } as CSSProperties}>
      <StepLengthPicker
        host={host}
        actions={actions}
        classes={{ lengths: 'bc-lengths', length: 'bc-length', lengthOn: 'bc-length-on', slider: 'bc-length-slider', input: 'bc-slider' }}
      />
      <hr />
      <div className="bc-step-actions">
        {stepActions.map((action) => {
          const color = tone(action.id);
          return (
            <button key={action.id} type="button" className="bc-step-action" onClick={() => run(action)}>
              <span className="bc-step-icon" style={{ color }} data-tone={color}>
                <Icon svg={ICONS[action.id]} size={28} />
              </span>
              <span>{action.label(host)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
