import type { ReactNode } from 'react';
import type { Route } from 'corekit/base/route';
import { toAdapterSize } from 'corekit/extension/ext_int';
import type { Note } from '../../domains/note';
import { drumBeat, drumKeyCards } from '../../domains/key_maps';
import { text, textList } from '../../common/text';
import { tipDialogRoute, type TipChoice } from '../widgets/game_tip_dialog';
import { instrumentKeyRef } from '../../common/instrument_key';
import { PlayPageState, type PlayPageProps } from '../widgets/play_page_state';
import { shake } from '../../common/shake';
import { drumStepLabel } from '../../common/drum_step_label';
import { drumKeyForNote } from '../../common/midi_file/instrument_notes';
import { GameDrumPresenter } from './game_drum_presenter';
import type { GameDrumView } from './game_drum_view';
import './game_drum_page.css';

export type GameDrumPageProps = PlayPageProps;

/** The five dots of a drum step cell, one per drum group, top to bottom. */
const GROUPS = [0, 1, 2, 3, 4];
/** Skew of a card's shake, in radians. */
const SHAKE_RANGE = 0.08;

/** The drum play page: the shared top bar over the drum pad of seven cards and ten keys. */
export class GameDrumPage extends PlayPageState<GameDrumPresenter> implements GameDrumView {
  readonly _presenter: GameDrumPresenter;
  /** Card elements by card number 1 to 7; entry 0 is never used. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  /** Each key's ref, made once so React binds its listeners once. */
  private readonly _keys: ((element: HTMLElement | null) => (() => void) | undefined)[];

  constructor(props: GameDrumPageProps) {
    super(props, true);
    this._presenter = new GameDrumPresenter(this, props.music);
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
    this._presenter.judgeKey(keyIndex, at);
    shake(this._shakeAnimationControllers[drumKeyCards[keyIndex]!.card] ?? null, SHAKE_RANGE);
  }

  /** A MIDI drum: its General MIDI note hits the pad of its family, at its velocity. */
  onMidiNote(key: number, velocity: number, at: number): void {
    const keyIndex = drumKeyForNote(key);
    if (keyIndex === undefined) return;
    this._presenter.soundKey(keyIndex, velocity);
    this.onKeyTap(keyIndex, at);
  }

  /** Whether the marked step has the key's note. */
  currentBeatHadKey(keyIndex: number): boolean {
    const note = drumBeat[keyIndex];
    return this._presenter.currentStep?.beats.some((beat) => beat.noteNumber === note) ?? false;
  }

  getCurrentBeatLabel(): string {
    return drumStepLabel(this._presenter.currentStep, textList('drum_type'));
  }

  getBeatWidget(step: Note, index: number) {
    const groups = step.getDrumType();
    return (
      <div
        key={index}
        className={index === this.cursor - 1 ? 'game-step drum-step drum-step-marked' : 'game-step drum-step'}
        style={{ marginRight: 5 * step.durationBeats }}
        onClick={() => this._presenter.changeCursor(index + 1)}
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
        aria-keyshortcuts="ArrowDown"
        data-key={keyIndex}
        ref={this._keys[keyIndex]}
      />
    );
  }

  getCardWidget(content: ReactNode, cardNumber: number, className = '') {
    const card = drumKeyCards.find((c) => c.card === cardNumber)!;
    const picture = toAdapterSize(50);
    return (
      <div
        className={`drum-card ${className}`}
        ref={(element) => {
          this._shakeAnimationControllers[cardNumber] = element;
        }}
      >
        {content}
        <div className="drum-card-label">
          <img src={card.picture} alt="" aria-hidden="true" style={{ height: picture }} draggable={false} />
          <span className="drum-card-caption" aria-hidden={card.caption === 'tom' ? true : undefined}>
            {text(card.caption)}
          </span>
        </div>
      </div>
    );
  }

  override render() {
    return (
      <div className="play-page game-drum">
        {this.topBar(65)}
        <main className="drum-pad">
          <div className="drum-column drum-column-side">
            {this.getCardWidget(
              <div className="drum-keys drum-keys-rows">
                {this._key(0, '')}
                <span className="drum-divider-h" aria-hidden="true" />
                {this._key(5, '')}
              </div>,
              1,
              'drum-card-full',
            )}
          </div>
          <div className="drum-column drum-column-middle">
            {this.getCardWidget(
              <div className="drum-keys drum-keys-columns">
                {this._key(1, '')}
                <span className="drum-divider-v" aria-hidden="true" />
                {this._key(2, '')}
                <span className="drum-divider-v" aria-hidden="true" />
                {this._key(3, '')}
              </div>,
              2,
            )}
            <div className="drum-row">
              {this.getCardWidget(<div className="drum-keys">{this._key(6, '')}</div>, 3)}
              {this.getCardWidget(<div className="drum-keys">{this._key(7, '')}</div>, 4)}
              {this.getCardWidget(<div className="drum-keys">{this._key(8, '')}</div>, 5)}
            </div>
          </div>
          <div className="drum-column drum-column-side">
            {this.getCardWidget(<div className="drum-keys">{this._key(4, '')}</div>, 6)}
            {this.getCardWidget(<div className="drum-keys">{this._key(9, '')}</div>, 7)}
          </div>
        </main>
      </div>
    );
  }
}
