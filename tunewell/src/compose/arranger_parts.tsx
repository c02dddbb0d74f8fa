// Pieces the three arranger pages draw alike: their side controls and the
// page the menu's "manger" item opens.
import type { ComponentType, CSSProperties, ReactElement, ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { BaseState } from 'corekit/base/base_state';
import { text } from '../common/text';
import { Icon } from '../widgets/icon';
import './arranger_parts.css';

export interface SideControlProps {
  /** The spoken label; absent when the visible text is what is read. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  onClick(): void;
  readonly children: ReactNode;
}

export function SideControl({ label, className, style, testId, onClick, children }: SideControlProps): ReactElement {
  return (
    <button
      type="button"
      className={className ? `arranger-side-control ${className}` : 'arranger-side-control'}
      style={style}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** "♩60". */
export function speedText(speed: number): string {
  return `♩${speed}`;
}

type Modules = Record<string, Record<string, unknown>>;
const myScores: Modules = import.meta.glob('./my_music_score/my_music_score_page.{ts,tsx}', { eager: true });

/** The player's own scores of one instrument; a plain page while that page is not built. */
export function myScoresPage(gameType: number): ReactElement {
  for (const module of Object.values(myScores)) {
    const Page = module['MyMusicScorePage'];
    if (typeof Page === 'function') {
      const MyScores = Page as ComponentType<{ gameType: number }>;
      return <MyScores gameType={gameType} />;
    }
  }
  return <PlainMyScoresPage />;
}

/** Stands in for the my-scores page: its title and a way back. */
class PlainMyScoresPage extends BaseState {
  override render() {
    return (
      <div className="arranger-plain-page">
        <header className="arranger-plain-bar">
          <button type="button" className="icon-button" aria-label={text('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={24} />
          </button>
          <h1>{text('manger')}</h1>
        </header>
      </div>
    );
  }
}
