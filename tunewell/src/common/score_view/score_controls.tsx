// The two parts of the whole-score view that follow the engine on every
// frame: the pointer and the play control. Each redraws on its own, and only
// when what it shows has changed.
import { Component, createRef, type ReactElement } from 'react';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import { Icon } from '../../widgets/icon';
import type { Action } from '../score_edit/action';
import { BODY_TOP } from './score_layout';

export interface ScorePointerProps {
  readonly height: number;
}

/** The orange bar over the lines at the engine's position. */
export class ScorePointer extends Component<ScorePointerProps> {
  private readonly _bar = createRef<HTMLSpanElement>();
  private _left = 0;
  private _top = 0;

  /** Moves the bar; `left` is cut to a whole number of units. */
  place(top: number, left: number): void {
    const whole = Math.trunc(left);
    if (whole === this._left && top === this._top) return;
    this._left = whole;
    this._top = top;
    this._apply();
  }

  override componentDidMount(): void {
    this._apply();
  }

  override componentDidUpdate(): void {
    this._apply();
  }

  private _apply(): void {
    const bar = this._bar.current;
    if (bar) bar.style.transform = `translate(${this._left}px, ${BODY_TOP + this._top}px)`;
  }

  override render(): ReactElement {
    return <span ref={this._bar} className="ems-pointer" style={{ height: this.props.height }} aria-hidden="true" />;
  }
}

export interface PlayControlProps {
  /** Its label follows whether the score plays. */
  readonly action: Action<{ readonly isPlaying: boolean }>;
  readonly onClick: () => void;
}

/** Play or pause; the icon and the spoken label follow the engine. */
export class PlayControl extends Component<PlayControlProps, { playing: boolean }> {
  override state = { playing: false };

  setPlaying(playing: boolean): void {
    if (playing !== this.state.playing) this.setState({ playing });
  }

  override render(): ReactElement {
    const { playing } = this.state;
    return (
      <button
        type="button"
        className="ems-bar-button ems-play"
        aria-label={this.props.action.label({ isPlaying: playing })}
        onClick={this.props.onClick}
      >
        <Icon svg={playing ? pauseIcon : playIcon} size={34} />
      </button>
    );
  }
}
