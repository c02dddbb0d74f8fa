import { useRoute } from 'corekit/base/navigator';
import { dialogRoute, type Route } from 'corekit/base/route';
import { text } from '../../common/text';
import './keys_help_dialog.css';

export const KEYS_HELP_ID = 'keys-help-title';

/** One line of the help: the keys and what they play. */
export interface KeyHelpLine {
  readonly keys: string;
  readonly plays: string;
}

/** The page's help: which computer key plays which pad, key or string. */
export function KeysHelpDialog({ lines }: { lines: readonly KeyHelpLine[] }) {
  const { navigator, entry } = useRoute();
  return (
    <div className="keys-help">
      <h2 id={KEYS_HELP_ID}>{text('keys_help_title')}</h2>
      <dl className="keys-help-list">
        {lines.map((line) => (
          <div key={line.keys} className="keys-help-line">
            <dt>
              <kbd>{line.keys}</kbd>
            </dt>
            <dd>{line.plays}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="keys-help-close" onClick={() => navigator.popEntry(entry)}>
        {text('close_keys_help')}
      </button>
    </div>
  );
}

export function keysHelpRoute(lines: readonly KeyHelpLine[]): Route {
  return dialogRoute(<KeysHelpDialog lines={lines} />, { labelledBy: KEYS_HELP_ID, name: 'keys-help' });
}
