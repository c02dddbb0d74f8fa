import { createRef, type ReactElement } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import { ScreenUtil } from 'corekit/utils/screen_util';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import type { Music } from '../../domains/music';
import type { Note } from '../../domains/note';
import { text } from '../text';
import type { MidiUtil } from '../../sound/midi_util';
import { withServices, type ServicesProps } from '../services_context';
import { Icon } from '../../widgets/icon';
import { EditMusicScorePresenter } from './edit_music_score_presenter';
import type { EditMusicScoreView } from './edit_music_score_view';
import { MultiSelectDialog } from './multi_select_dialog';
import { PlayControl, ScorePointer } from './score_controls';
import { ScoreBody } from './score_body';
import { clearSelection, copySelection, endMultiSelect, startMultiSelect, type ScoreEditState } from './score_edits';
import type { ScoreEditor } from '../score_edit/score_editor';
import type { SelectionActionHost, StepActionHost } from '../score_edit/step_actions';
import { stepLabelTexts } from '../step_labels';
import { viewStepLabel } from './view_step_label';
import {
  DEFAULT_SIDE_MARGIN, SCROLL_MS, TOP_BAR_HEIGHT, beatsPerLine, columnCount, easeInOutQuart, kalimbaLineNum,
  notationSizes, playStartBeat, pointerPlace, sideMarginFor, stepAt, stepsByLine,
} from './score_layout';
import { ScoreLine } from './score_notation';
import { StepDialog } from './step_dialog';
import { scoreViewAction, type ScoreViewActionHost } from './score_view_actions';
import './edit_music_score_page.css';
import { prefersReducedMotion } from 'corekit/utils/motion';

export interface EditMusicScorePageProps extends ServicesProps {
  readonly music: Music;
  /**
   * Makes the view editable: every edit goes through it, onto the history of
   * whoever opened the view (the arranger), so its undo covers them.
   */
  readonly editor?: ScoreEditor;
}

/** A ticker's frame: the id of the pending animation frame. */
interface Ticker {
  frame: number;
  running: boolean;
}

/**
 * The whole score at once, wrapped into lines in its instrument's notation,
 * with an orange pointer that follows the engine. Editable when opened from
 * an arranger: step lengths, paste, delete and multi-selections.
 */
