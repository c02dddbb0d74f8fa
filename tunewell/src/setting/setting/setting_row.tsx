import type { ReactNode } from 'react';
import { Icon } from '../../widgets/icon';

export interface RowProps {
  readonly icon: string;
  readonly label: string;
  /** The spoken value after the label, when the row shows one. */
  readonly value?: string;
  readonly end?: ReactNode;
  readonly onClick: () => void;
  readonly name: string;
}

/** One row, read as one button: its label and value; the icon and the drawn texts are hidden. */
export function Row({ icon, label, value, end, onClick, name }: RowProps) {
  return (
    <li className="setting-row-item">
      <button
        type="button"
        className="setting-row"
        data-row={name}
        aria-label={value ? `${label}, ${value}` : label}
        onClick={onClick}
      >
        <Icon svg={icon} size={26} className="setting-row-icon" />
        <span className="setting-row-label" aria-hidden="true">
          {label}
        </span>
        <span className="setting-row-end" aria-hidden="true">
          {end ?? <span className="setting-row-value">{value}</span>}
        </span>
      </button>
    </li>
  );
}

