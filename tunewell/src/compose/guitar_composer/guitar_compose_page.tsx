import type { ReactNode } from 'react';
import { dialogRoute, materialRoute, type Route } from 'corekit/base/route';
import { toAdapterSize } from 'corekit/extension/ext_int';
import { shake } from '../../common/shake';
import { guitarStringCount } from '../../domains/key_maps';
import type { Note } from '../../domains/note';
import { arrangerStepTaps } from '../arranger_steps';
import { SideAction, myScoresPage, speedText } from '../arranger_parts';
import { composeAction } from '../compose_actions';
import { always, type Action } from '../../common/score_edit/action';
import { BaseCompose, type ComposePageProps } from '../base_compose';
import { JoinedKeys } from '../join_keys';
import { JoinKeysToggle } from '../join_keys_toggle';
import { ChordDialog } from './chord_dialog';
import { Fretboard } from './fretboard';
import type { ComposeServices } from '../base_compose_presenter';
import { text } from '../../common/text';
import { withServices } from '../../common/services_context';
import { GuitarComposerPresenter } from './guitar_composer_presenter';
import type { GuitarComposerView } from './guitar_composer_view';
import { FRET_SLIDE_STEP, GuitarFretboard } from './guitar_fretboard';
import './guitar_compose_page.css';

/** Skew of a string line's shake, in radians. */
const SHAKE_RANGE = 0.1;
const BACKGROUND = '#de8d46';
/** The dots of a cell from the top: string 5 down to string 0. */
const DOTS = Array.from({ length: guitarStringCount }, (_, i) => guitarStringCount - 1 - i);

/** The colour of a used string's dot: green for strum 1, white or black for none, red otherwise. */
export function strumDotColor(orientation: number, marked: boolean): string {
  if (orientation === 1) return '#388e3c';
  if (orientation === 0) return marked ? '#ffffff' : '#000000';
  return '#d50000';
}

/** The guitar's arranger: a fretboard of six strings for the left hand, the strum pad for the right. */
/** The side control that opens the capo and chord page. */
const capoAction: Action<GuitarComposePageState> = { id: 'capo', label: () => text('capo'), enabled: always, perform: (page) => page.openChords() };

export class GuitarComposePageState extends BaseCompose<ComposePageProps, object, GuitarComposerPresenter> implements GuitarComposerView {
  readonly gameType = 2;
  readonly board = new GuitarFretboard((s, f) => this.presenter.getKey(s, f), toAdapterSize(FRET_SLIDE_STEP));
  /** String lines by string index. */
  readonly _shakeAnimationControllers: (HTMLElement | null)[] = new Array<HTMLElement | null>(guitarStringCount).fill(null);
  private readonly _joined = new JoinedKeys<number>();
  private readonly _taps: ReturnType<typeof arrangerStepTaps>;

  constructor(props: ComposePageProps) {
    super(props);
    // the frame's own tap stays what a single tap does; the page adds the double tap
    this._taps = arrangerStepTaps(this, this.onStepTap, true);
    this.onStepTap = this._taps.onStepTap;
    this.menuIconColor = BACKGROUND;
  }

  protected createPresenter(services: ComposeServices): GuitarComposerPresenter {
    return new GuitarComposerPresenter(services);
  }

  /** The held fret of each string; the presenter writes the marked step's here. */
  get frets(): number[] {
    return this.board.frets;
  }

  set frets(frets: number[]) {
    this.board.frets = frets;
    this._boardChanged();
  }

  /** The fretboard shows the sounding step's frets as the music plays: the page is drawn again at each step. */
  override followCursor(): void {
    this.refresh();
  }

  /** Bumped on every change of the board, which is drawn again only then. */
  private _boardRevision = 0;

  private _boardChanged(): void {
    this._boardRevision += 1;
    this.refresh();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._taps.taps.dispose();
  }

  /** A string was hit: its line shakes and it sounds at its held fret. */
  onStringHit(stringIndex: number, direction: number): void {
    const note = this.board.stringHit(stringIndex, direction);
    if (note !== null) this.presenter.play(note);
    shake(this._shakeAnimationControllers[stringIndex] ?? null, SHAKE_RANGE);
  }

