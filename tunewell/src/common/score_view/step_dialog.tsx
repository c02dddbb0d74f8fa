// The step dialog of the editable whole-score view: the step's length by
// name or by slider, then multiple, paste, delete and cancel.
import { useId, useReducer, type ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?raw';
import pasteIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import type { Note } from '../../domains/note';
import { text } from '../text';
import { Icon } from '../../widgets/icon';
import { LENGTH_LABELS, MAX_LENGTH, MIN_LENGTH } from './score_edits';

export type StepAction = 'multi' | 'paste' | 'delete' | 'cancel';

export interface StepDialogProps {
  readonly step: Note;
  /** Whether the view's clipboard holds steps (the paste icon is green then). */
  readonly canPaste: boolean;
  /** A new length was chosen; the dialog stays open. */
  readonly onLength: (value: number) => void;
}

const ACTIONS: readonly { action: StepAction; icon: string; tone: string }[] = [
  { action: 'multi', icon: codeIcon, tone: 'ems-green' },
  { action: 'paste', icon: pasteIcon, tone: '' },
  { action: 'delete', icon: deleteIcon, tone: 'ems-red' },
  { action: 'cancel', icon: closeIcon, tone: 'ems-green' },
];

export function StepDialog({ step, canPaste, onLength }: StepDialogProps): ReactElement {
  const { navigator, entry } = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sliderId = useId();
  const length = step.durationBeats;
  const choose = (value: number) => {
    onLength(value);
    redraw();
  };
  return (
    <div className="ems-dialog ems-step-dialog">
      <div className="ems-lengths">
        {LENGTH_LABELS.map(([name, value]) => (
          <button
            key={name}
            type="button"
            className={value === length ? 'ems-length ems-length-on' : 'ems-length'}
            aria-pressed={value === length}
            onClick={() => choose(value)}
          >
            {name}
          </button>
        ))}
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
          onChange={(event) => choose(Number(event.currentTarget.value))}
        />
        <output htmlFor={sliderId} aria-hidden="true">
          {length}
        </output>
      </div>
      <hr />
      <div className="ems-actions">
        {ACTIONS.map(({ action, icon, tone }) => (
          <button
            key={action}
            type="button"
            className="ems-action"
            onClick={() => navigator.popEntry(entry, action)}
          >
            <Icon svg={icon} size={28} className={action === 'paste' ? (canPaste ? 'ems-green' : 'ems-grey') : tone} />
            <span>{text(action)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
