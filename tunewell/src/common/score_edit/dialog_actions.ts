// How a dialog runs an action of its table: the actions that close it close
// it first, so that what they do is done on the page under it; the others
// act in place and the dialog redraws.
import { useReducer } from 'react';
import { useRoute } from 'corekit/base/navigator';
import type { Action } from './action';

export interface DialogActions<H> {
  run(action: Action<H, string>): void;
  /** A change made in place by a control that is not an action (a slider): the dialog redraws. */
  change(perform: (host: H) => void): void;
}

export function useDialogActions<H>(host: H, closing: readonly string[]): DialogActions<H> {
  const { navigator, entry } = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (perform: (host: H) => void) => {
    perform(host);
    redraw();
  };
  return {
    run: (action) => {
      if (!closing.includes(action.id)) {
        change((h) => action.perform(h));
        return;
      }
      navigator.popEntry(entry);
      action.perform(host);
    },
    change,
  };
}
