// The action dialog of a multi-selection in the whole-score view.
import type { ReactElement } from 'react';
import { actionOf } from '../score_edit/action';
import { useDialogActions } from '../score_edit/dialog_actions';
import { selectionActions, type SelectionActionHost } from '../score_edit/step_actions';

/** The action dialog of a multi-selection: copy it, or delete it; either closes it. */
export function MultiSelectDialog({ host }: { host: SelectionActionHost }): ReactElement {
  const { run } = useDialogActions(host, ['copy', 'delete']);
  const [copy, remove] = [actionOf(selectionActions, 'copy'), actionOf(selectionActions, 'delete')];
  return (
    <div className="ems-dialog ems-multi-dialog">
      <button type="button" onClick={() => run(copy)}>
        {copy.label(host)}
      </button>
      <hr />
      <button type="button" className="ems-red" onClick={() => run(remove)}>
        {remove.label(host)}
      </button>
    </div>
  );
}
