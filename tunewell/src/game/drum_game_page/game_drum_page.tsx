import { createRef, type ReactNode } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { toAdapterSize } from 'corekit/extension/ext_int';
import { screenReaderPort } from 'corekit/interface/screen_reader_port';
import type { Music } from '../../domains/music';
import type { Note } from '../../domains/note';
import { drumBeat, drumKeyCards } from '../../utils/key_maps';
import { PageRouter } from '../../utils/PageRouter';
import { TTSUtil } from '../../utils/tts_util';
import { GameSpeech } from '../widgets/game_speech';
import { text, textList } from '../widgets/game_text';
import { tipDialogRoute } from '../widgets/game_tip_dialog';
import { GameTopBar, scrollCellToStart } from '../widgets/game_top_bar';
import { fullScorePage } from '../widgets/full_score';
import { keyHandlers, type KeyHandlers } from '../widgets/instrument_key';
import { shake } from '../widgets/shake';
import { drumStepLabel } from './drum_step_label';
import { GameDrumPresenter } from './game_drum_presenter';
import type { GameDrumView } from './game_drum_view';
import './game_drum_page.css';

export interface GameDrumPageProps {
  readonly music: Music;
}

/** The five dots of a drum step cell, one per drum group, top to bottom. */
const GROUPS = [0, 1, 2, 3, 4];
/** Skew of a card's shake, in radians. */
const SHAKE_RANGE = 0.08;

/** The drum play page: the shared top bar over the drum pad of seven cards and ten keys. */
export class GameDrumPage extends BaseState<GameDrumPageProps> implements GameDrumView {
  cursor = 1;
  readonly _presenter: GameDrumPresenter;
  /** Card elements by card number 1 to 7; entry 0 is never used. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  private _scroller: HTMLDivElement | null = null;
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _speech: GameSpeech;
  private readonly _keys: KeyHandlers[];
  private _tipOpen = false;

  constructor(props: GameDrumPageProps) {
    super(props);
    this._presenter = new GameDrumPresenter(this, props.music);
    this._speech = new GameSpeech({
      isScreenReaderOn: () => screenReaderPort().isOn(),
      speak: (label) => void TTSUtil.getInstance().speak(label),
      onRead: (on) => {
        if (on && this.mounted) this.refresh();
      },
    });
    this._keys = drumBeat.map((_, keyIndex) => keyHandlers(() => this.onKeyTap(keyIndex), () => this.onKeyTap(keyIndex)));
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
    const route = tipDialogRoute(this._presenter.myBanner, true);
    void this.routeTo(route).then((choice) => {
      this._tipOpen = false;
      if (!this.mounted) return;
      if (choice === 'replay') this._presenter.replay();
      else if (choice === 'exit') this.pop();
    });
  }

  /** Flips the speech toggle; only its pressed state changes. */
  toggleSpeech(): void {
    this._speech.toggle();
    this.refresh();
  }

  /** A key was hit: shake its card and hand it to the presenter. */
  onKeyTap(keyIndex: number): void {
    console.debug(`drum key ${keyIndex}`);
    shake(this._shakeAnimationControllers[drumKeyCards[keyIndex]!.card] ?? null, SHAKE_RANGE);
    this._presenter.onTap(keyIndex);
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
        {...this._keys[keyIndex]}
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
    const presenter = this._presenter;
    const notes = presenter.music.notes;
    return (
      <div className="game-drum" ref={this._root}>
        <GameTopBar
          height={65}
          isPlaying={presenter.isPlaying}
          stepLabel={this.getCurrentBeatLabel()}
          steps={notes.map((step, index) => this.getBeatWidget(step, index))}
          stepsRef={(element) => {
            this._scroller = element;
          }}
          speechToggle={this.screenReaderOn ? { on: this.speechOn, onToggle: () => this.toggleSpeech() } : undefined}
          onBack={() => this.pop()}
          onPlay={() => presenter.play()}
          onReadAll={() => void this.routeTo(PageRouter.getRouter(fullScorePage(presenter.music)))}
        />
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
