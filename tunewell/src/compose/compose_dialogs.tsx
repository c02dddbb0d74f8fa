// The arranger's small dialogs: speed, song name, multi-selection actions,
// read warning and leave. Each is the content of a native dialog route; it
// ends by popping its route with its answer.
import { useId, useState, type ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../common/text';
import { actionOf } from '../common/score_edit/action';
import { useDialogActions } from '../common/score_edit/dialog_actions';
import { selectionActions, type SelectionActionHost } from '../common/score_edit/step_actions';

export const MIN_SPEED = 30;
export const MAX_SPEED = 180;
export const SONG_NAME_MAX = 30;
export const DEFAULT_SONG_NAME = 'My Song';

function CancelSure({ onSure }: { onSure: () => void }): ReactElement {
  const { navigator, entry } = useRoute();
  return (
    <div className="bc-dialog-buttons">
      <button type="button" className="bc-text-button" onClick={() => navigator.popEntry(entry)}>
        {text('cancel')}
      </button>
      <button type="button" className="bc-text-button bc-sure" onClick={onSure}>
        {text('sure')}
      </button>
    </div>
  );
}

/** Pops the chosen speed; undefined when cancelled. */
export function SpeedDialog({ speed }: { speed: number }): ReactElement {
  const { navigator, entry } = useRoute();
  const [value, setValue] = useState(Math.min(MAX_SPEED, Math.max(MIN_SPEED, Math.trunc(speed))));
  const sliderId = useId();
  return (
    <div className="bc-dialog bc-speed-dialog">
      <div className="bc-speed-row">
        <button
          type="button"
          className="bc-round-button"
          aria-label={text('speed_down')}
          onClick={() => setValue((v) => (v > MIN_SPEED ? v - 1 : v))}
        >
          -
        </button>
        <output className="bc-speed-value" htmlFor={sliderId} aria-live="polite">
          {value}
        </output>
        <button
          type="button"
          className="bc-round-button"
          aria-label={text('speed_up')}
          onClick={() => setValue((v) => (v < MAX_SPEED ? v + 1 : v))}
        >
          +
        </button>
      </div>
      <input
        id={sliderId}
        className="bc-slider"
        type="range"
        min={MIN_SPEED}
        max={MAX_SPEED}
        step={1}
        value={value}
        aria-label={text('speed')}
        onChange={(event) => setValue(Math.trunc(Number(event.currentTarget.value)))}
      />
      <CancelSure onSure={() => navigator.popEntry(entry, value)} />
    </div>
  );
}

/** Pops the name to save under ("My Song" when nothing was typed); undefined when cancelled. */
export function SongNameDialog(): ReactElement {
  const { navigator, entry } = useRoute();
  const [name, setName] = useState(DEFAULT_SONG_NAME);
  const [typed, setTyped] = useState('');
  return (
    <div className="bc-dialog bc-name-dialog">
      <input
        className="bc-text-field"
        type="text"
        maxLength={SONG_NAME_MAX}
        placeholder={text('input_song_name')}
        aria-label={text('input_song_name')}
        value={typed}
        onChange={(event) => {
          setTyped(event.currentTarget.value);
          setName(event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          // Enter that ends an input method's composition only commits the text
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          // the key's press would otherwise reach the control focus returns to (the menu's Save) and save again
          event.preventDefault();
          navigator.popEntry(entry, name);
        }}
      />
      <span className="bc-counter" aria-hidden="true">
        {typed.length}/{SONG_NAME_MAX}
      </span>
      <CancelSure onSure={() => navigator.popEntry(entry, name)} />
    </div>
  );
}

/** The actions on a multi-selection; each closes the dialog first. */
export function MultiSelectActionDialog({ host }: { host: SelectionActionHost }): ReactElement {
  const { run } = useDialogActions(host, ['copy', 'delete']);
  const [copy, remove] = [actionOf(selectionActions, 'copy'), actionOf(selectionActions, 'delete')];
  return (
    <div className="bc-dialog bc-multi-dialog">
      <button type="button" className="bc-text-button" onClick={() => run(copy)}>
        {copy.label(host)}
      </button>
      <hr />
      <button type="button" className="bc-text-button bc-red" onClick={() => run(remove)}>
        {remove.label(host)}
      </button>
    </div>
  );
}

/** The read warning and the leave dialog: a text, then cancel and confirm. Pops true on confirm. */
export function TipDialog({ tipKey, textId }: { tipKey: 'read_tip' | 'pop_tip'; textId: string }): ReactElement {
  const { navigator, entry } = useRoute();
  return (
    <div className="bc-dialog bc-tip-dialog">
      <p id={textId}>{text(tipKey)}</p>
      <CancelSure onSure={() => navigator.popEntry(entry, true)} />
    </div>
  );
}
