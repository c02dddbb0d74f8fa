// A settings row that switches one preference on and off, stored at once.
import type { SettingPrefs } from './setting_presenter';
import { SwitchRow } from './switch_row';

interface PrefSwitchRowProps {
  readonly prefs: SettingPrefs;
  readonly prefKey: string;
  /** The value while nothing is stored. */
  readonly fallback: boolean;
  readonly icon: string;
  readonly label: string;
  readonly onChange: () => void;
}

export function PrefSwitchRow({ prefs, prefKey, fallback, icon, label, onChange }: PrefSwitchRowProps) {
  return (
    <SwitchRow
      name={prefKey}
      icon={icon}
      label={label}
      on={prefs.getBool(prefKey, fallback)}
      onToggle={(on) => {
        void prefs.putBool(prefKey, on);
        onChange();
      }}
    />
  );
}
