import { Component, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import expandIcon from '@material-symbols/svg-400/outlined/open_in_full.svg?raw';
import accessibilityIcon from '@material-symbols/svg-400/outlined/accessibility_new.svg?raw';
import whereIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import keyboardIcon from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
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
  readonly steps: StepRowProps;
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
          {/* hidden from the screen reader, so no Tab stop either (a scroller would be one) */}
          <StepRow {...steps} handle={stepsRef} />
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

export interface StepRowProps {
  readonly count: number;
  /** The index of the marked cell. */
  readonly marked: number;
  /** Cell `index`, with its own margin; drawn again only when it becomes or stops being the marked one. */
  cell(index: number): ReactNode;
  /** A first guess of cell `index`'s width with its margin; each drawn cell is measured. */
  estimateWidth(index: number): number;
}

export interface StepRowHandle {
  /** Puts cell `index` at the start of the row at once. */
  scrollToStep(index: number): void;
}

/**
 * The step row: only the cells near the visible part are drawn, so a long
 * score opens as fast as a short one and its page stays light beneath others.
 */
function StepRow({ count, marked, cell, estimateWidth, handle }: StepRowProps & { handle?: (row: StepRowHandle | null) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimateWidth,
    overscan: 10,
    // a landscape phone's row until the first measure: the first frame already shows cells
    initialRect: { width: 600, height: 60 },
  });
  useLayoutEffect(() => {
    if (!handle) return undefined;
    // 50 ms is too short for a smooth scroll to be seen; jump there
    handle({ scrollToStep: (index) => index >= 0 && index < count && row.scrollToIndex(index, { align: 'start' }) });
    return () => handle(null);
  }, [handle, row, count]);
  return (
    // hidden from the screen reader, so no Tab stop either (a scroller would be one)
    <div className="game-top-bar-scroller" ref={scroller} aria-hidden="true" tabIndex={-1}>
      <div className="game-top-bar-track" style={{ width: row.getTotalSize() }}>
        {row.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="game-top-bar-slot"
            data-index={item.index}
            data-step={item.index}
            ref={row.measureElement}
            style={{ transform: `translateX(${item.start}px)` }}
          >
            <StepCell index={item.index} marked={item.index === marked} cell={cell} />
          </div>
        ))}
      </div>
    </div>
  );
}

interface StepCellProps {
  readonly index: number;
  readonly marked: boolean;
  readonly cell: (index: number) => ReactNode;
}

/** One cell, redrawn only when its marking changes: moving the cursor redraws two cells, not the row. */
class StepCell extends Component<StepCellProps> {
  override shouldComponentUpdate(next: StepCellProps): boolean {
    return next.index !== this.props.index || next.marked !== this.props.marked;
  }

  override render(): ReactNode {
    return this.props.cell(this.props.index);
  }
}
