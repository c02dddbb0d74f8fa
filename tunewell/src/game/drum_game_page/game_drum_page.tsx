import type { ReactNode } from 'react';
import type { Route } from 'corekit/base/route';
import type { Note } from '../../domains/note';
import { drumBeat, drumKeyCards } from '../../domains/key_maps';
import { textList } from '../../common/text';
import { tipDialogRoute, type TipChoice } from '../widgets/game_tip_dialog';
import { instrumentKeyRef } from '../../common/instrument_key';
import { PlayPageState, type PlayPageProps } from '../widgets/play_page_state';
import { shake } from '../../common/shake';
import { DrumCard, DrumKit } from '../../common/drum_kit/drum_kit';
import { drumStepLabel } from '../../common/step_labels';
import { drumKeyForNote } from '../../common/midi_file/instrument_notes';
import { withServices } from '../../common/services_context';
import { gameServices } from '../game_services';
import { GameDrumPresenter } from './game_drum_presenter';
import type { GameDrumView } from './game_drum_view';
import { drumPadKeys, drumPadOfKey, keyShortcuts } from '../../common/instrument_keys/play_keys';
import type { KeyHelpLine } from '../widgets/keys_help_dialog';
import './game_drum_page.css';

export type GameDrumPageProps = PlayPageProps;

/** The five dots of a drum step cell, one per drum group, top to bottom. */
const GROUPS = [0, 1, 2, 3, 4];
/** Skew of a card's shake, in radians. */
const SHAKE_RANGE = 0.08;

/** The drum play page: the shared top bar over the drum pad of seven cards and ten keys. */
class GameDrumPageState extends PlayPageState<GameDrumPresenter> implements GameDrumView {
  readonly _presenter: GameDrumPresenter;
  /** Card elements by card number 1 to 7; entry 0 is never used. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  /** Each key's ref, made once so React binds its listeners once. */
  private readonly _keys: ((element: HTMLElement | null) => (() => void) | undefined)[];

  constructor(props: GameDrumPageProps) {
    super(props, true);
    this._presenter = new GameDrumPresenter(this, props.music, gameServices(props.services));
    this._keys = drumBeat.map((_, keyIndex) => {
      const play = { sound: () => this._presenter.soundKey(keyIndex), then: (at: number) => this.onKeyTap(keyIndex, at) };
      return instrumentKeyRef(play, play);
    });
  }

  /** The drum page dims the pad behind the dialog, so its white buttons stand out. */
  protected override tipRoute(): Route<TipChoice> {
    return tipDialogRoute(this._presenter.myBanner, true);
  }

  /** A key was hit and already sounds: judge it, then shake its card. */
  onKeyTap(keyIndex: number, at: number): void {
    // during the first lesson the song waits
    if (!this.lessonTakes(keyIndex)) this._presenter.judgeKey(keyIndex, at);
    shake(this._shakeAnimationControllers[drumKeyCards[keyIndex]!.card] ?? null, SHAKE_RANGE);
  }

  /** A MIDI drum: its General MIDI note hits the pad of its family, at its velocity. */
  onMidiNote(key: number, velocity: number, at: number): void {
    const keyIndex = drumKeyForNote(key);
    if (keyIndex === undefined) return;
    this._presenter.soundKey(keyIndex, velocity);
    this.onKeyTap(keyIndex, at);
  }

  /** A computer key hits its pad: sound first, then as a tap. */
  onComputerKey(code: string, at: number): boolean {
    const keyIndex = drumPadOfKey(code);
    if (keyIndex === undefined) return false;
    this._presenter.soundKey(keyIndex);
    this.onKeyTap(keyIndex, at);
    return true;
  }

  keyHelp(): KeyHelpLine[] {
    const names = textList('drum_type');
    return drumPadKeys.map((key, index) => ({ keys: key.name, plays: names[index] ?? '' }));
  }

  /** Whether the marked step has the key's note. */
  currentBeatHadKey(keyIndex: number): boolean {
    const note = drumBeat[keyIndex];
    return this._presenter.currentStep?.beats.some((beat) => beat.noteNumber === note) ?? false;
  }

  getCurrentBeatLabel(): string {
    return drumStepLabel(this._presenter.currentStep, { drumType: textList('drum_type') });
  }

  getBeatWidget(step: Note, index: number) {
    const groups = step.getDrumType();
    return (
      <div
        key={index}
        className={index === this.cursor - 1 ? 'game-step drum-step drum-step-marked' : 'game-step drum-step'}
      >
        {step.beats.length === 0 ? (
          <span className="game-step-dash" />
        ) : (
          GROUPS.map((group) => <span key={group} className={groups.has(group) ? 'drum-dot drum-dot-on' : 'drum-dot'} />)
        )}
      </div>
    );
  }

  private _key(keyIndex: number, className: string) {
    const lit = this.currentBeatHadKey(keyIndex);
    return (
      <button
        type="button"
        className={`drum-key ${className}${lit ? ' drum-key-lit' : ''}`}
        aria-label={textList('drum_type')[keyIndex]}
        aria-keyshortcuts={keyShortcuts(drumPadKeys[keyIndex], { code: 'ArrowDown', name: 'ArrowDown' })}
        data-key={keyIndex}
        ref={this._keys[keyIndex]}
      />
    );
  }

  /** A pad card of the shared kit around `content`. */
  getCardWidget(content: ReactNode, cardNumber: number) {
    return (
      <DrumCard cardNumber={cardNumber} readCaptions cardRef={this._cardRef}>
        {content}
      </DrumCard>
    );
  }

  private readonly _cardRef = (card: number, element: HTMLElement | null): void => {
    this._shakeAnimationControllers[card] = element;
  };

  override render() {
    return (
      <div className="play-page game-drum" ref={this.pageRef} data-sounds="">
        {this.topBar(65)}
        <main className="drum-pad">
          <DrumKit
            pad={(index) => this._key(index, '')}
            cardRef={this._cardRef}
            card={(content, cardNumber) => this.getCardWidget(content, cardNumber)}
          />
        </main>
      </div>
    );
  }
}

export const GameDrumPage = withServices(GameDrumPageState);
