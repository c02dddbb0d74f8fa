// The scrolling body of the whole-score view. Every line is built, so a screen
// reader and the keyboard reach every step, but only the lines that touch the
// viewport (and a couple either side) draw their pictures. The lines in view
// come first; the others are built after, a slice at a time between frames, so
// a long score opens as fast as a short one.
import { Component, createRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IdleSlices } from '../../utils/when_idle';
import { walkFocus } from '../../widgets/row_events';
import { BODY_TOP, visibleLines, type LineRange } from './score_layout';

interface BodyState extends LineRange {
  /** Lines [0, built) are built, besides those near the view. */
  readonly built: number;
}

export interface ScoreBodyProps {
  readonly count: number;
  /** Steps in the score: the keyboard walks them. */
  readonly steps: number;
  readonly lineHeight: number;
  /** Room under the last line, so that it can scroll to the top. */
  readonly filler: number;
  readonly sideInset: number;
  /** Line `line`, its pictures drawn when `pictures` (it is near the view). */
  readonly renderLine: (line: number, pictures: boolean) => ReactElement;
  /** Changes on every refresh of the page. */
  readonly version: number;
  /** The page has its final layout: lines built before would be built again. */
  readonly ready: boolean;
  readonly onScroller: (element: HTMLElement | null) => void;
  /** Drawn over the lines (the pointer). */
  readonly children?: ReactNode;
}

export class ScoreBody extends Component<ScoreBodyProps, BodyState> {
  private readonly _scroller = createRef<HTMLElement>();
  private _resize: ResizeObserver | undefined;
  // drawn at once, so that a slice's cost is measured where it is spent
  private readonly _fill = new IdleSlices((lines) =>
    flushSync(() => this.setState((state) => ({ built: Math.min(this.props.count, state.built + lines) }))),
  );

  constructor(props: ScoreBodyProps) {
    super(props);
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    this.state = { ...visibleLines(0, height, props.lineHeight, props.count), built: 0 };
  }

  override componentDidMount(): void {
    const scroller = this._scroller.current;
    this.props.onScroller(scroller);
    if (!scroller) return;
    scroller.addEventListener('scroll', this._update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(this._update);
      this._resize.observe(scroller);
    }
    this._update();
    this._fillLater();
  }

  override componentDidUpdate(previous: ScoreBodyProps): void {
    if (previous.count !== this.props.count || previous.lineHeight !== this.props.lineHeight) this._update();
    this._fillLater();
  }

  /** Builds the next slice of lines when the page is idle, until every line is built. */
  private _fillLater(): void {
    if (this.props.ready && this.state.built < this.props.count) this._fill.next();
  }

  override componentWillUnmount(): void {
    this._fill.cancel();
    this._scroller.current?.removeEventListener('scroll', this._update);
    this._resize?.disconnect();
    this.props.onScroller(null);
  }

  private readonly _update = (): void => {
    const scroller = this._scroller.current;
    if (!scroller) return;
    const next = visibleLines(scroller.scrollTop, scroller.clientHeight, this.props.lineHeight, this.props.count);
    if (next.first !== this.state.first || next.end !== this.state.end) this.setState(next);
  };

  /** The arrow keys walk the steps one by one, Home and End go to the first and the last. */
  private readonly _onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    walkFocus(event, this._scroller.current, '.ems-cell', this.props.steps);
  };

  override render(): ReactElement {
    const { count, lineHeight, filler, sideInset, renderLine } = this.props;
    const { first, end, built } = this.state;
    const lines: ReactElement[] = [];
    for (let line = 0; line < count; line++) {
      const near = line >= first && line < end;
      if (near || line < built) lines.push(renderLine(line, near));
    }
    return (
      <main ref={this._scroller} className="ems-body">
        <div
          className="ems-content"
          style={{ height: BODY_TOP + count * lineHeight + Math.max(0, filler), marginLeft: sideInset, marginRight: sideInset }}
        >
          <div className="ems-lines" style={{ top: BODY_TOP }} data-built={built >= count ? 'all' : undefined} onKeyDown={this._onKeyDown}>
            {lines}
          </div>
          {this.props.children}
        </div>
      </main>
    );
  }
}
