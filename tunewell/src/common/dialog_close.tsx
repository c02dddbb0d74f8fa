// A dialog's own way out, for a player who cannot tap beside it: a button
// that closes the dialog it is drawn in, with nothing chosen.
import type { ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from './text';
import './dialog_close.css';

export function DialogClose(): ReactElement {
  const { navigator, entry } = useRoute();
  return (
    <button type="button" className="dialog-close" onClick={() => navigator.popEntry(entry)}>
      {text('close')}
    </button>
  );
}
