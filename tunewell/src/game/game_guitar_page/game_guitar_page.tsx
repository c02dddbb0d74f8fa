import { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import arrowRight from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowLeft from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import circle from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import type { Music } from '../../domains/music';
import type { Note } from '../../domains/note';
import { guitarStringCount, strumDown, strumUp } from '../../utils/key_maps';
import { PageRouter } from '../../utils/PageRouter';
import { TTSUtil } from '../../utils/tts_util';
import { Icon } from '../../widgets/icon';
import { StrumPad } from '../../widgets/strum_pad';
import { fullScorePage } from '../widgets/full_score';
import { GameSpeech } from '../widgets/game_speech';
import { text } from '../widgets/game_text';
import { GameTipDialog, TIP_TITLE_ID, type TipChoice } from '../widgets/game_tip_dialog';
import { GameTopBar, scrollCellToStart } from '../widgets/game_top_bar';
import { shake } from '../widgets/shake';
import { GameGuitarPresenter } from './game_guitar_presenter';
import type { GameGuitarView } from './game_guitart_view';
import { guitarStepLabel, guitarStringLabel } from './guitar_step_label';
import { StringActivations } from './string_activation';
import './game_guitar_page.css';

export interface GameGuitarPageProps {
  readonly music: Music;
}

/** Skew of a string's shake, in radians. */
const SHAKE_RANGE = 0.1;
/** String indexes from the left of the band to the right. */
const STRINGS = Array.from({ length: guitarStringCount }, (_, i) => i);
/** The dots of a step cell, top to bottom: string 1 (index 5) down to string 6 (index 0). */
const DOTS = [...STRINGS].reverse();

/** The guitar play page: the shared top bar over six upright strings and the strum pad under them. */
export class GameGuitarPage extends BaseState<GameGuitarPageProps> implements GameGuitarView {
  cursor = 1;
  currentTab: number[] = new Array<number>(guitarStringCount).fill(-1);
  /** Strings hit since the last strum end, in order. */
  strummedStrings: number[] = [];
  /** Direction of the last string hit. */
  strumDirection = 0;
  /** String elements by string index. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(guitarStringCount).fill(null);
  readonly _presenter: GameGuitarPresenter;
  private _scroller: HTMLDivElement | null = null;
  private readonly _speech: GameSpeech;
  private readonly _activations: StringActivations;
  private _tipOpen = false;

  constructor(props: GameGuitarPageProps) {
    super(props);
    this._presenter = new GameGuitarPresenter(this, props.music);
    this._presenter.intKeys();
    this._speech = new GameSpeech({
      isScreenReaderOn: () => screenReaderPort().isOn(),
      speak: (label) => void TTSUtil.getInstance().speak(label),
      onRead: (on) => {
        if (on && this.mounted) this.refresh();
      },
    });
    this._activations = new StringActivations(
      (s, d) => this.onStringHit(s, d),
      () => this.onStrumEnd(),
    );
  }

  get screenReaderOn(): boolean {
    return this._speech.screenReaderOn;
  }

  get speechOn(): boolean {
    return this._speech.speechOn;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._speech.start();
    this.scrollToCursor(this.cursor - 1);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._speech.dispose();
    this._presenter.dispose();
  }

  override refresh(): void {
    if (this.mounted) super.refresh();
  }

  scrollToCursor(index: number): void {
    scrollCellToStart(this._scroller, index);
  }

  speakNext(): void {
    this._speech.speakNext(this.getCurrentBeatLabel());
  }

  showTipDialog(): void {
    if (this._tipOpen || !this.mounted) return;
    this._tipOpen = true;
    const route = dialogRoute<TipChoice>(<GameTipDialog banner={this._presenter.myBanner} joinedCaptions={false} />, {
      barrierColor: 'transparent',
      labelledBy: TIP_TITLE_ID,
      name: 'game-tip',
    });
    void this.routeTo(route).then((choice) => {
      this._tipOpen = false;
      if (!this.mounted) return;
      if (choice === 'replay') this._presenter.replay();
      else if (choice === 'exit') this.pop();
    });
  }

  /** The marked step's strum direction, 0 when there is none. */
  get currentOrientation(): number {
    return this._presenter.currentStep?.orientation ?? 0;
  }

  getCurrentBeatLabel(): string {
    return guitarStepLabel(this.currentOrientation, this.currentTab, text);
  }

  /** A string was hit: shake and sound it, and see whether the strum completes the step. */
  onStringHit(stringIndex: number, direction: number): void {
    console.log(`strummed ${this.strummedStrings.join(',')}`);
    shake(this._shakeAnimationControllers[stringIndex] ?? null, SHAKE_RANGE);
    const presenter = this._presenter;
    presenter.playNote(presenter.getKey(stringIndex, this.currentTab[stringIndex] ?? -1));
    this.strummedStrings.push(stringIndex);
    this.strumDirection = direction;
    if (presenter.checkIsEquals(this.strummedStrings, this.strumDirection)) {
      presenter.next();
      this.strummedStrings = [];
      this.strumDirection = 0;
      this._activations.reset();
    }
  }

  onStrumEnd(): void {
    this.strummedStrings = [];
    this.strumDirection = 0;
  }

  getBeatWidget(step: Note, index: number) {
    const marked = index === this.cursor - 1;
    const tab = this._tabOf(step);
    const soundingClass =
      step.orientation === strumDown
        ? 'guitar-dot-down'
        : step.orientation === strumUp
          ? 'guitar-dot-up'
          : marked
            ? 'guitar-dot-plain-marked'
            : 'guitar-dot-plain';
    return (
      <div
        key={index}
        className={marked ? 'game-step guitar-step guitar-step-marked' : 'game-step guitar-step'}
        style={{ marginRight: 5 * step.durationBeats }}
        onClick={() => this._changeCursor(index + 1)}
      >
        {step.beats.length === 0 ? (
          <span className="game-step-dash" />
        ) : (
          DOTS.map((i) => <span key={i} className={tab[i] !== -1 ? `guitar-dot ${soundingClass}` : 'guitar-dot'} />)
        )}
      </div>
    );
  }

  private _tabOf(step: Note): number[] {
    try {
      return step.toStrings();
    } catch {
      return new Array<number>(guitarStringCount).fill(-1);
    }
  }

  private _changeCursor(c: number): void {
    this._activations.reset();
    this.onStrumEnd();
    this._presenter.changeCursor(c);
  }

  private _sign(orientation: number) {
    if (orientation === strumDown) return arrowRight;
    if (orientation === strumUp) return arrowLeft;
    return circle;
  }

  private _stringColumn(i: number) {
    const note = this.currentTab[i] ?? -1;
    const sounds = note !== -1;
    const orientation = this.currentOrientation;
    return (
      <div key={i} className="guitar-column" data-string={i}>
        <div className="guitar-fret-area">
          <div className={sounds ? 'guitar-fret guitar-fret-on' : 'guitar-fret'} aria-hidden="true">
            {sounds ? this._presenter.getTabText(i, note) : ''}
          </div>
          <div className="guitar-nut" aria-hidden="true" />
        </div>
        <div className="guitar-sign-area" aria-hidden="true">
          {sounds && <Icon svg={this._sign(orientation)} size={50} className="guitar-sign" />}
        </div>
        <button
          type="button"
          className="guitar-string"
          aria-label={guitarStringLabel(i)}
          ref={(element) => {
            this._shakeAnimationControllers[i] = element;
          }}
          onClick={() => this._activations.activate(i, orientation !== 0)}
        >
          <span className="guitar-string-line" aria-hidden="true" />
        </button>
      </div>
    );
  }

  override render() {
    const presenter = this._presenter;
    const notes = presenter.music.notes;
    return (
      <div className="game-guitar">
        <div className="guitar-hole" aria-hidden="true" />
        <GameTopBar
          height={65}
          isPlaying={presenter.isPlaying}
          stepLabel={this.getCurrentBeatLabel()}
          steps={notes.map((step, index) => this.getBeatWidget(step, index))}
          stepsRef={(element) => {
            this._scroller = element;
          }}
          speechToggle={this.screenReaderOn ? { on: this.speechOn, onToggle: () => this._speech.toggle() } : undefined}
          onBack={() => this.pop()}
          onPlay={() => presenter.play()}
          onReadAll={() => void this.routeTo(PageRouter.getRouter(fullScorePage(presenter.music)))}
        />
        <div className="guitar-body">
          <StrumPad onStringHit={(s, d) => this.onStringHit(s, d)} onStrumEnd={() => this.onStrumEnd()} />
          <div className="guitar-band">{STRINGS.map((i) => this._stringColumn(i))}</div>
        </div>
      </div>
    );
  }
}