  /** The strum ended: its strings become one step, unless strings are being joined. */
  onStrumEnd(): void {
    if (this._joined.on) return;
    const step = this.board.strumEnd(this.presenter.stepLength);
    if (step) this.presenter.onKeyTap(step);
  }

  /** A screen reader plucked one string: a step of its own, or the next string while joining. */
  onPluck(stringIndex: number): void {
    const last = this._joined.keys.at(-1);
    if (this._joined.add(stringIndex)) {
      this.onStringHit(stringIndex, last === undefined ? 0 : stringIndex > last ? 1 : -1);
      return;
    }
    this.onStringHit(stringIndex, 0);
    this.onStrumEnd();
  }

  /** A screen reader strummed all six: 1 from string 0 up to 5, -1 from 5 down to 0. */
  onStrumAll(orientation: number): void {
    for (let i = 0; i < guitarStringCount; i++) {
      this.onStringHit(orientation === 1 ? i : guitarStringCount - 1 - i, i === 0 ? 0 : orientation);
    }
    this.onStrumEnd();
  }

  /** Turning joining off ends the strum: every string played meanwhile, plucked or strummed, makes one step. */
  private _toggleJoin(): void {
    this._joined.toggle();
    if (!this._joined.on) this.onStrumEnd();
    this.refresh();
  }

  openChords(): void {
    const route = dialogRoute<number>(<ChordDialog capo={this.board.capo} onCapo={(capo) => this.board.setCapo(capo)} />, {
      label: 'Capo',
      name: 'compose-chords',
    });
    void this.routeTo(route).then((chord) => {
      if (typeof chord !== 'number' || !this.mounted) return;
      this.board.chooseChord(chord);
      this._boardChanged();
    });
  }

  protected override manageRoute(): Route {
    return materialRoute(myScoresPage(this.gameType));
  }

  protected override renderStepCell(note: Note, index: number): ReactNode {
    if (note.beats.length === 0) return <span className="arranger-cell-dash guitar-compose-dash" aria-hidden="true" />;
    const used = new Set(note.getStrings());
    const color = strumDotColor(note.orientation, index === this.cursor - 1);
    return (
      <span className="guitar-compose-dots" aria-hidden="true">
        {DOTS.map((s) => (
          <span key={s} className="guitar-compose-dot" style={used.has(s) ? { background: color } : undefined} />
        ))}
      </span>
    );
  }

  protected renderSideControls(): ReactNode {
    return (
      <div className="arranger-side-controls">
        <SideAction action={composeAction('rest')} host={this}>
          <span className="arranger-rest-card guitar-compose-rest" />
        </SideAction>
        <SideAction action={composeAction('speed')} host={this}>
          {speedText(this.music.speed)}
        </SideAction>
        <SideAction action={composeAction('step_length')} host={this}>
          {this.stepLabels[this.presenter.stepLength]}
        </SideAction>
        <SideAction action={capoAction} host={this}>
          {capoAction.label(this)}
        </SideAction>
      </div>
    );
  }

  // made once, so the board is not drawn again on every frame
  private readonly _hands = {
    onChange: (): void => this._boardChanged(),
    onStringHit: (s: number, d: number): void => this.onStringHit(s, d),
    onStrumEnd: (): void => this.onStrumEnd(),
    onPluck: (s: number): void => this.onPluck(s),
    onStrumAll: (orientation: number): void => this.onStrumAll(orientation),
    stringRef: (s: number, element: HTMLElement | null): void => {
      this._shakeAnimationControllers[s] = element;
    },
  };
  private readonly _onToggleJoin = (): void => this._toggleJoin();

  protected renderInstrument(): ReactNode {
    return (
      <div className="guitar-compose-instrument">
        <Fretboard board={this.board} revision={this._boardRevision} {...this._hands} />
        <JoinKeysToggle on={this._joined.on} onToggle={this._onToggleJoin} />
      </div>
    );
  }
}

export const GuitarComposePage = withServices(GuitarComposePageState);
