// The action dialog of a multi-selection in the whole-score view.
import type { ReactElement } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../text';

export type MultiAction = 'copy' | 'delete';

/** The action dialog of a multi-selection: copy it, or delete it. */
export function MultiSelectDialog(): ReactElement {
  const { navigator, entry } = useRoute();
  return (
    <div className="ems-dialog ems-multi-dialog">
      <button type="button" onClick={() => navigator.popEntry(entry, 'copy')}>
        {text('copy_part')}
      </button>
      <hr />
      <button type="button" className="ems-red" onClick={() => navigator.popEntry(entry, 'delete')}>
        {text('delete_part')}
      </button>
    </div>
  );
}
