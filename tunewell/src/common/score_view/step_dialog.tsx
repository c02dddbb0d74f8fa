// The step dialog of the editable whole-score view: the step's length by
// name or by slider, then multiple, paste, delete and cancel, each of which
// closes it.
import type { ReactElement } from 'react';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?raw';
import pasteIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { Icon } from '../../widgets/icon';
import { actionOf } from '../score_edit/action';
import { useDialogActions } from '../score_edit/dialog_actions';
import { StepLengthPicker } from '../score_edit/step_length_picker';
import { stepActions, type StepActionHost, type StepActionId } from '../score_edit/step_actions';

export interface StepDialogProps {
  /** Performs the dialog's actions on the view's score. */
  readonly host: StepActionHost;
}

/** The view has no insertion point: the actions it offers, in order. */
const ACTIONS: readonly { id: StepActionId; icon: string; tone: string }[] = [
  { id: 'multi', icon: codeIcon, tone: 'ems-green' },
  { id: 'paste', icon: pasteIcon, tone: '' },
  { id: 'delete', icon: deleteIcon, tone: 'ems-red' },
  { id: 'cancel', icon: closeIcon, tone: 'ems-green' },
];
const CLOSING: readonly string[] = ACTIONS.map(({ id }) => id);

export function StepDialog({ host }: StepDialogProps): ReactElement {
  const actions = useDialogActions(host, CLOSING);
  const { run } = actions;
  return (
    <div className="ems-dialog ems-step-dialog">
      <StepLengthPicker
        host={host}
        actions={actions}
        classes={{ lengths: 'ems-lengths', length: 'ems-length', lengthOn: 'ems-length-on', slider: 'ems-slider' }}
      />
      <hr />
      <div className="ems-actions">
        {ACTIONS.map(({ id, icon, tone }) => {
          const action = actionOf(stepActions, id);
          const toneOf = id === 'paste' ? (action.enabled(host) ? 'ems-green' : 'ems-grey') : tone;
          return (
            <button key={id} type="button" className="ems-action" onClick={() => run(action)}>
              <Icon svg={icon} size={28} className={toneOf} />
              <span>{action.label(host)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
