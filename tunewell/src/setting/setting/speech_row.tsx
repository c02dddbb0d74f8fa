// Settings: how much the app says by itself. A press goes on to the next
// level, full → short → none → full, as the vibration row does.
import { resLocal } from 'corekit/extension/ext_string';
import voiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import { SPEECH_LEVELS, SPEECH_LEVEL_KEY, toSpeechLevel } from '../../common/feedback/feedback_settings';
import type { SettingPrefs } from './setting_presenter';
import { Row } from './setting_row';

export function SpeechRow({ prefs, onChange }: { readonly prefs: SettingPrefs; readonly onChange: () => void }) {
  const level = toSpeechLevel(prefs.getString(SPEECH_LEVEL_KEY, 'full'));
  const next = SPEECH_LEVELS[(SPEECH_LEVELS.indexOf(level) + 1) % SPEECH_LEVELS.length]!;
  return (
    <Row
      name="speech"
      icon={voiceIcon}
      label={resLocal('speech_level')}
      value={resLocal(`speech_${level}`)}
      onClick={() => {
        void prefs.putString(SPEECH_LEVEL_KEY, next);
        onChange();
      }}
    />
  );
}
