import type { ReactElement, ReactNode } from 'react';
import { materialRoute, type Route } from 'corekit/base/route';
import { DrumKit } from '../../common/drum_kit/drum_kit';
import { instrumentKeyRef } from '../../common/instrument_key';
import { shake } from '../../common/shake';
import { drumCellLabel, type StepLabelTexts } from '../../common/step_labels';
import { textList } from '../../common/text';
import { drumBeat, drumKeyCards } from '../../domains/key_maps';
import type { Note } from '../../domains/note';
import { arrangerStepTaps } from '../arranger_steps';
import { SideAction, myScoresPage, speedText } from '../arranger_parts';
import { composeAction } from '../compose_actions';
import { BaseCompose, GREEN, type ComposePageProps } from '../base_compose';
import { JoinedKeys } from '../join_keys';
import { JoinKeysToggle } from '../join_keys_toggle';
import type { ComposeServices } from '../base_compose_presenter';
import { withServices } from '../../common/services_context';
import { DrumComposerPresenter } from './drum_composer_presenter';
import type { DrumComposerView } from './drum_composer_view';
import { bindKeyboardPlay } from '../../common/instrument_keys/keyboard_play';
import { drumPadKeys, drumPadOfKey, keyShortcuts } from '../../common/instrument_keys/play_keys';
import './drum_composer_page.css';

/** The five dots of a cell, one per drum group, top to bottom. */
const GROUPS = [0, 1, 2, 3, 4];
/** Skew of a card's shake, in radians. */
const SHAKE_RANGE = 0.08;
const BACKGROUND = '#363636';

/** The drum kit's arranger: seven picture cards with ten pads. */
export class DrumComposerPageState extends BaseCompose<ComposePageProps, object, DrumComposerPresenter> implements DrumComposerView {
  readonly gameType = 0;
  /** Card elements by card number 1 to 7; entry 0 is never used. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  private readonly _joined = new JoinedKeys<number>();
  private readonly _taps: ReturnType<typeof arrangerStepTaps>;
  /** Each pad's ref, made once so its listeners are bound once. */
  private readonly _pads = drumBeat.map((_, index) =>
    instrumentKeyRef({ sound: () => this.presenter.sound(index), then: () => this.onPadPlayed(index) }),
  );

  constructor(props: ComposePageProps) {
    super(props);
    // the frame's own tap stays what a single tap does; the page adds the double tap
    this._taps = arrangerStepTaps(this, this.onStepTap, true);
    this.onStepTap = this._taps.onStepTap;
    this.accentColor = GREEN;
    this.iconColor = GREEN;
    this.menuIconColor = BACKGROUND;
    this.blurTint = true;
  }

  protected createPresenter(services: ComposeServices): DrumComposerPresenter {
    return new DrumComposerPresenter(services);
  }

  private _stopKeys: () => void = () => {};

  override componentDidMount(): void {
    super.componentDidMount();
    // the play page's keys: a pad's card stands for the page, which is inert while covered
    this._stopKeys = bindKeyboardPlay(window, {
      page: () => this._shakeAnimationControllers[1] ?? null,
      onKey: (code) => {
        const index = drumPadOfKey(code);
        if (index === undefined) return false;
        this.presenter.sound(index);
        this.onPadPlayed(index);
        return true;
      },
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopKeys();
    this._taps.taps.dispose();
  }

  /** A pad sounds: it joins the step being gathered (or the joined keys) and its card shakes. */
  onPadPlayed(index: number): void {
    if (!this._joined.add(index)) this.presenter.record(index);
    shake(this._shakeAnimationControllers[drumKeyCards[index]!.card] ?? null, SHAKE_RANGE);
  }

  private _toggleJoin(): void {
    for (const index of this._joined.toggle()) this.presenter.play(index);
    this.refresh();
  }

  protected override manageRoute(): Route {
    return materialRoute(myScoresPage(this.gameType));
  }

  /** ",snare,kick drum": the step label with its leading comma. */
  protected override cellStepLabel(note: Note, texts: StepLabelTexts): string {
    return drumCellLabel(note, texts);
  }

  protected override renderStepCell(note: Note): ReactNode {
    if (note.beats.length === 0) return <span className="arranger-cell-dash" aria-hidden="true" />;
    const groups = note.getDrumType();
    return (
      <span className="drum-compose-dots" aria-hidden="true">
        {GROUPS.map((group) => (
          <span key={group} className={groups.has(group) ? 'drum-compose-dot drum-compose-dot-on' : 'drum-compose-dot'} />
        ))}
      </span>
    );
  }

  protected renderSideControls(): ReactNode {
    return (
      <div className="arranger-side-controls">
        <SideAction action={composeAction('rest')} host={this}>
          <span className="arranger-rest-card drum-compose-rest" />
        </SideAction>
        <SideAction action={composeAction('speed')} host={this}>
          {speedText(this.music.speed)}
        </SideAction>
        <SideAction action={composeAction('step_length')} host={this}>
          {this.stepLabels[this.presenter.stepLength]}
        </SideAction>
      </div>
    );
  }

  // made once, so the kit is not drawn again on every frame
  private readonly _cardRef = (card: number, element: HTMLElement | null): void => {
    this._shakeAnimationControllers[card] = element;
  };
  private readonly _pad = (index: number): ReactElement => (
    <button
      key={index}
      type="button"
      className="drum-kit-pad"
      aria-label={textList('drum_type')[index]}
      aria-keyshortcuts={keyShortcuts(drumPadKeys[index])}
      data-pad={index}
      // the page starts on the instrument, not above the score row
      data-autofocus={index === 0 || undefined}
      ref={this._pads[index]}
    />
  );
  private readonly _onToggleJoin = (): void => this._toggleJoin();

  protected renderInstrument(): ReactNode {
    return (
      <div className="drum-compose-instrument">
        <DrumKit cardRef={this._cardRef} pad={this._pad} />
        <JoinKeysToggle on={this._joined.on} onToggle={this._onToggleJoin} />
      </div>
    );
  }
}

export const DrumComposerPage = withServices(DrumComposerPageState);
