import { resLocal } from 'corekit/extension/ext_string';
import { LANGUAGE_NAMES } from './setting_presenter';

export const LANGUAGE_DIALOG_TITLE_ID = 'language-dialog-title';

/** Each name is spoken in its own language. */
const NAME_LANG = ['zh-CN', 'zh-TW', 'en'] as const;

export interface LanguageDialogProps {
  /** The index of the language the texts are in now. */
  readonly current: number;
  readonly onChoose: (index: number) => void;
}

/** The three languages, one below the other; choosing one starts the app over in it. */
export function LanguageDialog({ current, onChoose }: LanguageDialogProps) {
  return (
    <div className="setting-dialog language-dialog">
      <h2 id={LANGUAGE_DIALOG_TITLE_ID} className="visually-hidden">
        {resLocal('lang')}
      </h2>
      <ul className="language-dialog-list">
        {LANGUAGE_NAMES.map((name, index) => (
          <li key={name}>
            <button
              type="button"
              className={index === current ? 'language-dialog-item language-dialog-current' : 'language-dialog-item'}
              lang={NAME_LANG[index]}
              aria-current={index === current || undefined}
              onClick={() => onChoose(index)}
            >
              {name}
              {index === current && (
                <span className="language-dialog-check" aria-hidden="true">
                  {' ✓'}
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
