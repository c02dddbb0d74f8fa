import { resLocal } from 'corekit/extension/ext_string';
import { LANGUAGE_NAMES } from './setting_presenter';

export const LANGUAGE_DIALOG_TITLE_ID = 'language-dialog-title';

/** Each name is spoken in its own language. */
const NAME_LANG = ['zh-CN', 'zh-TW', 'en'] as const;

export interface LanguageDialogProps {
  readonly onChoose: (index: number) => void;
}

/** The three languages, one below the other; choosing one starts the app over in it. */
export function LanguageDialog({ onChoose }: LanguageDialogProps) {
  return (
    <div className="setting-dialog language-dialog">
      <h2 id={LANGUAGE_DIALOG_TITLE_ID} className="visually-hidden">
        {resLocal('lang')}
      </h2>
      <ul className="language-dialog-list">
        {LANGUAGE_NAMES.map((name, index) => (
          <li key={name}>
            <button type="button" className="language-dialog-item" lang={NAME_LANG[index]} onClick={() => onChoose(index)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
