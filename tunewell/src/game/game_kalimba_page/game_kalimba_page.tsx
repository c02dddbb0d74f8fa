import type { CSSProperties, ReactNode } from 'react';
import { dialogRoute } from 'corekit/base/route';
import type { Note } from '../../domains/note';
import { getKalimbaKey, getNoteKey, getNoteLevel, kalimbaLevelLetters } from '../../domains/key_maps';
import { text, textList, textWith } from '../../common/text';
import { kalimbaKeyFor } from '../../common/midi_file/instrument_notes';
import { PlayPageState, type PlayPageProps } from '../widgets/play_page_state';
import { shake } from '../../common/shake';
import { withServices } from '../../common/services_context';
import { gameServices } from '../game_services';
import { GameKalimbaPresenter } from './game_kalimba_presenter';
import type { GameKalimbaView } from './game_kalimba_view';
import { KalimbaCard } from './kalimba_card';
import { chosenLevel, type CardGesture } from '../../common/kalimba_gesture';
import { kalimbaKeyLabel, kalimbaLevelSwitchLabel, kalimbaStepLabel } from '../../common/step_labels';
import { TIP_DONE, TIP_NONE, nextTipStage } from './kalimba_tip';
import { KalimbaTipDialog, KALIMBA_TIP_ID } from './kalimba_tip_dialog';
import { kalimbaActionOfKey, kalimbaKeyKeys, kalimbaLevelRows, keyShortcuts } from '../../common/instrument_keys/play_keys';
import type { KeyHelpLine } from '../widgets/keys_help_dialog';
import './game_kalimba_page.css';

export type GameKalimbaPageProps = PlayPageProps;

const LOW = 0;
const MIDDLE = 1;
const HIGH = 2;

/** Page background and level letter, by level. */
export const levelColors: readonly string[] = ['#2962ff', '#c45000', '#d32f2f'];
/** A lit key, by the level it is lit at. */
export const litKeyColors: readonly string[] = ['#448aff', '#ffeb3b', '#ff5252'];
/** The key numbers in a step cell, by level. */
export const stepDigitColors: readonly string[] = ['#1565c0', '#37474f', '#c62828'];
/** Skew of a card's shake, in radians. */
const SHAKE_RANGE = 0.1;
const FIRST_PLAY_KEY = 'first_play_kalimba';
/** Key numbers of the two rows of the pad; 0 is the level switch. */
const ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6, 7],
];

/** The kalimba play page: the shared top bar over the level switch and seven keys. */
class GameKalimbaPageState extends PlayPageState<GameKalimbaPresenter> implements GameKalimbaView {
  /** The level a plain tap plays: 0 low, 1 middle, 2 high. */
  level = MIDDLE;
  highLight = new Map<number, number>();
  /** Card elements by key number 0 to 7. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  tipStage = TIP_NONE;
  /** Redraws the tutorial dialog while it is open. */
  tipRefresh: (() => void) | undefined;
  /** Closes the tutorial dialog while it is open. */
  tipClose: (() => void) | undefined;
  readonly _presenter: GameKalimbaPresenter;

  constructor(props: GameKalimbaPageProps) {
    super(props, false);
    this._presenter = new GameKalimbaPresenter(this, props.music, gameServices(props.services));
  }

  override componentDidUpdate(): void {
    // the tutorial's copy of key 1 follows the page's level and lit keys
    this.tipRefresh?.();
  }

  /** The key number (1 to 7) of a note, 0 when it is not a kalimba note. */
  getNoteKey(note: number): number {
    return getNoteKey(note);
  }

  getBgColor(): string {
    return levelColors[this.level]!;
  }

  getCurrentBeatLabel(): string {
    return kalimbaStepLabel(this.highLight, { kalimbaLevel: textList('kalimba_level') });
  }

