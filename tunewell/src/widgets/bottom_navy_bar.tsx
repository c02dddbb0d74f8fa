import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './bottom_navy_bar.css';

/** One tab: its icon, the label the screen reader speaks, the visible title and its colour. */
export class BottomNavyBarItem {
  constructor(
    readonly icon: ReactNode,
    /** The spoken label; the visible title is hidden from the screen reader. */
    readonly text: string,
    readonly title: string,
    readonly activeColor: string,
  ) {}
}

export interface BottomNavyBarProps {
  readonly selectedIndex: number;
  readonly items: readonly BottomNavyBarItem[];
  readonly onItemSelected: (index: number) => void;
  /** A tab was activated (a click, Enter, a screen reader's double tap), after it was selected. */
  readonly onItemActivated?: (index: number) => void;
  readonly iconSize?: number;
  readonly itemCornerRadius?: number;
  readonly containerHeight?: number;
  /** Milliseconds; the curve is linear. */
  readonly animationDuration?: number;
  readonly backgroundColor?: string;
  readonly label?: string;
}

export const ITEM_WIDTH_SELECTED = 130;
export const ITEM_WIDTH = 50;

/** `color` (#rrggbb) at `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `color` (#rrggbb) with each channel scaled by `factor` toward black. */
export function darken(color: string, factor: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  return `#${match
    .slice(1)
    .map((hex) => Math.round(parseInt(hex, 16) * factor).toString(16).padStart(2, '0'))
    .join('')}`;
}

// The titles are drawn darker than their colour so small bold text keeps a
// 4.5:1 contrast on the tinted pill, even for the orange of Settings.
const TITLE_SHADE = 0.6;

export function BottomNavyBar({
  selectedIndex,
  items,
  onItemSelected,
  onItemActivated,
  iconSize = 24,
  itemCornerRadius = 50,
  containerHeight = 56,
  animationDuration = 270,
  backgroundColor = 'transparent',
  label,
}: BottomNavyBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -items.length, End: items.length }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(items.length - 1, Math.max(0, selectedIndex + step));
    onItemSelected(next);
    buttons.current[next]?.focus();
  };

  return (
    <div
      className="bnb"
      role="tablist"
      aria-label={label}
      style={{ height: containerHeight, background: backgroundColor }}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => (
        <BottomNavyBarItemView
          key={index}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          item={item}
          selected={index === selectedIndex}
          iconSize={iconSize}
          radius={itemCornerRadius}
          duration={animationDuration}
          onSelect={() => {
            onItemSelected(index);
            onItemActivated?.(index);
          }}
        />
      ))}
    </div>
  );
}

interface ItemViewProps {
  readonly item: BottomNavyBarItem;
  readonly selected: boolean;
  readonly iconSize: number;
  readonly radius: number;
  readonly duration: number;
  readonly onSelect: () => void;
  readonly ref: (element: HTMLButtonElement | null) => void;
}

/** Room around the title in a selected item: the side paddings and the gap after the icon. */
const ITEM_CHROME = 13 * 2 + 4;

export function BottomNavyBarItemView({ item, selected, iconSize, radius, duration, onSelect, ref }: ItemViewProps) {
  const title = useRef<HTMLSpanElement>(null);
  // a selected item grows past 130 when its title needs it ("Music library" does)
  const [fit, setFit] = useState(ITEM_WIDTH_SELECTED);
  useLayoutEffect(() => {
    const element = title.current;
    if (!selected || !element) return;
    setFit(Math.max(ITEM_WIDTH_SELECTED, Math.ceil(element.scrollWidth) + iconSize + ITEM_CHROME));
  }, [selected, item.title, iconSize]);
  const style: CSSProperties = {
    width: selected ? fit : ITEM_WIDTH,
    borderRadius: radius,
    background: selected ? withOpacity(item.activeColor, 0.2) : 'transparent',
    color: item.activeColor,
    transitionDuration: `${duration}ms`,
  };
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      className={selected ? 'bnb-item bnb-item-selected' : 'bnb-item'}
      aria-selected={selected}
      aria-label={item.text}
      tabIndex={selected ? 0 : -1}
      style={style}
      onClick={onSelect}
    >
      <span className="bnb-icon" aria-hidden="true" style={{ width: iconSize, height: iconSize }}>
        {item.icon}
      </span>
      {selected && (
        <span ref={title} className="bnb-title" aria-hidden="true" style={{ color: darken(item.activeColor, TITLE_SHADE) }}>
          {item.title}
        </span>
      )}
    </button>
  );
}
