// A settings row that is one switch: the whole row, so one activation
// toggles once wherever it lands.
import { Icon } from '../../widgets/icon';

interface SwitchRowProps {
  readonly name: string;
  readonly icon: string;
  readonly label: string;
  /**
   * The position to draw. A press does not change it here; the caller has to pass the new one in.
   */
  readonly on: boolean;
  readonly onToggle: (on: boolean) => void;
}

/**
 * A controlled switch: a press hands `onToggle` the opposite of the position shown, so a row drawn
 * with `on` true reports false. The drawn label and thumb are hidden from screen readers, which
 * take the name from `aria-label` and the position from `aria-checked`.
 */
export function SwitchRow({ name, icon, label, on, onToggle }: SwitchRowProps) {
  return (
    <li className="setting-row-item">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className="setting-row"
        data-row={name}
        aria-label={label}
        onClick={() => onToggle(!on)}
      >
        <Icon svg={icon} size={26} className="setting-row-icon" />
        <span className="setting-row-label" aria-hidden="true">
          {label}
        </span>
        <span className="setting-row-end" aria-hidden="true">
          <span className={`setting-switch${on ? ' setting-switch-on' : ''}`}>
            <span className="setting-switch-thumb" />
          </span>
        </span>
      </button>
    </li>
  );
}
