import arrowRight from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowLeft from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import circle from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import type { Note } from '../../domains/note';
import { storedPitch } from '../../domains/concert_pitch';
import { gameTypeGuitar } from '../../domains/music';
import { guitarStringCount, strumDown, strumUp } from '../../domains/key_maps';
import { Icon } from '../../widgets/icon';
import { StrumPad } from '../../common/strum_pad';
import { PlayPageState, type PlayPageProps } from '../widgets/play_page_state';
import { shake } from '../../common/shake';
import { withServices } from '../../common/services_context';
import { gameServices } from '../game_services';
import { GameGuitarPresenter } from './game_guitar_presenter';
import type { GameGuitarView } from './game_guitar_view';
import { text } from '../../common/text';
import { guitarStepLabel, guitarStringLabel, stepLabelTexts } from '../../common/step_labels';
import { StringActivations } from './string_activation';
import { guitarStringForNote } from '../../common/midi_file/instrument_notes';
import { eventNow } from '../base_game_presenter';
import { guitarStringKeys, guitarStringOfKey, keyShortcuts } from '../../common/instrument_keys/play_keys';
import type { KeyHelpLine } from '../widgets/keys_help_dialog';
import './game_guitar_page.css';

export type GameGuitarPageProps = PlayPageProps;

/** A MIDI strum ends when no note follows within this time. */
const MIDI_STRUM_GAP_MS = 150;
/** Skew of a string's shake, in radians. */
const SHAKE_RANGE = 0.1;
/** String indexes from the left of the band to the right. */
const STRINGS = Array.from({ length: guitarStringCount }, (_, i) => i);
/** The dots of a step cell, top to bottom: string 1 (index 5) down to string 6 (index 0). */
const DOTS = [...STRINGS].reverse();

/** The guitar play page: the shared top bar over six upright strings and the strum pad under them. */
class GameGuitarPageState extends PlayPageState<GameGuitarPresenter> implements GameGuitarView {
  currentTab: number[] = new Array<number>(guitarStringCount).fill(-1);
  /** Strings hit since the last strum end, in order. */
  strummedStrings: number[] = [];
  /** Direction of the last string hit. */
  strumDirection = 0;
  /** String elements by string index. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(guitarStringCount).fill(null);
  readonly _presenter: GameGuitarPresenter;
  private readonly _activations: StringActivations;
  /** The string of the last MIDI note of the strum going on, and the strum's end. */
  private _midiString: number | undefined;
  private _midiStrumEnd: ReturnType<typeof setTimeout> | undefined;
  /** The event time of the key being handled (a screen reader's activation is judged by when its handler runs). */
  private _keyAt: number | undefined;

  constructor(props: GameGuitarPageProps) {
    super(props, false);
    this._presenter = new GameGuitarPresenter(this, props.music, gameServices(props.services));
    this._presenter.intKeys();
    this._activations = new StringActivations(
      (s, d) => this.onStringHit(s, d),
      () => this.onStrumEnd(),
    );
  }

  /** The marked step's strum direction, 0 when there is none. */
  get currentOrientation(): number {
    return this._presenter.currentStep?.orientation ?? 0;
  }

  getCurrentBeatLabel(): string {
    return guitarStepLabel(this.currentOrientation, this.currentTab, stepLabelTexts());
  }

  /** A string was hit: shake and sound it, and see whether the strum completes the step. */
  onStringHit(stringIndex: number, direction: number, touchedAt?: number): void {
    const presenter = this._presenter;
    // sound first, everything else after
    presenter.playNote(presenter.getKey(stringIndex, this.currentTab[stringIndex] ?? -1));
    const at = touchedAt ?? this._keyAt ?? eventNow();
    this._keyAt = undefined;
    // during the first lesson the song waits
    if (this.lessonTakes(stringIndex)) return;
    this._judgeString(stringIndex, stringIndex, direction, at);
  }