class EditMusicScorePageState
  extends BaseState<EditMusicScorePageProps>
  implements EditMusicScoreView, ScoreEditState
{
  readonly music: Music;
  readonly presenter: EditMusicScorePresenter;
  readonly ticker: Ticker = { frame: 0, running: false };
  pointerStateSetter: ((top: number, left: number) => void) | undefined;
  playButtonStateSetter: ((playing: boolean) => void) | undefined;
  sideMargin = DEFAULT_SIDE_MARGIN;
  lineHeight = 120;
  pointerHeight = 100;
  pointerTop = 0;
  pointerLeft = 0;
  currentBeat = 0;
  lastScrollTop = -1;
  selectStart = -1;
  selectEnd = -1;
  isMultiSelecting = false;
  selectedNotes: Note[] = [];
  copiedNotes: Note[] = [];
  /** The body's scroll element, once drawn. */
  scrollController: HTMLElement | null = null;

  private _eachColumnBeatNum: number | undefined;
  private _lineNum: number | undefined;
  private _version = 0;
  private _lines: number[][] | undefined;
  private _openTimer: ReturnType<typeof setTimeout> | undefined;
  private _scrollFrame = 0;
  private _ready = false;
  /** Index of the step at the pointer, which the screen reader hears as the current one. */
  private _marked = -1;
  private _closing = false;
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _insetProbe = createRef<HTMLSpanElement>();
  private readonly _pointer = createRef<ScorePointer>();
  private readonly _play = createRef<PlayControl>();

  constructor(props: EditMusicScorePageProps) {
    super(props);
    this.music = props.music;
    this.presenter = new EditMusicScorePresenter(this, this.music);
    this.pointerStateSetter = (top, left) => this._pointer.current?.place(top, left);
    this.playButtonStateSetter = (playing) => this._play.current?.setPlaying(playing);
    if (this.music.notes.length === 0) return;
    this.music.measureStartBeat();
    const sizes = notationSizes(this.music.gameType, this.lineNum);
    this.lineHeight = sizes.lineHeight;
    this.pointerHeight = sizes.pointerHeight;
  }

  get isEditable(): boolean {
    return this.props.editor !== undefined;
  }

  /** Beats per line; measured on first use and kept until the opening timer clears it. */
  get eachColumnBeatNum(): number {
    return (this._eachColumnBeatNum ??= beatsPerLine(this._screenWidth(), this.sideMargin));
  }

  /** Kalimba staff lines: the most beats in a step; computed once. */
  get lineNum(): number {
    return (this._lineNum ??= kalimbaLineNum(this.music.notes));
  }

  getColumnNum(): number {
    return columnCount(this.music.notes, this.eachColumnBeatNum);
  }

  private get _engine(): MidiUtil {
    return this.props.services.sound.engine;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // A score without steps has nothing to show.
    if (this.music.notes.length === 0) {
      this._close();
      return;
    }
    this._startTicker();
    this._openTimer = setTimeout(() => {
      this._openTimer = undefined;
      this.sideMargin = sideMarginFor(this._leftInset());
      this._eachColumnBeatNum = undefined;
      this._ready = true;
      this.refresh();
      // the pointer is placed on the lines as they are now laid out
      this._startTicker();
    }, 0.3);
    window.addEventListener('resize', this._onResize);
    // played, paused or moved (a tap here, or anything else that drives the engine): the pointer follows
    this._stopFollowing = this._engine.onMove(() => {
      if (this.mounted) this._startTicker();
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopFollowing();
    this._stopTicker();
    if (this._openTimer !== undefined) clearTimeout(this._openTimer);
    cancelAnimationFrame(this._scrollFrame);
    window.removeEventListener('resize', this._onResize);
    this._engine.pause();
  }

  /** Start beats measured again and the whole page redrawn; after every edit and dialog. */
  override refresh(): void {
    this.music.measureStartBeat();
    this._version += 1;
    this._lines = undefined;
    if (this.music.notes.length === 0) {
      // Every step was deleted: close as on opening with an empty score.
      this._close();
      return;
    }
    if (this.mounted) super.refresh();
  }

  private readonly _onResize = (): void => {
    this.sideMargin = sideMarginFor(this._leftInset());
    this._eachColumnBeatNum = undefined;
    this.refresh();
    this._startTicker();
  };

  private _screenWidth(): number {
    const measured = this._root.current?.clientWidth;
    if (measured) return measured;
    return ScreenUtil.getInstance().width || (typeof window === 'undefined' ? 0 : window.innerWidth);
  }

  private _screenHeight(): number {
    const measured = this._root.current?.clientHeight;
    if (measured) return measured;
    return ScreenUtil.getInstance().height || (typeof window === 'undefined' ? 0 : window.innerHeight);
  }

  private _leftInset(): number {
    const probe = this._insetProbe.current;
    return probe ? parseFloat(getComputedStyle(probe).paddingLeft) || 0 : 0;
  }

  // ---- The ticker: pointer, play icon and scroll on every frame while playing --------------

  /**
   * Runs `onFrame` at the next frame, and on every frame after it while the
   * score plays. At rest the view asks for no frames: the engine being played,
   * paused or moved starts the ticker again.
   */
  private _startTicker(): void {
    if (this.ticker.running || this._closing) return;
    this.ticker.running = true;
    const tick = () => {
      if (!this.ticker.running) return;
      this.ticker.frame = requestAnimationFrame(tick);
      this.onFrame();
      if (!this._engine.isPlaying) this._stopTicker();
    };
    this.ticker.frame = requestAnimationFrame(tick);
  }

  private _stopFollowing: () => void = () => {};

  private _stopTicker(): void {
    this.ticker.running = false;
    cancelAnimationFrame(this.ticker.frame);
  }

  /** One frame: read the engine, move the pointer, follow a change of line. */
  onFrame(): void {
    const engine = this._engine;
    this.currentBeat = engine.position;
    const place = pointerPlace(this.currentBeat, this.eachColumnBeatNum, this.lineHeight);
    this.pointerTop = place.top;
    this.pointerLeft = place.left;
    this.pointerStateSetter?.(this.pointerTop, this.pointerLeft);
    const marked = stepAt(this.music.notes, this.currentBeat);
    if (marked !== this._marked) {
      this._marked = marked;
      // only the lines that lose or gain the mark are drawn again
      if (this.mounted) this.forceUpdate();
    }
    this.playButtonStateSetter?.(engine.isPlaying);
    if (this.pointerTop !== this.lastScrollTop) {
      this._scrollTo(this.pointerTop);
      this.lastScrollTop = this.pointerTop;
    }
  }

  private _scrollTo(target: number): void {
    const scroller = this.scrollController;
    if (!scroller) return;
    cancelAnimationFrame(this._scrollFrame);
    delete scroller.dataset['scrolling'];
    const from = scroller.scrollTop;
    if (from === target) return;
    if (prefersReducedMotion()) {
      scroller.scrollTop = target;
      return;
    }
    const start = performance.now();
    // marked while it runs, so a test can tell the slide has ended
    scroller.dataset['scrolling'] = 'true';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + (target - from) * easeInOutQuart(t);
      if (t < 1) this._scrollFrame = requestAnimationFrame(step);
      else delete scroller.dataset['scrolling'];
    };
    this._scrollFrame = requestAnimationFrame(step);
  }

  // ---- Controls ----------------------------------------------------------------

  onPlayButtonClick = (): void => {
    const engine = this._engine;
    if (engine.isPlaying) {
      engine.pause();
    } else {
      engine.changeMusic(this.music, playStartBeat(this.currentBeat, this.music.notes));
      engine.play();
    }
    this.playButtonStateSetter?.(engine.isPlaying);
  };

  private readonly _actionHost: ScoreViewActionHost = ((page) => ({
    get isPlaying() {
      return page._engine.isPlaying;
    },
    togglePlay: () => page.onPlayButtonClick(),
    close: () => page.onClose(),
  }))(this);

  onClose = (): void => {
    this._stopTicker();
    this._close();
  };

  private _close(): void {
    if (this._closing || !this.mounted) return;
    this._closing = true;
    this._stopTicker();
    this._engine.pause();
    const { navigator, route } = this.getContext();
    // Deferred so that a close from the first mount does not pop while the stack is being drawn.
    queueMicrotask(() => navigator.popEntry(route));
  }

  onStepTap = (index: number): void => {
    const step = this.music.notes[index];
    if (!step) return;
    if (this.isMultiSelecting) {
      endMultiSelect(this, index);
      this.refresh();
      this._showMultiSelectDialog();
      return;
    }
    const engine = this._engine;
    engine.toPosition(step.startBeat);
    if (this.isEditable && !engine.isPlaying) this._showStepDialog(step);
  };

  private _showStepDialog(step: Note): void {
    const editor = this.props.editor;
    if (!editor) return;
    const label = viewStepLabel(this.music.gameType, step, stepLabelTexts());
    // length changes in one opening undo as one
    const session = editor.openSession();
    const edited = (edit: () => void) => {
      if (!this.mounted) return;
      edit();
      this.refresh();
    };
    const copied = () => this.copiedNotes;
    const host: StepActionHost = {
      step,
      isInsertPoint: false,
      get canPaste() {
        return copied().length > 0;
      },
      setLength: (value) => edited(() => editor.setStepLength(step, value, session)),
      startMultiSelect: () => edited(() => startMultiSelect(this, step)),
      paste: () =>
        edited(() => {
          this._engine.pause();
          const at = this.music.notes.indexOf(step);
          if (at >= 0) editor.paste(at + 1, this.copiedNotes);
        }),
      deleteStep: () => edited(() => editor.deleteStep(step)),
      cancel: () => {},
    };
    const route = dialogRoute(<StepDialog host={host} />, { label: label || text('step_length'), name: 'score-step' });
    void this.routeTo(route);
  }

  private _showMultiSelectDialog(): void {
    const editor = this.props.editor;
    const host: SelectionActionHost = {
      copy: () => copySelection(this),
      deleteRun: () => {
        if (!this.mounted || !editor) return;
        this._engine.pause();
        editor.deleteRun(this.selectedNotes);
        this.refresh();
      },
    };
    const route = dialogRoute(<MultiSelectDialog host={host} />, { label: text('multi'), name: 'score-multi' });
    void this.routeTo(route).then(() => {
      if (!this.mounted) return;
      // however it closed, the selection is gone
      clearSelection(this);
      this.refresh();
    });
  }

  // ---- Drawing -------------------------------------------------------------------

  private _linesOfSteps(): number[][] {
    return (this._lines ??= stepsByLine(this.music.notes, this.eachColumnBeatNum));
  }

  override render(): ReactElement {
    const notes = this.music.notes;
    const gameType = this.music.gameType;
    const width = this._screenWidth() - this.sideMargin;
    const perLine = this.eachColumnBeatNum;
    const lines = this._linesOfSteps();
    const staffLines = notationSizes(gameType, this.lineNum).staffLines;
    const texts = stepLabelTexts();
    const labelOf = (step: Note) => viewStepLabel(gameType, step, texts);
    const [play, close] = [scoreViewAction('play'), scoreViewAction('close')];
    return (
      <div className="ems-page" ref={this._root} data-ready={this._ready || undefined}>
        <span ref={this._insetProbe} className="ems-inset-probe" aria-hidden="true" />
        <header className="ems-top-bar" style={{ height: TOP_BAR_HEIGHT }}>
          {/* the page's first focus: it says which score this is, or what the view is when the score has no name yet */}
          <h1 className="visually-hidden">{this.music.title ? <bdi>{this.music.title}</bdi> : text('read_all')}</h1>
          <PlayControl ref={this._play} action={play} onClick={() => play.perform(this._actionHost)} />
          <button
            type="button"
            className="ems-bar-button ems-close"
            aria-label={close.label(this._actionHost)}
            onClick={() => close.perform(this._actionHost)}
          >
            <Icon svg={closeIcon} size={30} />
          </button>
        </header>
        {notes.length > 0 && (
          <ScoreBody
            count={lines.length}
            steps={notes.length}
            lineHeight={this.lineHeight}
            filler={this._screenHeight() - TOP_BAR_HEIGHT - this.lineHeight}
            sideInset={this.sideMargin / 2}
            version={this._version}
            ready={this._ready}
            onScroller={(element) => {
              this.scrollController = element;
            }}
            renderLine={(line, pictures) => (
              <ScoreLine
                key={line}
                line={line}
                steps={lines[line]!}
                notes={notes}
                perLine={perLine}
                gameType={gameType}
                lineHeight={this.lineHeight}
                width={width}
                staffLines={staffLines}
                pictures={pictures}
                selectStart={this.selectStart}
                selectEnd={this.selectEnd}
                marked={this._marked}
                editable={this.isEditable}
                labelOf={labelOf}
                onTap={this.onStepTap}
                version={this._version}
              />
            )}
          >
            <ScorePointer ref={this._pointer} height={this.pointerHeight} />
          </ScoreBody>
        )}
      </div>
    );
  }
}

export const EditMusicScorePage = withServices(EditMusicScorePageState);

