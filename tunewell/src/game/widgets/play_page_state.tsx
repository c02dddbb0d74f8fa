import type { CSSProperties, ReactNode } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute, type Route } from 'corekit/base/route';
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import type { Music } from '../../domains/music';
import type { Note } from '../../domains/note';
import { PageRouter } from '../../utils/page_router';
import { MidiControl } from '../../common/midi_control';
import type { ServicesProps } from '../../common/services_context';
import type { BaseGamePresenter } from '../base_game_presenter';
import type { BaseGameView } from '../base_game_view';
import { fullScorePage } from './full_score';
import { GameSpeech } from './game_speech';
import { GameTipDialog, TIP_TITLE_ID, type TipChoice } from './game_tip_dialog';
import { GameTopBar, type StepRowHandle } from './game_top_bar';
import { whereAmI } from '../../common/feedback/where_am_i';
import { feedbackSettings } from '../../common/feedback/feedback_settings';
import { FirstLesson } from '../../common/lesson/first_lesson';
import { lessonPlan } from '../../common/lesson/lesson_plans';
import { LessonStore } from '../../common/lesson/lesson_store';
import { text } from '../../common/text';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?raw';
import { Icon } from '../../widgets/icon';
import './lesson.css';
import { textWith } from '../../common/text';
import { keysHelpRoute, type KeyHelpLine } from './keys_help_dialog';
import { PracticeBar, PracticeModeToggle } from './practice_bar';
import { practiceOptionsRoute } from './practice_options_dialog';
import { practiceHistoryRoute } from './practice_history_dialog';
import { bindKeyboardPlay } from '../../common/instrument_keys/keyboard_play';
import { stepLabelTexts, type StepLabelTexts } from '../../common/step_labels';
import { viewStepLabel } from '../../common/score_view/view_step_label';
import './play_page.css';

/** A step row cell's width before the space that follows it: a dot or digit with 10 px on each side. */
const STEP_CELL_WIDTH = 26;

export interface PlayPageProps extends ServicesProps {
  readonly music: Music;
}

/**
 * What the play pages share: the speech rule with its one reading of the
 * screen reader, the step row's scrolling, the end-of-song dialog and the top
 * bar. A page makes its presenter in its constructor.
 */
