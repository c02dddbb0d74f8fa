import { createRef, type ReactElement } from 'react';
import { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import appsIcon from '@material-symbols/svg-400/outlined/apps.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import stickyNoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?raw';
import { composeColor, playColor, settingColor, songBookColor } from '../../res/colors';
import { PageRouter } from '../../utils/page_router';
import { BottomNavyBar, BottomNavyBarItem } from '../../widgets/bottom_navy_bar';
import { Icon } from '../../widgets/icon';
import { HomePresenter } from './home_presenter';
import type { MainPageServices } from './home_services';
import type { HomeView } from './home_view';
import { animateValue, ease } from './scroll_animation';
import { resLocal } from 'corekit/extension/ext_string';
import { TileAnimation } from './tile_animation';
import './home.css';
import { prefersReducedMotion } from 'corekit/utils/motion';

export const PAGE_SLIDE_MS = 300;

interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly animation: string;
  readonly gradient: string;
  readonly color: string;
  readonly icon: string;
}

const tiles: readonly Tile[] = [
  {
    title: 'play',
    subtitle: 'play_detail',
    animation: 'assets/json/guitar.json',
    gradient: 'linear-gradient(to bottom left, #5670b0, #4260a5 70%)',
    color: playColor,
    icon: appsIcon,
  },
  {
    title: 'music_library',
    subtitle: 'music_lib_detail',
    animation: 'assets/json/yoga.json',
    gradient: 'linear-gradient(to bottom left, #d32f2f, #a31515)',
    color: songBookColor,
    icon: musicNoteIcon,
  },
  {
    title: 'arranger',
    subtitle: 'arranger_detail',
    animation: 'assets/json/compose.json',
    gradient: 'linear-gradient(to bottom left, #2e7d32, #1b5e20)',
    color: composeColor,
    icon: stickyNoteIcon,
  },
  {
    title: 'setting',
    subtitle: 'setting_detail',
    animation: 'assets/json/setting.json',
    gradient: 'linear-gradient(to bottom left, #c45000, #9c3f00)',
    color: settingColor,
    icon: settingsIcon,
  },
];

interface MainPageState {
  readonly openElsewhere: boolean;
}

/** The home of the app: four tiles in a horizontal pager and the tab bar over them. */
export interface MainPageProps {
  /** Makes the first page of each area, in tile order: Play, Music library, Arranger, Settings; each loads its area's code first. */
  readonly areas: readonly (() => Promise<ReactElement>)[];
  readonly services: MainPageServices;
}

export class MainPage extends BaseState<MainPageProps, MainPageState> implements HomeView {
  override state: MainPageState;
  readonly presenter: HomePresenter;
  private readonly _pager = createRef<HTMLDivElement>();
  private _stopSlide: (() => void) | null = null;
  private _detach: (() => void)[] = [];
  private _opening = false;

  constructor(props: MainPageProps) {
    super(props);
    this.state = { openElsewhere: props.services.openElsewhere() };
    this.presenter = new HomePresenter(this, props.services);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.presenter.onCreate();
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') this.presenter.onPaused();
    };
    const onPageHide = (): void => this.presenter.onPaused();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    this._detach.push(
      () => document.removeEventListener('visibilitychange', onVisibility),
      () => window.removeEventListener('pagehide', onPageHide),
      this.props.services.onOpenElsewhere((openElsewhere) => this.setState({ openElsewhere })),
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopSlide?.();
    for (const detach of this._detach) detach();
    this._detach = [];
    this.presenter.dispose();
  }

  showPrivacyDialog(): void {
    // most starts never show it (a returning player, a screen reader): its code is no part of the first paint
    import('./privacy_dialog')
      .then(({ PRIVACY_TITLE_ID, PrivacyDialog }) => {
        if (!this.mounted) return undefined;
        return this.routeTo(
          dialogRoute(<PrivacyDialog onConfirm={(ticked) => this.presenter.confirmPrivacy(ticked)} />, {
            barrierDismissible: false,
            onWillPop: () => false,
            labelledBy: PRIVACY_TITLE_ID,
            name: 'privacy',
          }),
        );
      })
      .catch((error: unknown) => console.error('the privacy dialog could not be shown', error));
  }