  /**
   * A MIDI guitar or keyboard: the note sounds as played and hits the string
   * the marked step plays it on (else the string of its lowest fret). Notes
   * that follow within 150 ms make one strum, its direction from string to
   * string when the step is strummed.
   */
  onMidiNote(played: number, velocity: number, at: number): void {
    const presenter = this._presenter;
    // the instrument plays sounding pitches; steps hold stored notes
    const key = storedPitch(gameTypeGuitar, played);
    presenter.playNote(key, velocity);
    const stringIndex = guitarStringForNote(key, this.currentTab);
    if (stringIndex === undefined) return;
    const last = this._midiString;
    // a keyboard cannot strum: a step without strum takes its notes as touched together
    const strummed = this.currentOrientation !== 0 && last !== undefined && last !== stringIndex;
    const direction = strummed ? (stringIndex > last ? 1 : -1) : 0;
    this._midiString = stringIndex;
    clearTimeout(this._midiStrumEnd);
    this._midiStrumEnd = setTimeout(() => this._endMidiStrum(), MIDI_STRUM_GAP_MS);
    if (this.currentTab[stringIndex] !== key && this.currentOrientation === 0) {
      // a wrong note: the chord starts over with the next note
      shake(this._shakeAnimationControllers[stringIndex] ?? null, SHAKE_RANGE);
      if (presenter.missesStep(guitarStringCount + stringIndex)) presenter.wrongHit();
      this.onStrumEnd();
      return;
    }
    // in a strum, a note the step does not play on this string counts as a string the step lacks: the strum fails
    const hit = this.currentTab[stringIndex] === key ? stringIndex : guitarStringCount + stringIndex;
    this._judgeString(stringIndex, hit, direction, at);
  }

  /** A computer key plays its string as a screen reader's activation does: keys in a row make a strum. */
  onComputerKey(code: string, at: number): boolean {
    const stringIndex = guitarStringOfKey(code);
    if (stringIndex === undefined) return false;
    this._keyAt = at;
    this._activateString(stringIndex);
    this._keyAt = undefined;
    return true;
  }

  keyHelp(): KeyHelpLine[] {
    return [
      ...guitarStringKeys.map((key, stringIndex) => ({ keys: key.name, plays: guitarStringLabel(stringIndex) })),
      { keys: guitarStringKeys.map((key) => key.name).join(' '), plays: text('keys_guitar_strum') },
    ];
  }

  private _activateString(stringIndex: number): void {
    this._activations.activate(stringIndex, this.currentOrientation !== 0, (this.currentTab[stringIndex] ?? -1) !== -1);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    clearTimeout(this._midiStrumEnd);
  }

  private _endMidiStrum(): void {
    this._midiStrumEnd = undefined;
    this._midiString = undefined;
    this.onStrumEnd();
  }

  private _judgeString(stringIndex: number, hit: number, direction: number, at: number): void {
    const presenter = this._presenter;
    shake(this._shakeAnimationControllers[stringIndex] ?? null, SHAKE_RANGE);
    if (presenter.practice.inTime) {
      // in time a string is judged by the running pass, by when it was hit; the strum's direction is not asked for
      presenter.practice.hit(hit, at);
      return;
    }
    this.strummedStrings.push(hit);
    this.strumDirection = direction;
    if (presenter.checkIsEquals(this.strummedStrings, this.strumDirection)) {
      presenter.next();
      this.strummedStrings = [];
      this.strumDirection = 0;
      this._activations.reset();
    } else if (presenter.missesStep(hit)) {
      presenter.wrongHit();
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

  protected override onStepTap(index: number): void {
    this._changeCursor(index + 1);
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
          aria-keyshortcuts={keyShortcuts(guitarStringKeys[i])}
          onClick={() => this._activateString(i)}
        >
          <span className="guitar-string-line" aria-hidden="true" />
        </button>
      </div>
    );
  }

  override render() {
    return (
      <div className="play-page game-guitar" ref={this.pageRef} data-sounds="">
        <div className="guitar-hole" aria-hidden="true" />
        {this.topBar(65)}
        <main className="guitar-body">
          <StrumPad onStringHit={(s, d, at) => this.onStringHit(s, d, at)} onStrumEnd={() => this.onStrumEnd()} />
          <div className="guitar-band">{STRINGS.map((i) => this._stringColumn(i))}</div>
        </main>
      </div>
    );
  }
}

export const GameGuitarPage = withServices(GameGuitarPageState);