  /** Moves the tutorial on when `note` is the one its stage asks for. */
  refreshTip(note: number): void {
    console.log(`kalimba tutorial note ${note}`);
    const stage = nextTipStage(this.tipStage, note);
    this.tipStage = stage;
    if (stage === TIP_DONE) {
      this.tipClose?.();
      void this.props.services.preferences.putBool(FIRST_PLAY_KEY, false);
      return;
    }
    this.tipRefresh?.();
  }

  showPlayTipDialog(): void {
    if (!this.mounted) return;
    const route = dialogRoute(<KalimbaTipDialog page={this} />, {
      barrierDismissible: false,
      labelledBy: KALIMBA_TIP_ID,
      name: 'kalimba-tip',
    });
    void this.routeTo(route);
  }

  /** The level switch was played with a finger. */
  onLevelGesture(gesture: CardGesture): void {
    shake(this._shakeAnimationControllers[0] ?? null, SHAKE_RANGE);
    this.level = chosenLevel(gesture, MIDDLE);
    this.refresh();
  }

  /** The level switch was activated by a screen reader: the next level, from high back to low. */
  onLevelActivate(): void {
    shake(this._shakeAnimationControllers[0] ?? null, SHAKE_RANGE);
    this.level = (this.level + 1) % kalimbaLevelLetters.length;
    // a control's new name is not read by itself: the new level is said
    this.showMsgByToast(textWith('level_now', textList('kalimba_level')[this.level] ?? ''));
    this.refresh();
  }

  /** Key `keyNumber` (1 to 7) was played with `gesture` at event time `at`; a screen reader's activation is a tap. */
  onKeyGesture(keyNumber: number, gesture: CardGesture, at: number): void {
    this._playKey(keyNumber, chosenLevel(gesture, this.level), at);
  }

  /** A computer key: a key at the level shown or at a level of its own, or the level switch. */
  onComputerKey(code: string, at: number): boolean {
    const action = kalimbaActionOfKey(code);
    if (!action) return false;
    if (action.kind === 'switch') this.onLevelActivate();
    else this._playKey(action.keyNumber, action.level ?? this.level, at);
    return true;
  }

  keyHelp(): KeyHelpLine[] {
    const levels = textList('kalimba_level');
    const span = (keys: readonly { name: string }[]) => keys.map((key) => key.name).join(' ');
    return [
      { keys: kalimbaKeyKeys[0]!.name, plays: text('keys_kalimba_switch') },
      { keys: span(kalimbaKeyKeys.slice(1)), plays: text('keys_kalimba_shown') },
      ...[2, 1, 0].map((level) => ({ keys: span(kalimbaLevelRows[level]!), plays: textWith('keys_kalimba_row', levels[level] ?? '') })),
    ];
  }

  private _playKey(keyNumber: number, level: number, at: number): void {
    const note = getKalimbaKey(keyNumber, level);
    // sound first, everything else after
    this._presenter.soundKey(note);
    // during the first lesson the song waits
    if (!this.lessonTakes(keyNumber)) this._presenter.judgeKey(note, at);
    shake(this._shakeAnimationControllers[keyNumber] ?? null, SHAKE_RANGE);
    if (this.tipStage >= 1 && this.tipStage <= 3) this.refreshTip(note);
  }

  /** A MIDI instrument: its note plays the nearest kalimba key at its own level, at its velocity. */
  onMidiNote(key: number, velocity: number, at: number): void {
    const note = kalimbaKeyFor(key);
    this._presenter.soundKey(note, velocity);
    this._presenter.judgeKey(note, at);
    shake(this._shakeAnimationControllers[getNoteKey(note)] ?? null, SHAKE_RANGE);
    if (this.tipStage >= 1 && this.tipStage <= 3) this.refreshTip(note);
  }