  animateToPage(index: number): void {
    const pager = this._pager.current;
    if (!pager) return;
    this._stopSlide?.();
    const to = index * pager.clientWidth;
    const reduced = prefersReducedMotion();
    // snapping would fight the slide, so it is off until the slide ends
    pager.classList.add('home-pager-sliding');
    const finish = (): void => {
      pager.scrollLeft = to;
      pager.classList.remove('home-pager-sliding');
      this._stopSlide = null;
    };
    if (reduced) {
      finish();
      return;
    }
    this._stopSlide = animateValue(pager.scrollLeft, to, PAGE_SLIDE_MS, ease, (x) => (pager.scrollLeft = x), finish);
  }

  /** Where the pager scrolls to show a tile that took focus: that scroll chooses no tab. */
  private _focusScrollTo: number | null = null;
  /** Where the last scroll event found the pager. */
  private _scrolledTo = 0;

  private readonly _onScroll = (): void => {
    const pager = this._pager.current;
    if (pager) this._scrolledTo = pager.scrollLeft;
    if (!pager || this._stopSlide || pager.clientWidth === 0) return;
    if (this._focusScrollTo !== null) {
      if (Math.abs(pager.scrollLeft - this._focusScrollTo) < 1) this._focusScrollTo = null;
      return;
    }
    this.presenter.onPageChanged(Math.round(pager.scrollLeft / pager.clientWidth));
  };

  /** A finger or a wheel on the pager: its scroll is the player's own again. */
  private readonly _onPagerTouch = (): void => {
    this._focusScrollTo = null;
  };

  private readonly _onTileFocus = (index: number): void => {
    const pager = this._pager.current;
    // focus alone selects nothing: a reader moving over the tiles keeps the tab where it was.
    // The browser has scrolled the tile into view already; its scroll event is still to come.
    const to = pager ? index * pager.clientWidth : 0;
    if (pager && !this._stopSlide && Math.abs(this._scrolledTo - to) >= 1) this._focusScrollTo = to;
  };

  /** An activated tab takes the player to its area: its tile gets focus, and a screen reader reads it. */
  private readonly _onTabActivated = (index: number): void => {
    this._pager.current?.querySelectorAll<HTMLElement>('.home-tile')[index]?.focus({ preventScroll: true });
  };

  private _open(index: number): void {
    const area = this.props.areas[index];
    if (!area || this._opening) return;
    this._opening = true;
    // every area sounds (play, arrange, audition): the synth's code loads while the area opens
    this.props.services.warmUpSound();
    void area()
      .then((page) => (this.mounted ? this.routeTo(PageRouter.getRouter(page)) : undefined))
      .catch((error: unknown) => console.error('the area could not be opened', error))
      .finally(() => (this._opening = false));
  }

  override render() {
    const current = this.presenter.currentIndex;
    const items = tiles.map(
      (tile, index) =>
        new BottomNavyBarItem(
          <Icon svg={tile.icon} size={24} />,
          resLocal(tile.title) + resLocal(index === current ? 'tab_selected' : 'tab_unselected'),
          resLocal(tile.title),
          tile.color,
        ),
    );
    return (
      <div className="home">
        <main
          className="snap-pager home-pager"
          ref={this._pager}
          onScroll={this._onScroll}
          onPointerDown={this._onPagerTouch}
          onWheel={this._onPagerTouch}
        >
          {/* The page's name for screen-reader heading navigation; the tiles carry their own titles. */}
          <h1 className="visually-hidden">Tunewell</h1>
          {tiles.map((tile, index) => (
            <div className="home-page" key={tile.title}>
              <button
                type="button"
                className="home-tile"
                style={{ backgroundImage: tile.gradient }}
                onClick={() => this._open(index)}
                onFocus={() => this._onTileFocus(index)}
              >
                <TileAnimation src={tile.animation} className="home-tile-animation" active={index === current} />
                <span className="home-tile-text">
                  <span
                    className="home-tile-title"
                    style={index === 0 && current === 0 ? { viewTransitionName: 'game_title' } : undefined}
                  >
                    {resLocal(tile.title)}
                  </span>
                  <span className="home-tile-subtitle">{resLocal(tile.subtitle)}</span>
                </span>
              </button>
            </div>
          ))}
        </main>
        {this.state.openElsewhere && (
          <div className="home-elsewhere" role="alert">
            {resLocal('scores_open_elsewhere')}
          </div>
        )}
        <nav className="home-bar-card">
          <BottomNavyBar
            selectedIndex={current}
            items={items}
            onItemSelected={(index) => this.presenter.selectTab(index)}
            onItemActivated={this._onTabActivated}
          />
        </nav>
      </div>
    );
  }
}
