// The page base of the three arranger pages: the frame (top bar with the
// score row, the side controls, the instrument area, the circular menu and
// its blur layer), the dialogs the presenter asks for, the follow ticker while
// the score plays, undo and redo, and the leave dialog on every way out. The
// page redraws when its presenter says something changed, never on a timer.
//
// An instrument page extends it and provides:
// - `gameType` and `createPresenter(services)` (called once, from the constructor);
// - `renderInstrument()` and `renderSideControls()`, which run on every
//   redraw of the page: keep them cheap (memoized children);
// - optionally `renderStepCell()` for the drawing inside each score cell,
//   `cellWidth`, `topBarHeight`, colours and `menuReportsAtStart`.
// It calls the presenter for everything else (taps, step length, rests).
import { createRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute, materialRoute, type Route } from 'corekit/base/route';
import { prefersReducedMotion } from 'corekit/utils/motion';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import fullIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import redoIcon from '@material-symbols/svg-400/outlined/redo.svg?raw';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?raw';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?raw';
import whereIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import strengthIcon from '@material-symbols/svg-400/outlined/equalizer.svg?raw';
import { strengthOf } from '../domains/strength';
import { text } from '../common/text';
import { Music } from '../domains/music';
import type { Note } from '../domains/note';
import { PageRouter } from '../utils/page_router';
import { FabCircularMenu } from '../widgets/fab_circular_menu';
import { Icon } from '../widgets/icon';
import { MidiControl } from '../common/midi_control';
import type { ServicesProps } from '../common/services_context';
import type { BaseComposePresenter, ComposeServices } from './base_compose_presenter';
import type { BaseComposeView, ScrollToCursorOptions } from './base_compose_view';
import { actionForKey, composeAction, type ComposeActionHost, type ComposeActionId } from './compose_actions';
import { MultiSelectActionDialog, SongNameDialog, SpeedDialog, TipDialog } from './compose_dialogs';
import type { SelectionActionHost, StepActionHost } from '../common/score_edit/step_actions';
import { composeServices } from './compose_services';
import { composeText } from './compose_text';
import { EditMusicScorePage } from '../common/score_view/edit_music_score_page';
import { cellStepLabel, noteValueName, stepLabelTexts, type StepLabelTexts } from '../common/step_labels';
import { HistoryDialog } from './history_dialog';
import { MyMusicScorePage } from './my_music_score/my_music_score_page';
import { ScoreRow } from './score_row';
import { StepSettingDialog } from './step_setting_dialog';
import './base_compose.css';

export const ORANGE = '#ff9800';
export const ORANGE_ACCENT = '#ffab40';
export const GREEN = '#4caf50';
const MENU_COLOR = '#212121';
const BLUR_MAX = 4;
const BLUR_MS = 300;
const SCROLL_MS = 100;
/** Input that can change what the page shows. */

let nextDialogId = 0;
/** The shortest the playing page waits before it looks at the engine again: half a display frame. */
const MIN_TICK_WAIT_MS = 8;
/** Past the move the playing page looks at the engine: a few ms of audio clock, a render quantum or so. */
const QUANTUM_SLACK_MS = 4;
/** The follow ticker's mark while it runs, for the timer it has not set yet. */
const FOLLOWING = Symbol('following');
/** The longest the playing page waits before it looks at the engine again (a tempo change shows by then). */
const MAX_TICK_WAIT_MS = 250;

/** ", accent" or ", soft" after a step's keys; nothing for a normal step. */
function strengthWords(step: Note): string {
  const strength = strengthOf(step);
  return strength === 'normal' ? '' : `, ${text(`strength_${strength}`)}`;
}

/** Left and right arrows, without a modifier, move the marked step; 0 for any other key. */
function cursorKeyDelta(event: KeyboardEvent): number {
  if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return 0;
  return event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
}

/** An arranger page's props: a score to open with, else an empty one. */
export interface ComposePageProps extends ServicesProps {
  readonly opening?: Music;
}

