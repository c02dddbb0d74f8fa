// The step dialog of the editable whole-score view: the step's length by
// name or by slider, then multiple, paste, delete and cancel, each of which
// closes it.
import { useId, type ReactElement } from 'react';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?raw';
import pasteIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { text } from '../text';
import { Icon } from '../../widgets/icon';
import { actionOf } from '../score_edit/action';
import { useDialogActions } from '../score_edit/dialog_actions';
import { lengthActions, stepActions, type StepActionHost, type StepActionId } from '../score_edit/step_actions';
import { MAX_LENGTH, MIN_LENGTH } from '../score_edit/step_lengths';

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
  const { run, change } = useDialogActions(host, CLOSING);
  const sliderId = useId();
  const length = host.step.durationBeats;
  return (
    <div className="ems-dialog ems-step-dialog">
      <div className="ems-lengths">
        {lengthActions.map((action) => {
          const on = action.pressed!(host);
          return (
            <button
              key={action.id}
              type="button"
              className={on ? 'ems-length ems-length-on' : 'ems-length'}
              aria-pressed={on}
              onClick={() => run(action)}
            >
              {action.label(host)}
            </button>
          );
        })}
      </div>
      <div className="ems-slider">
        <label htmlFor={sliderId}>{text('step_length')}</label>
        <input
          id={sliderId}
          type="range"
          min={MIN_LENGTH}
          max={MAX_LENGTH}
          step={1}
          value={Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, length))}
          onChange={(event) => {
            const value = Number(event.currentTarget.value);
            change((h) => h.setLength(value));
          }}
        />
        <output htmlFor={sliderId} aria-hidden="true">
          {length}
        </output>
      </div>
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