  getBeatWidget(step: Note, index: number) {
    const size = 16 - step.beats.length;
    return (
      <div
        key={index}
        className={index === this.cursor - 1 ? 'game-step kalimba-step kalimba-step-marked' : 'game-step kalimba-step'}
      >
        {step.beats.length === 0 ? (
          <span className="game-step-dash" />
        ) : (
          step.beats.map((beat, i) => (
            <span
              key={i}
              className="kalimba-step-digit"
              style={{ color: stepDigitColors[getNoteLevel(beat.noteNumber)], fontSize: Math.max(size, 6) }}
            >
              {this.getNoteKey(beat.noteNumber)}
            </span>
          ))
        )}
      </div>
    );
  }

  /** The face of key card `keyNumber`: dots for the level, the number, the lower band. */
  keyFace(keyNumber: number): { style: CSSProperties; face: ReactNode } {
    const lit = this.highLight.get(keyNumber - 1);
    const shown = lit ?? this.level;
    const dot = (on: boolean) => <span className={on ? 'kalimba-dot' : 'kalimba-dot kalimba-dot-off'} />;
    return {
      style: lit === undefined ? {} : { background: litKeyColors[lit] },
      face: (
        <>
          <span className="kalimba-key-top">
            {dot(shown === HIGH)}
            <span className={lit === undefined ? 'kalimba-key-number' : 'kalimba-key-number kalimba-key-number-lit'}>
              {keyNumber}
            </span>
            {dot(shown === LOW)}
          </span>
          <span className="kalimba-key-band">
            <span className="kalimba-key-circle" />
          </span>
        </>
      ),
    };
  }

  /** Key card `keyNumber`; the tutorial shows a copy of card 1. */
  keyCard(keyNumber: number, copy = false) {
    const { style, face } = this.keyFace(keyNumber);
    return (
      <KalimbaCard
        key={keyNumber}
        className="kalimba-card kalimba-key"
        style={style}
        label={kalimbaKeyLabel(keyNumber, this.level)}
        keyShortcuts={keyShortcuts(kalimbaKeyKeys[keyNumber], ...kalimbaLevelRows.map((row) => row[keyNumber - 1]))}
        onGesture={(gesture, at) => this.onKeyGesture(keyNumber, gesture, at)}
        onActivate={(at) => this.onKeyGesture(keyNumber, 'tap', at)}
        cardRef={
          copy
            ? undefined
            : (element) => {
                this._shakeAnimationControllers[keyNumber] = element;
              }
        }
      >
        {face}
      </KalimbaCard>
    );
  }

  private _levelSwitch() {
    const levelName = textList('kalimba_level')[this.level] ?? '';
    return (
      <KalimbaCard
        key={0}
        className="kalimba-card kalimba-switch"
        label={kalimbaLevelSwitchLabel(text('kalimba_model'), levelName)}
        keyShortcuts={keyShortcuts(kalimbaKeyKeys[0])}
        onGesture={(gesture) => this.onLevelGesture(gesture)}
        onActivate={() => this.onLevelActivate()}
        cardRef={(element) => {
          this._shakeAnimationControllers[0] = element;
        }}
      >
        <span className="kalimba-switch-letter" style={{ color: this.getBgColor() }}>
          {kalimbaLevelLetters[this.level]}
        </span>
      </KalimbaCard>
    );
  }

  /** With no screen reader, a player who has not learnt the gestures gets the tutorial. */
  protected override onScreenReaderRead(on: boolean): void {
    if (on) {
      super.onScreenReaderRead(on);
      return;
    }
    if (this.props.services.preferences.getBool(FIRST_PLAY_KEY, true)) {
      this.tipStage = 1;
      this.showPlayTipDialog();
    }
  }

  override render() {
    return (
      <div className="play-page game-kalimba" ref={this.pageRef} style={{ background: this.getBgColor() }} data-level={this.level} data-sounds="">
        {this.topBar(70)}
        <main className="kalimba-pad">
          {ROWS.map((row) => row.map((keyNumber) => (keyNumber === 0 ? this._levelSwitch() : this.keyCard(keyNumber))))}
        </main>
      </div>
    );
  }
}

export const GameKalimbaPage = withServices(GameKalimbaPageState);