export abstract class PlayPageState<T extends BaseGamePresenter, P extends PlayPageProps = PlayPageProps>
  extends BaseState<P>
  implements BaseGameView
{
  cursor = 1;
  abstract readonly _presenter: T;
  protected readonly _speech: GameSpeech;
  private _stepRow: StepRowHandle | null = null;
  private readonly _onStepRow = (row: StepRowHandle | null): void => {
    this._stepRow = row;
  };
  private _tipOpen = false;
  /** The page has read the screen reader's state (shown to tests as a data attribute). */
  private _screenReaderRead = false;

  constructor(
    props: P,
    /** Whether the end-of-song dialog reads each button with its caption as one element. */
    private readonly _joinedCaptions: boolean,
  ) {
    super(props);
    this._speech = new GameSpeech({
      isScreenReaderOn: () => screenReaderPort().isOn(),
      speak: (label) => void props.services.speech.speak(label),
      speechLevel: () => feedbackSettings(props.services.preferences).speechLevel(),
      onRead: (on) => {
        if (!this.mounted) return;
        this._screenReaderRead = true;
        this.onScreenReaderRead(on);
        this.refresh();
        const offered = this._offerLesson(on);
        // the page is ready: the player hears where the song starts, unless a lesson is being offered
        if (on && !offered) this.speakNext();
      },
    });
  }

  /** The marked step's spoken label. */
  abstract getCurrentBeatLabel(): string;

  /** A MIDI instrument played `key` at `velocity` (0 to 1) at event time `at`: play it as a key press. */
  abstract onMidiNote(key: number, velocity: number, at: number): void;

  /** The computer keys of the instrument, as the page's help lists them. */
  abstract keyHelp(): KeyHelpLine[];

  /** A computer key was pressed at event time `at` (ms); true when it played something. */
  abstract onComputerKey(code: string, at: number): boolean;

  private _stopMidi: () => void = () => {};
  private _stopKeys: () => void = () => {};
  private _pageElement: HTMLElement | null = null;
  /** The ref of the page's outermost element: computer keys play only while it is not covered. */
  protected readonly pageRef = (element: HTMLElement | null): void => {
    this._pageElement = element;
  };

  get screenReaderOn(): boolean {
    return this._speech.screenReaderOn;
  }

  /** The screen reader's state at this moment (the speech rule keeps its first reading). */
  get screenReaderNow(): boolean {
    return screenReaderPort().isOn();
  }

  get speechOn(): boolean {
    return this._speech.speechOn;
  }

  /** The reading of the screen reader, 500 ms after the page was made: a page with it on shows the speech toggle. */
  protected onScreenReaderRead(on: boolean): void {
    if (on) this.refresh();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._speech.start();
    this.scrollToCursor(this.cursor - 1);
    this._stopMidi = this.props.services.midiInput.pushHandler((key, velocity, _channel, at) => this.onMidiNote(key, velocity, at));
    this._stopKeys = bindKeyboardPlay(window, { page: () => this._pageElement, onKey: (code, at) => this.onComputerKey(code, at) });
    document.addEventListener('keydown', this._onWhereKey);
  }

  private readonly _onWhereKey = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 'i') return;
    const { navigator, route } = this.getContext();
    // not over the end-of-song dialog or another page
    if (!navigator.isTop(route)) return;
    event.preventDefault();
    this.whereAmI();
  };

  // ---- The first lesson ------------------------------------------------------------

  private _lesson: FirstLesson | undefined;

  private get _gameType(): number {
    return this._presenter.music.gameType;
  }

  /** The lesson's start control shows: offered now, or left part way through before. */
  private _lessonOffered = false;

  /**
   * Offered once, when the page first opens with the screen reader on (or when
   * Settings asked again): said, with a control to start it in the top bar.
   * A lesson left part way through keeps its control at every opening.
   */
  /** Offers the instrument's lesson when it is due; true when the offer was said. */
  private _offerLesson(screenReaderOn: boolean): boolean {
    const store = new LessonStore(this.props.services.preferences);
    const gameType = this._gameType;
    if (store.progress(gameType) > 0) this._lessonOffered = true;
    // never said over music: a page that already plays offers it at its next opening
    const busy = this._presenter.isPlaying || this._presenter.practice.running;
    const offer = !busy && store.shouldOffer(gameType, screenReaderOn);
    if (offer) {
      store.offered(gameType);
      this._lessonOffered = true;
      void this.props.services.speech.speak(textWith('lesson_offer', lessonPlan(gameType).instrument));
    }
    this.refresh();
    return offer;
  }

  /** Begins the instrument's first lesson, or goes on where it was left. */
  startLesson(): void {
    const gameType = this._gameType;
    const store = new LessonStore(this.props.services.preferences);
    const speech = this.props.services.speech;
    this._lesson = new FirstLesson(
      lessonPlan(gameType),
      { say: (said) => void speech.speak(said), save: (progress) => store.setProgress(gameType, progress) },
      textWith,
      store.progress(gameType),
    );
    this._lesson.start();
    this.refresh();
  }

  /** A key (pad index, kalimba key number, string index) was played and sounds: the lesson takes it, if one runs. */
  protected lessonTakes(key: number): boolean {
    const lesson = this._lesson;
    if (!lesson) return false;
    lesson.take(key);
    if (lesson.finished) {
      this._lesson = undefined;
      this._lessonOffered = false;
    }
    this.refresh();
    return true;
  }

  private _leaveLesson(): void {
    this._lesson?.leave();
    this._lesson = undefined;
    this._lessonOffered = true;
    this.refresh();
  }

  /** The lesson's control in the top bar and what it asks for, shown over the instrument. */
  private _lessonParts(top: number): { control?: ReactNode; prompt?: ReactNode } {
    const lesson = this._lesson;
    if (!lesson) {
      if (!this._lessonOffered) return {};
      const resume = new LessonStore(this.props.services.preferences).progress(this._gameType) > 0;
      return { control: this._lessonButton(text(resume ? 'lesson_continue' : 'lesson_start'), () => this.startLesson()) };
    }
    return {
      control: this._lessonButton(text('lesson_leave'), () => this._leaveLesson()),
      prompt: (
        <p className="lesson-prompt" aria-hidden="true" style={{ '--lesson-top': `${top}px` } as CSSProperties}>
          {lesson.prompt}
        </p>
      ),
    };
  }

  private _lessonButton(label: string, onClick: () => void): ReactNode {
    return (
      <button type="button" className="game-top-bar-button" aria-label={label} onClick={onClick}>
        <Icon svg={schoolIcon} size={26} />
      </button>
    );
  }

  /** Says the current step's place and keys, whatever the speech rule: the player asked. Playback runs on. */
  whereAmI(): void {
    const presenter = this._presenter;
    const notes = presenter.music.notes;
    const words = this.getCurrentBeatLabel().replace(/^,/, '');
    void this.props.services.speech.speak(whereAmI(notes, presenter.cursor - 1, words, textWith));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopMidi();
    document.removeEventListener('keydown', this._onWhereKey);
    this._stopKeys();
    this._speech.dispose();
    this._presenter.dispose();
  }

  override refresh(): void {
    // the presenter moves the cursor while it is made, before the page is shown
    if (this.mounted) super.refresh();
  }

  scrollToCursor(index: number): void {
    this._stepRow?.scrollToStep(index);
  }

  say(said: string): void {
    void this.props.services.speech.speak(said);
  }

  speakNext(): void {
    this._speech.speakNext(this.getCurrentBeatLabel());
  }

  showTipDialog(): void {
    if (this._tipOpen || !this.mounted) return;
    this._tipOpen = true;
    // with the speech on, the player hears that the song is done, not only the dialog's choices
    this._speech.speakNext(text('song_complete'));
    void this.routeTo(this.tipRoute()).then((choice) => {
      this._tipOpen = false;
      if (!this.mounted) return;
      if (choice === 'replay') this._presenter.replay();
      else if (choice === 'exit') this.pop();
    });
  }

  /** The end-of-song dialog's route, over a transparent background. */
  protected tipRoute(): Route<TipChoice> {
    return dialogRoute<TipChoice>(
      <GameTipDialog banner={this._presenter.myBanner} joinedCaptions={this._joinedCaptions} />,
      { barrierColor: 'transparent', labelledBy: TIP_TITLE_ID, name: 'game-tip' },
    );
  }

  /** Flips speech; the redraw only updates the toggle's pressed state, nothing visible changes. */
  protected toggleSpeech(): void {
    this._speech.toggle();
    this.refresh();
  }

  /** The picture of cell `index` of the step row, for `step`. */
  abstract getBeatWidget(step: Note, index: number): ReactNode;

  /** Cell `index` of the step row was tapped: its step becomes the current one. */
  protected onStepTap(index: number): void {
    this._presenter.changeCursor(index + 1);
  }

  /** What cell `index` of the step row reads: its step as the whole-score view reads it, and its place. */
  protected stepCellLabel(index: number): string {
    const notes = this._presenter.music.notes;
    const texts = (this._cellTexts ??= stepLabelTexts());
    return `${viewStepLabel(this._presenter.music.gameType, notes[index]!, texts)}, ${textWith('step_position', index + 1, notes.length)}`;
  }

  private _cellTexts: StepLabelTexts | undefined;

  private _openOptions(): void {
    const presenter = this._presenter;
    void this.routeTo(
      practiceOptionsRoute({
        practice: presenter.practice,
        stepCount: presenter.music.notes.length,
        onHistory: () => void this.routeTo(practiceHistoryRoute(() => presenter.practice.history())),
        onHardest: () => void presenter.practice.practiseHardest(),
      }),
    );
  }

  /** The shared top bar over the step row of the song's steps, and the practice controls under it. */
  protected topBar(height: number): ReactNode {
    const presenter = this._presenter;
    const notes = presenter.music.notes;
    const lesson = this._lessonParts(height);
    return (
      <>
        <GameTopBar
          title={presenter.music.title}
          screenReaderRead={this._screenReaderRead}
          height={height}
          isPlaying={presenter.isPlaying}
          stepLabel={this.getCurrentBeatLabel()}
          steps={{
            count: notes.length,
            marked: this.cursor - 1,
            cell: (index) => this.getBeatWidget(notes[index]!, index),
            cellLabel: (index) => this.stepCellLabel(index),
            width: (index) => STEP_CELL_WIDTH + 5 * Math.max(0, notes[index]?.durationBeats ?? 0),
            onTap: (index) => this.onStepTap(index),
          }}
          stepsRef={this._onStepRow}
          midiControl={<MidiControl input={this.props.services.midiInput} onAnnounce={(said) => this.showMsgByToast(said)} />}
          speechToggle={this.screenReaderOn ? { on: this.speechOn, onToggle: () => this.toggleSpeech() } : undefined}
          onBack={() => this.pop()}
          onPlay={() => presenter.play()}
          onReadAll={() => void this.routeTo(PageRouter.getRouter(fullScorePage(presenter.music)))}
          onWhereAmI={() => this.whereAmI()}
          onKeysHelp={() => void this.routeTo(keysHelpRoute(this.keyHelp()))}
          extra={
            <>
              <PracticeModeToggle practice={presenter.practice} />
              {lesson.control}
            </>
          }
        />
        <PracticeBar practice={presenter.practice} onOptions={() => this._openOptions()} />
        {lesson.prompt}
      </>
    );
  }
}
