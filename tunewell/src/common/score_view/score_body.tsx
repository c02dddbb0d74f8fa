// The scrolling body of the whole-score view. Only the lines that touch the
// viewport (and a couple either side) are built, so a long score costs what
// a short one does.
import { Component, createRef, type ReactElement, type ReactNode } from 'react';
import { BODY_TOP, visibleLines, type LineRange } from './score_layout';

export interface ScoreBodyProps {
  readonly count: number;
  readonly lineHeight: number;
  /** Room under the last line, so that it can scroll to the top. */
  readonly filler: number;
  readonly sideInset: number;
  readonly renderLine: (line: number) => ReactElement;
  /** Changes on every refresh of the page. */
  readonly version: number;
  readonly onScroller: (element: HTMLElement | null) => void;
  /** Drawn over the lines (the pointer). */
  readonly children?: ReactNode;
}

export class ScoreBody extends Component<ScoreBodyProps, LineRange> {
  private readonly _scroller = createRef<HTMLElement>();
  private _resize: ResizeObserver | undefined;

  constructor(props: ScoreBodyProps) {
    super(props);
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    this.state = visibleLines(0, height, props.lineHeight, props.count);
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
  }

  override componentDidUpdate(previous: ScoreBodyProps): void {
    if (previous.count !== this.props.count || previous.lineHeight !== this.props.lineHeight) this._update();
  }

  override componentWillUnmount(): void {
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

  override render(): ReactElement {
    const { count, lineHeight, filler, sideInset, renderLine } = this.props;
    const lines: ReactElement[] = [];
    for (let line = this.state.first; line < Math.min(this.state.end, count); line++) lines.push(renderLine(line));
    return (
      <main ref={this._scroller} className="ems-body">
        <div
          className="ems-content"
          style={{ height: BODY_TOP + count * lineHeight + Math.max(0, filler), marginLeft: sideInset, marginRight: sideInset }}
        >
          <div className="ems-lines" style={{ top: BODY_TOP }}>
            {lines}
          </div>
          {this.props.children}
        </div>
      </main>
    );
  }
}
