// The arranger's step dialog: the step's length by name or by slider, then
// the insertion point, multiple, paste, delete and cancel. Lengths, the
// insertion point and paste act at once and keep the dialog open.
import { useId, useReducer, type CSSProperties, type ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import forwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?raw';
import pasteIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import type { Note } from '../domains/note';
import { text } from '../common/text';
import { Icon } from '../widgets/icon';
import type { BaseComposePresenter } from './base_compose_presenter';
import { LENGTH_LABELS, MAX_LENGTH, MIN_LENGTH } from '../common/score_view/score_edits';

/** What closes the dialog; the other actions keep it open. */
export type StepDialogResult = 'multi' | 'delete' | 'cancel';

export interface StepSettingDialogProps {
  readonly step: Note;
  readonly presenter: BaseComposePresenter;
  /** Length changes made in this opening undo as one. */
  readonly session: number;
  readonly accentColor: string;
  readonly iconColor: string;
}

const GREY = '#9e9e9e';
const RED = '#d32f2f';

export function StepSettingDialog({ step, presenter, session, accentColor, iconColor }: StepSettingDialogProps): ReactElement {
  const { navigator, entry } = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sliderId = useId();
  // looked up at every action: earlier actions may have moved the step
  const indexOf = () => presenter.music.notes.indexOf(step);
  const length = step.durationBeats;
  const setLength = (value: number) => {
    presenter.setStepLength(step, value, session);
    redraw();
  };
  const isInsertPoint = presenter.insertIndex >= 0 && presenter.insertIndex === indexOf();
  const canPaste = presenter.copiedNotes.length > 0;
  const actions: { key: string; label: string; icon: string; color: string; run: () => void }[] = [
    {
      key: 'cursor',
      label: text(isInsertPoint ? 'cancel_cursor' : 'move_cursor'),
      icon: forwardIcon,
      color: isInsertPoint ? GREY : iconColor,
      run: () => {
        presenter.toggleInsertPoint(step);
        redraw();
      },
    },
    { key: 'multi', label: text('multi'), icon: codeIcon, color: iconColor, run: () => navigator.popEntry(entry, 'multi') },
    {
      key: 'paste',
      label: text('paste'),
      icon: pasteIcon,
      color: canPaste ? iconColor : GREY,
      run: () => {
        const at = indexOf();
        if (at >= 0) presenter.paste(at + 1);
        redraw();
      },
    },
    { key: 'delete', label: text('delete'), icon: deleteIcon, color: RED, run: () => navigator.popEntry(entry, 'delete') },
    { key: 'cancel', label: text('cancel'), icon: closeIcon, color: iconColor, run: () => navigator.popEntry(entry, 'cancel') },
  ];
  return (
    <div className="bc-dialog bc-step-dialog" style={{ '--bc-accent': accentColor } as CSSProperties}>
      <div className="bc-lengths">
        {LENGTH_LABELS.map(([name, value]) => (
          <button
            key={name}
            type="button"
            className={value === length ? 'bc-length bc-length-on' : 'bc-length'}
            aria-pressed={value === length}
            onClick={() => setLength(value)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="bc-length-slider">
        <label htmlFor={sliderId}>{text('step_length')}</label>
        <input
          id={sliderId}
          className="bc-slider"
          type="range"
          min={MIN_LENGTH}
          max={MAX_LENGTH}
          step={1}
          value={Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, length))}
          onChange={(event) => setLength(Number(event.currentTarget.value))}
        />
        <output htmlFor={sliderId} aria-hidden="true">
          {length}
        </output>
      </div>
      <hr />
      <div className="bc-step-actions">
        {actions.map(({ key, label, icon, color, run }) => (
          <button
            key={key}
            type="button"
            className="bc-step-action"
            onClick={run}
          >
            <span className="bc-step-icon" style={{ color }} data-tone={color}>
              <Icon svg={icon} size={28} />
            </span>
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
