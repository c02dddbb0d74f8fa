// The kalimba arranger's numbered notation: a tune typed or pasted in is added
// where the next step goes; the score can be copied out as the same notation.
import { useId, useState, type ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../../common/text';
import './numbered_notation_dialog.css';

/**
 * The dialog keeps the typed text in its own state and parses nothing: a button closes the route
 * with a result, and the page that opened it acts on that. Adding passes the text exactly as
 * typed, even when blank, so the blank check is the opener's. Cancel passes no value, which the
 * opener must take as nothing to do. The opener tells the two choices apart by the presence of
 * `copy`, so the `add` form must not gain that key.
 */
export type NumberedNotationChoice = { readonly add: string } | { readonly copy: true };

export function NumberedNotationDialog(): ReactElement {
  // `entry` is this dialog's own route, so the buttons close it by identity.
  const { navigator, entry } = useRoute();
  const [tune, setTune] = useState('');
  const fieldId = useId();
  const helpId = useId();
  return (
    <div className="bc-dialog numbered-dialog">
      <label htmlFor={fieldId} className="numbered-label">
        {text('numbered_field')}
      </label>
      <textarea
        id={fieldId}
        className="numbered-field"
        aria-describedby={helpId}
        rows={4}
        spellCheck={false}
        autoCapitalize="off"
        value={tune}
        onChange={(event) => setTune(event.currentTarget.value)}
      />
      <p id={helpId} className="numbered-help">
        {text('numbered_help')}
      </p>
      <div className="numbered-actions">
        <button type="button" className="bc-text-button" onClick={() => navigator.popEntry(entry, { add: tune } satisfies NumberedNotationChoice)}>
          {text('numbered_add')}
        </button>
        <button type="button" className="bc-text-button" onClick={() => navigator.popEntry(entry, { copy: true } satisfies NumberedNotationChoice)}>
          {text('numbered_copy')}
        </button>
        <button type="button" className="bc-text-button" onClick={() => navigator.popEntry(entry)}>
          {text('cancel')}
        </button>
      </div>
    </div>
  );
}
