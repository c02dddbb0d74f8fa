/*
 * Draws a chooser as a row of panels that scroll sideways, with a strip of icons below that grow
 * and shrink with the scroll position. The browser's scrolling is the source of the position:
 * scroll events pass it to a ChooserTabs object, which decides whether the component has to
 * redraw. Tapping an icon scrolls the pager, and the same scroll events then resize the strip.
 * Tapping a panel opens its page through the router, one at a time.
 */
import { createRef, type ReactElement } from 'react';
import { BaseState } from 'corekit/base/base_state';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { PageRouter } from '../../utils/page_router';
import { Icon } from '../../widgets/icon';
import { text } from '../text';
import { ChooserTabs } from './chooser_tabs';
import './instrument_chooser.css';
import { prefersReducedMotion } from 'corekit/utils/motion';

/**
 * One panel and its icon in the strip. The title also serves as the React key in both lists, so
 * titles must differ within a chooser.
 */
export interface InstrumentPanel {
  /** String key of the instrument's name. */
  readonly title: string;
  /** String key of the line under it; absent for an empty line. */
  readonly subtitle?: string;
  readonly icon: string;
  /**
   * Any CSS background value, such as a gradient; it goes into the panel's inline style unchanged.
   */
  readonly background: string;
  /** The page the panel opens. */
  readonly target: () => ReactElement;
}

export interface InstrumentChooserProps {
  /** String key of the header title. */
  readonly titleKey: string;
  /**
   * The number of panels is read once, in the constructor, to set the highest swipe position, so
   * it must stay the same while the chooser is mounted.
   */
  readonly panels: readonly InstrumentPanel[];
  /** Panels announced as buttons (play chooser) or as plain tappable areas (arranger chooser). */
  readonly panelsAsButtons: boolean;
}

/** Three swipeable panels, one per instrument, and an icon strip that follows the swipe. */
export class InstrumentChooser extends BaseState<InstrumentChooserProps> {
  readonly _tabController: ChooserTabs;
  private readonly _pager = createRef<HTMLDivElement>();
  /**
   * True from the tap on a panel until its navigation settles; further taps are ignored meanwhile.
   */
  private _opening = false;
  private _frame = 0;

  constructor(props: InstrumentChooserProps) {
    super(props);
    this._tabController = new ChooserTabs(props.panels.length);
  }

  get tabPosition(): number {
    return this._tabController.tabPosition;
  }

  get shownTabPosition(): number {
    return this._tabController.shownTabPosition;
  }

  measureSize(index: number): number {
    return this._tabController.measureSize(index);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    cancelAnimationFrame(this._frame);
  }

  /**
   * Turns the scroll offset into a position counted in panels. With a pager 400 wide scrolled to
   * 500 the position is 1.25, so panel 1 is selected and the icons measure 80, 95 and 85.
   */
  private readonly _onScroll = (): void => {
    const pager = this._pager.current;
    // A pager without width would make the division give NaN or Infinity, which must not reach the
    // icon sizes.
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const tabs = this._tabController;
    const moved = tabs.onTick(position);
    // Runs after onTick, which stores the clamped position read here. Both results are kept in
    // variables because calling onTabChanged inside the || would skip it whenever the position had
    // moved.
    const changed = tabs.onTabChanged(Math.round(tabs.tabPosition));
    if (moved || changed) this.refresh();
  };

  /**
   * Draws the last small step that onTick leaves out. If the strip was drawn at 0.997 and the
   * pager rests at 1, the gap of 0.003 is below the redraw step, yet the icon should reach its
   * full 100.
   */
  private readonly _onScrollEnd = (): void => {
    const pager = this._pager.current;
    if (!pager || pager.clientWidth === 0) return;
    if (this._tabController.onSettle(pager.scrollLeft / pager.clientWidth)) this.refresh();
  };

  /** Selects panel `index` by sliding the pager to it. */
  private _select(index: number): void {
    const pager = this._pager.current;
    if (!pager) return;
    const reduced = prefersReducedMotion();
    pager.scrollTo({ left: index * pager.clientWidth, behavior: reduced ? 'instant' : 'smooth' });
    // Marks the tab at once instead of waiting for the first scroll event; tapping the tab already
    // selected causes no redraw here.
    if (this._tabController.onTabChanged(index)) this.refresh();
  }

  private _open(panel: InstrumentPanel): void {
    if (this._opening) return;
    this._opening = true;
    // The page element is built only now, on the tap. The flag is cleared in finally, so a
    // navigation that fails does not leave the panels dead.
    void this.routeTo(PageRouter.getRouter(panel.target())).finally(() => {
      this._opening = false;
    });
  }

  private _panel(panel: InstrumentPanel, index: number) {
    const content = (
      <span className="chooser-panel-text">
        <span className="chooser-panel-title">{text(panel.title)}</span>
        <span className="chooser-panel-subtitle">{panel.subtitle ? text(panel.subtitle) : ''}</span>
      </span>
    );
    // Shared by the button and the div so that both look and react alike. The key is left out
    // because React wants it given directly, not through a spread.
    const props = {
      className: 'chooser-panel',
      style: { background: panel.background },
      onClick: () => this._open(panel),
      'data-panel': index,
    };
    return this.props.panelsAsButtons ? (
      <button key={panel.title} type="button" {...props}>
        <img className="chooser-panel-picture" src={panel.icon} alt="" aria-hidden="true" draggable={false} />
        {content}
      </button>
    ) : (
      <div key={panel.title} {...props}>
        <img className="chooser-panel-picture" src={panel.icon} alt="" aria-hidden="true" draggable={false} />
        {content}
      </div>
    );
  }

  override render() {
    const { panels, titleKey } = this.props;
    // The selected tab is a whole index while the sizes follow the exact position, so at 0.4 tab 0
    // is still selected though its icon has shrunk to 92.
    const selected = this._tabController.index;
    return (
      <div className="chooser">
        <header className="chooser-bar">
          <button type="button" className="icon-button chooser-back" aria-label={text('return')} onClick={() => this.pop()}>
            <Icon svg={arrowBack} size={26} />
          </button>
          <h1 className="chooser-title" style={{ viewTransitionName: 'game_title' }}>
            {text(titleKey)}
          </h1>
        </header>
        <main className="chooser-main">
          <div className="snap-pager chooser-pager" ref={this._pager} onScroll={this._onScroll} onScrollEnd={this._onScrollEnd}>
            {panels.map((panel, index) => this._panel(panel, index))}
          </div>
          <div className="chooser-strip" role="tablist">
            {panels.map((panel, index) => {
              const size = this.measureSize(index);
              return (
                <button
                  key={panel.title}
                  type="button"
                  role="tab"
                  aria-selected={index === selected}
                  aria-label={text(panel.title)}
                  className="chooser-tab"
                  onClick={() => this._select(index)}
                >
                  <span className="chooser-tab-card" style={{ width: size, height: size }}>
                    <img src={panel.icon} alt="" aria-hidden="true" draggable={false} />
                  </span>
                </button>
              );
            })}
          </div>
        </main>
      </div>
    );
  }
}
