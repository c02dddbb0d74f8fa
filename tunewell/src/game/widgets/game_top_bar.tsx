import type { ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import expandIcon from '@material-symbols/svg-400/outlined/open_in_full.svg?raw';
import accessibilityIcon from '@material-symbols/svg-400/outlined/accessibility_new.svg?raw';
import { Icon } from '../../widgets/icon';
import { text } from '../../common/text';
import './game_top_bar.css';

export interface GameTopBarProps {
  /** The song's title: the page's level-one heading, for the screen reader only. */
  readonly title: string;
  /** Set once the page has read the screen reader's state, 500 ms after it opened. */
  readonly screenReaderRead?: boolean;
  /** 65 on the drum and guitar pages, 70 on the kalimba page. */
  readonly height: number;
  readonly isPlaying: boolean;
  /** The current-step label: what the screen reader reads for the whole step row. */
  readonly stepLabel: string;
  /** The cells of the step row, hidden from the screen reader. */
  readonly steps: ReactNode;
  /** Holds the step row's scroller, for scrolling a cell to its start. */
  readonly stepsRef?: (element: HTMLDivElement | null) => void;
  /** The MIDI input control; absent where the browser has no Web MIDI. */
  readonly midiControl?: ReactNode;
  /** Present only when the page was opened with the screen reader on. */
  readonly speechToggle?: { readonly on: boolean; readonly onToggle: () => void };
  onBack(): void;
  onPlay(): void;
  onReadAll(): void;
}

/** The bar all play pages share: back, play, the step row, full score, speech toggle. */
export function GameTopBar(props: GameTopBarProps) {
  const { title, height, isPlaying, stepLabel, steps, stepsRef, speechToggle } = props;
  return (
    <header className="game-top-bar" style={{ height }} data-screen-reader-read={props.screenReaderRead || undefined}>
      <h1 className="visually-hidden">{title}</h1>
      <button type="button" className="game-top-bar-back" aria-label={text('return')} onClick={props.onBack}>
        <Icon svg={arrowBack} size={28} />
      </button>
      <div className="game-top-bar-card">
        <button
          type="button"
          className="game-top-bar-button"
          aria-label={text(isPlaying ? 'pause' : 'play_song')}
          onClick={props.onPlay}
        >
          <Icon svg={isPlaying ? pauseIcon : playIcon} size={30} />
        </button>
        <div className="game-top-bar-steps">
          <span className="visually-hidden" data-testid="step-label">
            {stepLabel}
          </span>
          {/* hidden from the screen reader, so no Tab stop either (a scroller would be one) */}
          <div className="game-top-bar-scroller" ref={stepsRef} aria-hidden="true" tabIndex={-1}>
            {steps}
          </div>
        </div>
        <button type="button" className="game-top-bar-button" aria-label={text('read_all')} onClick={props.onReadAll}>
          <Icon svg={expandIcon} size={26} />
        </button>
        {props.midiControl}
        {speechToggle && (
          <button
            type="button"
            className="game-top-bar-button"
            aria-label={text('tts_tip')}
            aria-pressed={speechToggle.on}
            onClick={speechToggle.onToggle}
          >
            <Icon svg={accessibilityIcon} size={28} />
          </button>
        )}
      </div>
    </header>
  );
}

/** Scrolls `scroller` so that its cell `index` is at the start, over about 50 ms. */
export function scrollCellToStart(scroller: HTMLElement | null, index: number): void {
  const cell = scroller?.children[index] as HTMLElement | undefined;
  if (!scroller || !cell) return;
  const left = cell.offsetLeft - scroller.offsetLeft;
  // 50 ms is too short for a smooth scroll to be seen; jump there
  scroller.scrollTo({ left, behavior: 'instant' });
}
