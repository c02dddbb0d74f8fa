// Settings: whether the arranger sounds the step its cursor lands on.
import { resLocal } from 'corekit/extension/ext_string';
import musicIcon from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import { SOUND_ON_MOVE_KEY } from '../../common/feedback/feedback_settings';
import type { SettingPrefs } from './setting_presenter';
import { SwitchRow } from './switch_row';

/**
 * Holds no state of its own: the switch position is read from the store at render time and counts
 * as on while nothing is stored. The parent has to render again after a press, or the row keeps
 * showing the old position.
 */
export function SoundOnMoveRow({ prefs, onChange }: { readonly prefs: SettingPrefs; readonly onChange: () => void }) {
  return (
    <SwitchRow
      name="sound_on_move"
      icon={musicIcon}
      label={resLocal('sound_on_move')}
      on={prefs.getBool(SOUND_ON_MOVE_KEY, true)}
      onToggle={(on) => {
        void prefs.putBool(SOUND_ON_MOVE_KEY, on);
        // Runs without waiting for the write, so the row is redrawn while the store may still be
        // saving.
        onChange();
      }}
    />
  );
}
