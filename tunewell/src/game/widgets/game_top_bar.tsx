import type { ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import expandIcon from '@material-symbols/svg-400/outlined/open_in_full.svg?raw';
import accessibilityIcon from '@material-symbols/svg-400/outlined/accessibility_new.svg?raw';
import whereIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import keyboardIcon from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import { Icon } from '../../widgets/icon';
import { text } from '../../common/text';
import { StepRow, type StepRowHandle, type StepRowProps } from './step_row';
import './game_top_bar.css';

export type { StepRowHandle } from './step_row';

export interface GameTopBarProps {
  /** The song's title: the page's level-one heading, for the screen reader only. */
  readonly title: string;
  /** Set once the page has read the screen reader's state, 500 ms after it opened. */
  readonly screenReaderRead?: boolean;
  /** 65 on the drum and guitar pages, 70 on the kalimba page. */
  readonly height: number;
  readonly isPlaying: boolean;
  /** The current-step label, read before the row's cells. */
  readonly stepLabel: string;
  /** The cells of the step row, each a named button. */
  readonly steps: Omit<StepRowProps, 'label'>;
  /** Told the step row's handle, for scrolling a cell to its start. */
  readonly stepsRef?: (row: StepRowHandle | null) => void;
  /** The MIDI input control; absent where the browser has no Web MIDI. */
  readonly midiControl?: ReactNode;
  /** Present only when the page was opened with the screen reader on. */
  readonly speechToggle?: { readonly on: boolean; readonly onToggle: () => void };
  /** Controls of the page's own after the full-score control (the practice mode's). */
  readonly extra?: ReactNode;
  onBack(): void;
  onPlay(): void;
  onReadAll(): void;
  /** Opens the list of the instrument's computer keys. */
  onKeysHelp(): void;
  /** Says the current step's place; absent on a page that has no such control. */
  onWhereAmI?(): void;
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
          <StepRow {...steps} label={text('score_steps')} ref={stepsRef} />
        </div>
        <button type="button" className="game-top-bar-button" aria-label={text('read_all')} onClick={props.onReadAll}>
          <Icon svg={expandIcon} size={26} />
        </button>
        {props.extra}
        <button type="button" className="game-top-bar-button" aria-label={text('keys_help')} onClick={props.onKeysHelp}>
          <Icon svg={keyboardIcon} size={26} />
        </button>
        {props.midiControl}
        {props.onWhereAmI && (
          <button
            type="button"
            className="game-top-bar-button"
            aria-label={text('where_am_i')}
            aria-keyshortcuts="Control+I Meta+I"
            onClick={props.onWhereAmI}
          >
            <Icon svg={whereIcon} size={26} />
          </button>
        )}
        {speechToggle && (
          <button
            type="button"
            className="game-top-bar-button"
            aria-label={text('speak_next_step')}
            aria-description={text('tts_tip')}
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
