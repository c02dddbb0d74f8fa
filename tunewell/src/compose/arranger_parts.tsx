// Pieces the three arranger pages draw alike: their side controls and the
// page the menu's "manager" item opens.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Action } from '../common/score_edit/action';
import { MyMusicScorePage } from './my_music_score/my_music_score_page';
import './arranger_parts.css';

export interface SideControlProps {
  /** The spoken label; absent when the visible text is what is read. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  onClick(): void;
  readonly children: ReactNode;
}

export function SideControl({ label, className, style, onClick, children }: SideControlProps): ReactElement {
  return (
    <button
      type="button"
      className={className ? `arranger-side-control ${className}` : 'arranger-side-control'}
      style={style}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface SideActionProps<H> {
  readonly action: Action<H>;
  readonly host: H;
  /** False where the visible text is what is read: the action's label is then not given. */
  readonly spoken?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

/** A side control drawn from an action of a table. */
export function SideAction<H>({ action, host, spoken = true, className, children }: SideActionProps<H>): ReactElement {
  return (
    <SideControl label={spoken ? action.label(host) : undefined} className={className} onClick={() => action.perform(host)}>
      {children}
    </SideControl>
  );
}

/** "♩60". */
export function speedText(speed: number): string {
  return `♩${speed}`;
}

/** The player's own scores of one instrument, opened by the menu's "manager" item. */
export function myScoresPage(gameType: number): ReactElement {
  return <MyMusicScorePage gameType={gameType} />;
}
