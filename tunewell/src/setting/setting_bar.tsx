import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { resLocal } from 'corekit/extension/ext_string';
import { Icon } from '../widgets/icon';
import './setting_bar.css';

export interface SettingBarProps {
  readonly title: string;
  readonly titleId: string;
  readonly onBack: () => void;
}

/** The white title bar of the settings pages: a back arrow and the page's title. */
export function SettingBar({ title, titleId, onBack }: SettingBarProps) {
  return (
    <header className="setting-bar">
      <button type="button" className="setting-bar-back" aria-label={resLocal('return')} onClick={onBack}>
        <Icon svg={arrowBack} size={24} />
      </button>
      <h1 id={titleId} className="setting-bar-title">
        {title}
      </h1>
    </header>
  );
}
