import { cloneElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { dialogRoute, materialRoute, type Route } from 'corekit/base/route';
import { shake } from '../../common/shake';
import { kalimbaCellLabel, type StepLabelTexts } from '../../common/step_labels';
import { text, textList } from '../../common/text';
import type { Note } from '../../domains/note';
import { arrangerStepTaps } from '../arranger_steps';
import { SideAction, myScoresPage, speedText } from '../arranger_parts';
import { composeAction } from '../compose_actions';
import { always, type Action } from '../../common/score_edit/action';
import { BaseCompose, type ComposePageProps } from '../base_compose';
import { JoinedKeys } from '../join_keys';
import { JoinKeysToggle } from '../join_keys_toggle';
import {
  MIDDLE, cellDigit, cellFontSize, levelBackgrounds, levelControlLabel, nextLevel, strokeLevel, type KeyStroke,
} from './kalimba_compose_keys';
import type { ComposeServices } from '../base_compose_presenter';
import { withServices } from '../../common/services_context';
import { KalimbaComposerPresenter } from './kalimba_composer_presenter';
import type { KalimbaComposerView } from './kalimba_composer_view';
import { KalimbaKeys } from './kalimba_keys';
import { NumberedNotationDialog, type NumberedNotationChoice } from './numbered_notation_dialog';
import { numberedAddedText } from './numbered_notation_text';
import { parseNumbered, writeNumbered } from '../../domains/numbered_notation';
import { copyText } from '../../platform/clipboard';
import './kalimba_composer_page.css';

/** Skew of a key's shake, in radians. */
const SHAKE_RANGE = 0.1;
const LEVEL_LETTERS = ['L', 'M', 'H'];

/** The kalimba's arranger: eight keys in numbered notation, 0 the rest. */
/** The side control that reads a tune in numbered notation in, or copies the score out as one. */
const numberedAction: Action<KalimbaComposerPageState> = {
  id: 'numbered',
  label: () => text('numbered_notation'),
  enabled: always,
  perform: (page) => page.openNumbered(),
};

/** The side control that switches the kalimba's range. */
const levelAction: Action<KalimbaComposerPageState> = {
  id: 'level',
  label: (page) => levelControlLabel(text('kalimba_model'), textList('kalimba_level'), page.level),
  enabled: always,
  perform: (page) => page.onLevelTap(),
};

export class KalimbaComposerPageState extends BaseCompose<ComposePageProps, object, KalimbaComposerPresenter> implements KalimbaComposerView {
  readonly gameType = 1;
  /** The level a plain tap plays: 0 low, 1 middle, 2 high. A swipe does not change it. */
  level = MIDDLE;
  /** Key elements by key number 0 to 7. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(8).fill(null);
  private readonly _joined = new JoinedKeys<number>();
  private readonly _taps: ReturnType<typeof arrangerStepTaps>;

  constructor(props: ComposePageProps) {
    super(props);
    // the frame's own tap stays what a single tap does; the page adds the double tap
    this._taps = arrangerStepTaps(this, this.onStepTap, false);
    this.onStepTap = this._taps.onStepTap;
    this.topBarHeight = 70;
    this.menuReportsAtStart = true;
    this.menuIconColor = levelBackgrounds[this.level]!;
  }

  /** Reads a tune in numbered notation in where the next step goes, or copies the score out as one. */
  openNumbered(): void {
    const route = dialogRoute<NumberedNotationChoice>(<NumberedNotationDialog />, { label: text('numbered_notation'), name: 'kalimba-numbered' });
    void this.routeTo(route).then(async (choice) => {
      if (!choice) return;
      if ('copy' in choice) {
        this.showMsgByToast(text((await copyText(writeNumbered(this.music.notes))) ? 'numbered_copied' : 'numbered_copy_failed'));
        return;
      }
      if (choice.add.trim() === '') {
        this.showMsgByToast(text('numbered_empty'));
        return;
      }
      const parsed = parseNumbered(choice.add);
      const added = this.presenter.addSteps(parsed.steps);
      this.showMsgByToast(numberedAddedText(parsed, added));
    });
  }

  protected createPresenter(services: ComposeServices): KalimbaComposerPresenter {
    return new KalimbaComposerPresenter(services);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._taps.taps.dispose();
  }

  /** Key `key` was played: it sounds and joins the step at the level of its stroke, then shakes. */
  onKey(key: number, stroke: KeyStroke): void {
    const note = this.presenter.getKey(key, strokeLevel(stroke, this.level));
    if (this._joined.add(note)) this.presenter.sound(note);
    else this.presenter.play(note);
    // after the sound: starting an animation asks the browser for a frame, at times a millisecond or more
    shake(this._shakeAnimationControllers[key] ?? null, SHAKE_RANGE);
  }

  /** The level control: low, middle, high, low. */
  onLevelTap(): void {
    this.level = nextLevel(this.level);
    this.menuIconColor = levelBackgrounds[this.level]!;
    this.refresh();
  }

  private _toggleJoin(): void {
    for (const note of this._joined.toggle()) this.presenter.play(note);
    this.refresh();
  }

  protected override manageRoute(): Route {
    return materialRoute(myScoresPage(this.gameType));
  }

  /** Each beat's level word and digit, in stored order. */
  protected override cellStepLabel(note: Note, texts: StepLabelTexts): string {
    return kalimbaCellLabel(note, texts);
  }

  protected override renderStepCell(note: Note): ReactNode {
    if (note.beats.length === 0) return <span className="arranger-cell-dash" aria-hidden="true" />;
    const size = cellFontSize(note.beats.length);
    return (
      <span className="kalimba-compose-cell" aria-hidden="true">
        {note.beats.map((beat, i) => {
          const { digit, color } = cellDigit(beat.noteNumber);
          return (
            <span key={i} className="kalimba-compose-cell-digit" style={{ color, fontSize: size }}>
              {digit}
            </span>
          );
        })}
      </span>
    );
  }

  protected renderSideControls(): ReactNode {
    return (
      <div className="arranger-side-controls">
        <SideAction action={composeAction('speed')} host={this}>
          {speedText(this.music.speed)}
        </SideAction>
        <SideAction action={composeAction('step_length')} host={this}>
          {this.stepLabels[this.presenter.stepLength]}
        </SideAction>
        <SideAction action={levelAction} host={this}>
          {LEVEL_LETTERS[this.level]}
        </SideAction>
        <SideAction action={numberedAction} host={this}>
          123
        </SideAction>
      </div>
    );
  }

  // made once, so the keys are not drawn again on every frame
  private readonly _onKey = (key: number, stroke: KeyStroke): void => this.onKey(key, stroke);
  private readonly _keyRef = (key: number, element: HTMLElement | null): void => {
    this._shakeAnimationControllers[key] = element;
  };
  private readonly _onToggleJoin = (): void => this._toggleJoin();

  protected renderInstrument(): ReactNode {
    return (
      <div className="kalimba-compose-instrument">
        <KalimbaKeys level={this.level} onKey={this._onKey} keyRef={this._keyRef} />
        <JoinKeysToggle on={this._joined.on} onToggle={this._onToggleJoin} />
      </div>
    );
  }

  /** The page's background shows the level. */
  override render(): ReactElement {
    const page = super.render() as ReactElement<{ style?: CSSProperties }>;
    const style = { ...page.props.style, '--bc-background': levelBackgrounds[this.level] } as CSSProperties;
    return cloneElement(page, { style });
  }
}

export const KalimbaComposerPage = withServices(KalimbaComposerPageState);