export abstract class BaseCompose<P extends ServicesProps = ServicesProps, S = object, Pr extends BaseComposePresenter = BaseComposePresenter>
  extends BaseState<P, S>
  implements BaseComposeView, ComposeActionHost
{
  isLeaving = false;
  /** Scrolls the score row; absent until the row is drawn. */
  readonly scrollController = createRef<ScoreRow>();
  private _baseComposePresenter: Pr | undefined;
  cursor = -1;
  music: Music = new Music();
  copiedNotes: Note[] = [];
  selectStart = -1;
  selectEnd = -1;
  isMultiSelecting = false;
  accentColor = ORANGE;
  iconColor = ORANGE_ACCENT;
  readonly stepLabels: Readonly<Record<number, string>> = Object.fromEntries([16, 8, 4, 2].map((length) => [length, noteValueName(length)]));
  menuOpen = false;

  /** The instrument of the page: 0 drum kit, 1 kalimba, 2 guitar. */
  abstract readonly gameType: number;
  /** Height of the top bar (65; the kalimba page uses 70). */
  topBarHeight = 65;
  /** Width of a score cell before the space its length adds. */
  cellWidth = 44;
  /** The kalimba page follows the menu when it starts to move; the others when it has finished. */
  menuReportsAtStart = false;
  /** Colour of the menu's gear icon. */
  menuIconColor = '#363636';
  /** The drum page tints its blur layer. */
  blurTint = false;

  private _blurValue = 0;
  private _blurFrame = 0;
  private _removeWillPop: (() => void) | undefined;
  private _spoken: string[] = [];
  private _lastCursor = -1;
  private _lastInsert = -1;
  private readonly _menu = createRef<FabCircularMenu>();
  private readonly _blurLayer = createRef<HTMLDivElement>();
  private readonly _live = createRef<HTMLDivElement>();
  private _labelTexts: StepLabelTexts | undefined;

  constructor(props: P) {
    super(props);
    const presenter = this.createPresenter(composeServices(props.services));
    this.setPresenter(presenter);
  }

  /** Makes the page's presenter over `services`; called once, from the constructor. */
  protected abstract createPresenter(services: ComposeServices): Pr;
  /** The instrument, filling the area right of the side controls. */
  protected abstract renderInstrument(): ReactNode;
  /** The page's controls on the left below the top bar. */
  protected abstract renderSideControls(): ReactNode;

  /** The drawing inside a score cell; the cell's button and its label are the base's. */
  protected renderStepCell(note: Note, _index: number): ReactNode {
    return <span className="bc-cell-length" aria-hidden="true">{note.beats.length === 0 ? '·' : note.beats.length}</span>;
  }

  get presenter(): Pr {
    if (!this._baseComposePresenter) throw new Error(`${this.constructor.name} has no presenter`);
    return this._baseComposePresenter;
  }

  setPresenter(presenter: Pr): void {
    this._baseComposePresenter = presenter;
  }

  // ---- Life ------------------------------------------------------------------------

  override componentDidMount(): void {
    super.componentDidMount();
    const presenter = this.presenter;
    presenter.bind(this, this.gameType);
    const opening = (this.props as ComposePageProps).opening;
    void presenter.init(this.gameType).then(() => {
      // a score brought in (a shared link) replaces the empty one the page starts with
      if (opening) presenter.changeMusic(opening);
    });
    const { navigator, route } = this.getContext();
    // every way out (the back control, the browser's back, Escape) asks first
    this._removeWillPop = navigator.addWillPop(route, () => {
      if (this.isLeaving) return true;
      this.exit();
      return false;
    });
    this._requestTick();
    document.addEventListener('keydown', this._onKeyDown);
    this._stopMidi = this.props.services.midiInput.pushHandler((key, velocity) => this.presenter.playMidi(key, velocity));
  }

  private _stopMidi: () => void = () => {};

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopTicker();
    cancelAnimationFrame(this._blurFrame);
    this._removeWillPop?.();
    document.removeEventListener('keydown', this._onKeyDown);
    this._stopMidi();
    // however the page went away, its score stops sounding
    this.presenter.pause();
    this.presenter.dispose();
  }

  override componentDidUpdate(): void {
    this._announceChanges();
    // a step to focus once the menu has closed: now that the frame is no longer inert
    if (this._focusAfterMenu >= 0 && !this.menuOpen) {
      const index = this._focusAfterMenu;
      this._focusAfterMenu = -1;
      this.scrollController.current?.focusCell(index);
    }
  }

  /**
   * Runs the follow ticker: once, and again for as long as the score plays, each
   * time when the cursor is next due to move. It asks for no frames itself: the
   * only frames drawn are those of a cursor that moved and the player's taps.
   */
  private _requestTick(ms = 0): void {
    if (this._tickTimer !== undefined || !this.mounted) return;
    this._tickTimer = setTimeout(this._tick, ms);
  }

  private _tickTimer: ReturnType<typeof setTimeout> | typeof FOLLOWING | undefined;

  private readonly _tick = (): void => {
    // a timer stands for the whole of this turn: a redraw it causes asks for no second one
    this._tickTimer = FOLLOWING;
    const playing = this.presenter.tickerCallBack();
    this._tickTimer = undefined;
    if (!playing) return;
    // The audio clock moves by whole render quanta: a timer for the move itself finds it a little short
    // now and then, and looks again soon, not at once.
    const wait = (this.presenter.msToNextMove() ?? 0) + QUANTUM_SLACK_MS;
    this._requestTick(Math.min(Math.max(wait, MIN_TICK_WAIT_MS), MAX_TICK_WAIT_MS));
  };

  private _stopTicker(): void {
    if (this._tickTimer !== FOLLOWING) clearTimeout(this._tickTimer);
    this._tickTimer = undefined;
  }

  // ---- BaseComposeView ----------------------------------------------------------------

  override refresh(): void {
    if (!this.mounted) return;
    super.refresh();
    // playback just began: the cursor follows it frame by frame
    if (this.presenter.isPlaying) this._requestTick();
  }

  /** While playing, only the row shows the cursor's move: the rest of the page does not follow the music. */
  followCursor(): void {
    if (!this.mounted) return;
    // nothing is said of a step while playing: the move is not one to say afterwards either
    this._lastCursor = this.cursor;
    const row = this.scrollController.current;
    // drawn in this same turn: a redraw left to React's scheduler would wake the page once more at every step
    if (row) flushSync(() => row.follow(this.cursor));
  }

  scrollToEnd(): void {
    this.scrollController.current?.scrollToIndex(this.music.notes.length - 1, SCROLL_MS);
  }

  scrollToCursor({ index, speed }: ScrollToCursorOptions = {}): void {
    // while the score plays the row steps with it, one frame a step: a slide on every step
    // would keep the page drawing frames all through the playing
    const ms = speed ?? (this.presenter.isPlaying ? 0 : SCROLL_MS);
    this.scrollController.current?.scrollToIndex(index ?? this.cursor, ms);
  }

  showSpeedDialog(speed: number, onChosen: (speed: number) => void): void {
    void this.routeTo(dialogRoute<number>(<SpeedDialog speed={speed} />, { label: text('speed'), name: 'compose-speed' })).then(
      (value) => {
        if (value !== undefined) onChosen(value);
      },
    );
  }

  inputSongName(onChosen: (title: string) => void): void {
    const route = dialogRoute<string>(<SongNameDialog />, { label: text('input_song_name'), name: 'compose-song-name' });
    void this.routeTo(route).then((title) => {
      if (title !== undefined) onChosen(title);
    });
  }

  showMultiSelectActionDialog(): void {
    const presenter = this.presenter;
    const host: SelectionActionHost = { copy: () => presenter.copy(), deleteRun: () => presenter.multiDelete() };
    const route = dialogRoute(<MultiSelectActionDialog host={host} />, { label: text('multi'), name: 'compose-multi' });
    void this.routeTo(route).then(() => {
      // however it closed, the selection marks go
      this.selectStart = -1;
      this.selectEnd = -1;
      this.refresh();
    });
  }

  showHistory(scores: Music[], onChosen: (music: Music) => void): void {
    const route = dialogRoute<Music>(<HistoryDialog scores={scores} />, { label: text('read'), name: 'compose-history' });
    void this.routeTo(route).then((music) => {
      if (!music) return;
      onChosen(music);
      // the player hears what was read in, from its first step
      this.focusStep(0);
    });
  }

  /** The read warning on its own (the saved-score list opens its own). */
  showReadTipDialog(onAnswer: (sure: boolean) => void): void {
    const id = `bc-tip-${++nextDialogId}`;
    const route = dialogRoute<boolean>(<TipDialog tipKey="read_tip" textId={id} />, { labelledBy: id, name: 'compose-read-tip' });
    void this.routeTo(route).then((sure) => onAnswer(sure === true));
  }

  showBeatSettingDialog(step: Note): void {
    const session = this.presenter.editor.openSession();
    const index = this.music.notes.indexOf(step);
    const route = dialogRoute(
      <StepSettingDialog host={this._stepHost(step, session)} accentColor={this.accentColor} iconColor={this.iconColor} />,
      { label: this.cellLabel(step, index), name: 'compose-step', returnFocus: () => this._cellOf(step, index) },
    );
    void this.routeTo(route);
  }

  /** The cell of `step` where it is now, or, when it was deleted, the one that took its place. */
  private _cellOf(step: Note, index: number): HTMLElement | null {
    const notes = this.presenter.music.notes;
    const at = notes.indexOf(step);
    const row = this.scrollController.current;
    return row?.cellElement(at >= 0 ? at : Math.min(index, notes.length - 1)) ?? null;
  }

  private _focusAfterMenu = -1;

  /** Gives step `index` focus, closing the menu first when it covers the row. */
  focusStep(index: number): void {
    if (!this.mounted) return;
    if (this.menuOpen) {
      this._focusAfterMenu = index;
      this._menu.current?.close();
      return;
    }
    this.scrollController.current?.focusCell(index);
  }

  /** The step dialog's actions on `step`; its length changes in this opening (`session`) undo as one. */
  private _stepHost(step: Note, session: number): StepActionHost {
    const presenter = this.presenter;
    // looked up at every action: earlier actions may have moved the step
    const indexOf = () => presenter.music.notes.indexOf(step);
    return {
      step,
      get isInsertPoint() {
        return presenter.insertIndex >= 0 && presenter.insertIndex === indexOf();
      },
      get canPaste() {
        return presenter.copiedNotes.length > 0;
      },
      setLength: (value) => presenter.setStepLength(step, value, session),
      toggleInsertPoint: () => presenter.toggleInsertPoint(step),
      startMultiSelect: () => {
        if (!this.mounted) return;
        this.selectStart = indexOf();
        this.isMultiSelecting = this.selectStart >= 0;
        this.refresh();
      },
      paste: () => {
        const at = indexOf();
        if (at >= 0) presenter.paste(at + 1);
      },
      deleteStep: () => {
        if (this.mounted) presenter.deleteNote(step);
      },
      cancel: () => {},
    };
  }

  showPopDialog(): void {
    const id = `bc-tip-${++nextDialogId}`;
    const route = dialogRoute<boolean>(<TipDialog tipKey="pop_tip" textId={id} />, { labelledBy: id, name: 'compose-leave' });
    void this.routeTo(route).then((sure) => {
      if (sure === true) this._leave();
    });
  }

  private _leave(): void {
    if (!this.mounted) return;
    this.isLeaving = true;
    this.presenter.pause();
    this._stopTicker();
    const { navigator, route: page } = this.getContext();
    navigator.popEntry(page);
  }

  /** Every way out of the page: the leave dialog when something would be lost, else straight out. */
  exit(): void {
    if (!this.mounted) return;
    const { navigator, route } = this.getContext();
    // one leave dialog at a time
    if (!navigator.isTop(route)) return;
    if (this.presenter.hasUnsavedChanges) this.showPopDialog();
    else this._leave();
  }

  /** Said in the page's live region, which the screen reader reads. */
  announce(message: string): void {
    this._spoken.push(message);
    // said with the redraw, together with the step it leaves marked: written
    // now, the marked step would replace it in the region before a reader spoke it
    if (this.mounted) this.refresh();
  }

  // ---- Whole-score view -----------------------------------------------------------------

  openFullScore(): void {
    const presenter = this.presenter;
    presenter.pause();
    // the view edits through the page's editor, so its edits are on this page's history
    void this.routeTo(PageRouter.getRouter(<EditMusicScorePage music={presenter.music} editor={presenter.editor} />)).then(() => {
      if (!this.mounted) return;
      presenter.returnFromFullScore();
      this.backFromEditPage();
    });
  }

  /** After the viewer closed: mark the first step at or after its position, brought to the row's start. */
  backFromEditPage(): void {
    const presenter = this.presenter;
    const position = presenter.position;
    const notes = this.music.notes;
    this.music.measureStartBeat();
    let index = notes.findIndex((note) => note.startBeat >= position);
    if (index < 0) index = Math.max(0, notes.length - 1);
    presenter.moveCursor(index);
    // the page chose the marked step, not the player: what they need to hear is where the next step goes
    this._lastCursor = presenter.cursor;
    presenter.announceNextStep();
    this.scrollToCursor({ index, speed: 1 });
  }

  /** The menu's Manage: the my-scores page of this instrument. */
  openManage(): void {
    const route = this.manageRoute();
    if (!route) return;
    void this.routeTo(route).then(() => {
      // my scores may have renamed, published or deleted the score open here
      if (this.mounted) void this.presenter.followStoredScore();
    });
  }

  /** The my-scores page of this instrument, in an ordinary page route. */
  protected manageRoute(): Route | undefined {
    return materialRoute(<MyMusicScorePage gameType={this.gameType} />);
  }

  // ---- Steps -----------------------------------------------------------------------------

  /** A tap on a score cell: ends a multi-selection, or marks the step and opens its dialog. */
  onStepTap = (index: number): void => {
    const step = this.music.notes[index];
    if (!step) return;
    if (this.isMultiSelecting) {
      this.selectEnd = index;
      if (this.selectStart >= this.selectEnd) [this.selectStart, this.selectEnd] = [this.selectEnd, this.selectStart];
      this.isMultiSelecting = false;
      this.refresh();
      this.presenter.multiSelect(this.selectStart, this.selectEnd);
      return;
    }
    this.presenter.markStep(index);
    this.showBeatSettingDialog(step);
  };

  /**
   * A cell reached by a screen reader's swipe or the Tab key sounds its step.
   * A press focuses the cell too, but its tap sounds it already.
   */
  onStepFocus = (index: number, cell: HTMLElement): void => {
    if (cell.matches(':focus-visible')) this.presenter.soundStep(index);
  };

  // read once: the language cannot change while the arranger is open
  private _texts(): StepLabelTexts {
    return (this._labelTexts ??= stepLabelTexts());
  }

  /** "step 3 of 40" */
  stepPosition(index: number): string {
    return composeText('step_position', index + 1, this.music.notes.length);
  }

  /** What a cell says of its step; a page whose cells read otherwise says it its own way. */
  protected cellStepLabel(note: Note, texts: StepLabelTexts): string {
    return cellStepLabel(this.gameType, note, texts);
  }

  stepWords(step: Note): string {
    return `${this.cellStepLabel(step, this._texts()).replace(/^,/, '')}${strengthWords(step)}`;
  }

  /** The cell's accessible name: the step's label, its strength unless normal, its length and its position ("snare, 1/8, step 7 of 16"). */
  cellLabel = (note: Note, index: number): string =>
    `${this.cellStepLabel(note, this._texts())}${strengthWords(note)}, ${noteValueName(note.durationBeats)}, ${this.stepPosition(index)}`;

  private _announceChanges(): void {
    const presenter = this._baseComposePresenter;
    if (!presenter || !this.mounted) return;
    const { cursor, insertIndex } = presenter;
    const level = presenter.speechLevel;
    // while playing, the sound is what tells where the cursor is
    const marked = cursor >= 1 ? this.music.notes[cursor - 1] : undefined;
    if (cursor !== this._lastCursor && !presenter.isPlaying && marked && level !== 'none') {
      this._spoken.push(level === 'full' ? composeText('marked_step', this.stepPosition(cursor - 1)) : this.stepWords(marked));
    }
    if (insertIndex !== this._lastInsert && level !== 'none') {
      this._spoken.push(
        insertIndex >= 0 ? composeText('insert_point_before', insertIndex + 1) : composeText('insert_point_end'),
      );
    }
    this._lastCursor = cursor;
    this._lastInsert = insertIndex;
    this._flushSpeech();
  }

  private _flushSpeech(): void {
    const live = this._live.current;
    if (!live || this._spoken.length === 0) return;
    const message = this._spoken.join('. ');
    // the same words again must still be said: the region only speaks a change
    live.textContent = live.textContent === message ? `${message}\u00a0` : message;
    this._spoken = [];
  }

  // ---- Menu and blur --------------------------------------------------------------------

  private readonly _onMenuState = (open: boolean): void => {
    if (this.menuReportsAtStart) this._setMenuOpen(open);
  };

  private readonly _onMenuDisplay = (open: boolean): void => {
    if (!this.menuReportsAtStart) this._setMenuOpen(open);
  };

  private _setMenuOpen(open: boolean): void {
    this.menuOpen = open;
    this._runBlur(open ? BLUR_MAX : 0);
    this.refresh();
  }

  private _runBlur(target: number): void {
    cancelAnimationFrame(this._blurFrame);
    const from = this._blurValue;
    if (prefersReducedMotion()) {
      this._setBlur(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / BLUR_MS);
      this._setBlur(from + (target - from) * t);
      if (t < 1) this._blurFrame = requestAnimationFrame(step);
    };
    this._blurFrame = requestAnimationFrame(step);
  }

  private _setBlur(value: number): void {
    this._blurValue = value;
    const layer = this._blurLayer.current;
    if (!layer) return;
    const filter = value > 0 ? `blur(${value}px)` : 'none';
    layer.style.backdropFilter = filter;
    layer.style.setProperty('-webkit-backdrop-filter', filter);
    layer.dataset['blur'] = value.toFixed(2);
  }

  // ---- Keys ---------------------------------------------------------------------------------

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    const move = cursorKeyDelta(event);
    const action = move === 0 ? actionForKey(event) : undefined;
    if ((move === 0 && !action) || !this.mounted) return;
    const { navigator, route } = this.getContext();
    // not over a dialog, and not while typing
    if (!navigator.isTop(route) || this.menuOpen) return;
    const target = event.target;
    if (target instanceof HTMLInputElement && (target.type === 'text' || move !== 0)) return;
    event.preventDefault();
    if (action) action.perform(this);
    else this.presenter.stepCursor(move);
  };

  // ---- Drawing ---------------------------------------------------------------------------------

  protected renderActionButton(id: ComposeActionId, icon: string, className = 'bc-bar-button'): ReactElement {
    const action = composeAction(id);
    const enabled = action.enabled(this);
    return (
      <button
        type="button"
        className={className}
        aria-label={action.label(this)}
        aria-keyshortcuts={action.keyShortcuts}
        aria-disabled={enabled ? undefined : true}
        data-action={id}
        onClick={() => action.perform(this)}
      >
        <Icon svg={icon} size={30} />
      </button>
    );
  }

  private _menuCache: ReactElement | undefined;

  /** Made once: the menu then redraws only when its own clock moves. */
  private _menuElement(): ReactElement {
    return (this._menuCache ??= (
      <FabCircularMenu
        ref={this._menu}
        actions={this._menuItems()}
        fabOpenIcon={<Icon svg={closeIcon} size={28} className="bc-menu-icon-open" />}
        fabOpenLabel={text('close_setting')}
        fabColor={MENU_COLOR}
        fabMargin={{ left: 'calc(2 * env(safe-area-inset-left, 0px) + 5px)', bottom: 10 }}
        fabCloseIcon={
          <span style={{ color: this.menuIconColor, display: 'flex' }}>
            <Icon svg={settingsIcon} size={28} />
          </span>
        }
        fabCloseLabel={text('setting')}
        ringColor={MENU_COLOR}
        onStateChange={this._onMenuState}
        onDisplayChange={this._onMenuDisplay}
        actionsLabel={text('setting')}
      />
    ));
  }

  private _menuItems(): ReactElement[] {
    return (['manage', 'read', 'save'] as const).map((id) => {
      const action = composeAction(id);
      return (
        <button key={id} type="button" className="bc-menu-item" onClick={() => action.perform(this)}>
          {action.label(this)}
        </button>
      );
    });
  }

  override render(): ReactElement {
    const presenter = this.presenter;
    const playing = presenter.isPlaying;
    const frameStyle = { '--bc-accent': this.accentColor, '--bc-bar': `${this.topBarHeight}px` } as CSSProperties;
    return (
      <div className="bc-page" style={frameStyle} data-game-type={this.gameType} data-sounds="">
        <div className="bc-frame" inert={this.menuOpen || undefined}>
          <header className="bc-top-bar">
            {this.renderActionButton('back', backIcon)}
            <div className="bc-bar-card">
              {this.renderActionButton('play', playing ? pauseIcon : playIcon)}
              <ScoreRow
                ref={this.scrollController}
                notes={this.music.notes}
                revision={presenter.revision}
                cursor={this.cursor}
                insertIndex={presenter.insertIndex}
                selectStart={this.selectStart}
                selectEnd={this.selectEnd}
                cellWidth={this.cellWidth}
                label={text('score_steps')}
                cellLabel={this.cellLabel}
                renderCell={(note, index) => this.renderStepCell(note, index)}
                onTap={this.onStepTap}
                onFocusCell={this.onStepFocus}
              />
              {this.renderActionButton('full_score', fullIcon)}
            </div>
            <div className="bc-history-buttons">
              {this.renderActionButton('undo', undoIcon, 'bc-bar-button bc-small')}
              {this.renderActionButton('redo', redoIcon, 'bc-bar-button bc-small')}
              {this.renderActionButton('where_am_i', whereIcon, 'bc-bar-button bc-small')}
              {this.renderActionButton('strength', strengthIcon, 'bc-bar-button bc-small')}
            </div>
            <MidiControl input={this.props.services.midiInput} onAnnounce={(said) => this.showMsgByToast(said)} />
          </header>
          <div className="bc-body">
            <div className="bc-side">{this.renderSideControls()}</div>
            <div className="bc-instrument">{this.renderInstrument()}</div>
          </div>
        </div>
        <div
          ref={this._blurLayer}
          className={this.blurTint ? 'bc-blur bc-blur-tint' : 'bc-blur'}
          data-taking={this.menuOpen || undefined}
          aria-hidden="true"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => event.stopPropagation()}
        />
        {this._menuElement()}
        <div ref={this._live} className="bc-visually-hidden" aria-live="polite" />
      </div>
    );
  }
}
