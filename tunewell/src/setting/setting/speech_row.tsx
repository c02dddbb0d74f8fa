// Settings: how much the app says by itself. A press goes on to the next
// level, full → short → none → full, as the vibration row does.
import { resLocal } from 'corekit/extension/ext_string';
import voiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import { SPEECH_LEVELS, SPEECH_LEVEL_KEY, toSpeechLevel } from '../../common/feedback/feedback_settings';
import { Icon } from '../../widgets/icon';
import type { SettingPrefs } from './setting_presenter';

export function SpeechRow({ prefs, onChange }: { readonly prefs: SettingPrefs; readonly onChange: () => void }) {
  const level = toSpeechLevel(prefs.getString(SPEECH_LEVEL_KEY, 'full'));
  const label = resLocal('speech_level');
  const value = resLocal(`speech_${level}`);
  const next = SPEECH_LEVELS[(SPEECH_LEVELS.indexOf(level) + 1) % SPEECH_LEVELS.length]!;
  return (
    <li className="setting-row-item">
      <button
        type="button"
        className="setting-row"
        data-row="speech"
        aria-label={`${label}, ${value}`}
        onClick={() => {
          void prefs.putString(SPEECH_LEVEL_KEY, next);
          onChange();
        }}
      >
        <Icon svg={voiceIcon} size={26} className="setting-row-icon" />
        <span className="setting-row-label" aria-hidden="true">
          {label}
        </span>
        <span className="setting-row-end" aria-hidden="true">
          <span className="setting-row-value">{value}</span>
        </span>
      </button>
    </li>
  );
}
