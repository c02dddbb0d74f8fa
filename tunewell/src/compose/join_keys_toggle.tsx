import { memo, type ReactElement } from 'react';
import { text } from '../common/text';
import './join_keys_toggle.css';

/** The switch that joins the next keys into one step; shown when it has the keyboard or screen-reader focus. */
export const JoinKeysToggle = memo(function JoinKeysToggle({ on, onToggle }: { on: boolean; onToggle(): void }): ReactElement {
  return (
    <button type="button" className={on ? 'join-keys join-keys-on' : 'join-keys'} aria-pressed={on} onClick={onToggle}>
      {text('join_keys')}
    </button>
  );
});
