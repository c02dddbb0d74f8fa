/*
 * Draws the music library and turns presses, typing and scrolling into calls to the presenter. The
 * presenter gets the page as its view and fills in the scores and the audition state, which the
 * page itself only draws. The page keeps the chosen tab, the list kind and the search text, so its
 * handlers must keep these in step with the presenter's own search key and type. A handler changes
 * the fields, starts the presenter's work without waiting for it, and redraws; replies arrive
 * later through the view methods. The presenter is started on mount and disposed of on unmount.
 */
import { createRef, type ChangeEvent, type FormEvent } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import fireIcon from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import newIcon from '@material-symbols/svg-400/outlined/fiber_new-fill.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import type { Music } from '../../domains/music';
import { BusyPageState } from '../../common/busy_page_state';
import { withServices, type ServicesProps } from '../../common/services_context';
import { text } from '../../common/text';
import { Icon } from '../../widgets/icon';
import { ScoreGrid } from './score_grid';
import { SongbookPresenter } from './songbook_presenter';
import type { SongbookView } from './songbook_view';
import './songbook_page.css';

/** The instrument tabs, top to bottom, by game type. */
const TABS = ['drum_kit', 'kalimba', 'guitar'] as const;
const SEARCH_MAX_LENGTH = 30;

/** The music library: instrument tabs, a search with two list kinds, and the shared scores. */
class SongbookPageState extends BusyPageState<ServicesProps> implements SongbookView {
  /**
   * Created once with the page, so its paging and audition state last as long as the page does.
   */
  readonly _presenter: SongbookPresenter;
  /**
   * Index into `TABS`, and at the same time the game type handed to the presenter, so the order of
   * `TABS` must not change by itself.
   */
  selectedType = 0;
  musics: Music[] = [];
  previewMusic: Music | undefined;
  previewSounding = false;
  /**
   * Undefined while the field is empty, never an empty string. Any text in the field, even before
   * it is submitted, counts as searching for the buttons in the bar.
   */
  searchText: string | undefined;
  /**
   * Keeps its value while a search hides it, so the matching button lights up again once the field
   * is emptied.
   */
  isHot = true;
  /**
   * Handed to the grid, which attaches it to its scrolling element.
   */
  readonly scrollController = createRef<HTMLDivElement>();
  /**
   * The text in the input, changed together with `searchText`: one is empty exactly when the other
   * is undefined.
   */
  private _controller = '';

  constructor(props: ServicesProps) {
    super(props);
    const { database, scoreService, sound } = props.services;
    this._presenter = new SongbookPresenter(this, {
      engine: sound.engine,
      // Passed as functions, as is the dao below, so both are looked up when the presenter asks
      // for them and not while the page is being constructed.
      songbook: () => scoreService.songbook,
      dao: () => database.musicDao(),
    });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Sends no request yet: the presenter waits for its first-load delay, and a tab tapped in the
    // meantime takes the place of that first load.
    this._presenter.init();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._presenter.dispose();
  }

  /**
   * Replies can arrive after the page has been left; drawing is skipped then.
   */
  override refresh(): void {
    if (this.mounted) super.refresh();
  }

  scrollToTop(): void {
    const grid = this.scrollController.current;
    if (grid) grid.scrollTop = 0;
  }

  /**
   * Typing sends nothing; a request goes out on submit.
   */
  private readonly _onSearchChanged = (event: ChangeEvent<HTMLInputElement>): void => {
    const value = event.currentTarget.value;
    this._controller = value;
    if (value !== '') {
      this.searchText = value;
    } else {
      this.searchText = undefined;
      // With the key gone, the next page asked for belongs to the hot or new list again and starts
      // at page 1. The scores on screen stay until then.
      this._presenter.searchKey = undefined;
    }
    this.refresh();
  };

  private readonly _onSearchSubmitted = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Text that is empty or just spaces sends no request and leaves the list as it was.
    void this._presenter.search(this._controller, false);
  };

  /**
   * Resets the field, the flag and the presenter's key together. It neither loads nor redraws; its
   * callers do both.
   */
  private _clearSearch(): void {
    this._controller = '';
    this.searchText = undefined;
    this._presenter.searchKey = undefined;
  }

  private readonly _onTrailingIcon = (): void => {
    if (this.searchText === undefined) return;
    // Cleared before the load starts, so the presenter has no search key left when it is asked for
    // the list.
    this._clearSearch();
    void this._presenter.changeMusicType(false);
    this.refresh();
  };

  private _onListKind(isHot: boolean): void {
    // Has to come first: while a search key is set, the presenter sends no request for a change of
    // list kind.
    this._clearSearch();
    this.isHot = isHot;
    this.refresh();
    void this._presenter.changeHotType(isHot);
  }

  /**
   * Leaves the search alone on purpose: with a search key set, the presenter runs the same search
   * for the new instrument.
   */
  private _onTab(type: number): void {
    this.selectedType = type;
    void this._presenter.onChangeMusicType(type);
    this.refresh();
  }

  override render() {
    const searching = this.searchText !== undefined;
    // While a search is on neither kind is shown as pressed, since the scores then belong to
    // neither list.
    const hotActive = !searching && this.isHot;
    const newActive = !searching && !this.isHot;
    return (
      <div className="songbook">
        <header className="songbook-bar">
          <button type="button" className="icon-button songbook-back" aria-label={text('return')} onClick={() => this.back()}>
            <Icon svg={arrowBack} size={26} />
          </button>
          <h1 className="songbook-title">{text('music_library')}</h1>
          <form className="songbook-search" role="search" onSubmit={this._onSearchSubmitted}>
            <input
              className="songbook-search-input"
              type="text"
              enterKeyHint="search"
              aria-label={text('search_key')}
              placeholder={text('search_key')}
              maxLength={SEARCH_MAX_LENGTH}
              value={this._controller}
              onChange={this._onSearchChanged}
            />
            {searching ? (
              <button type="button" className="songbook-search-icon" aria-label={text('cancel_search_filter')} onClick={this._onTrailingIcon}>
                <Icon svg={closeIcon} size={20} />
              </button>
            ) : (
              <button type="submit" className="songbook-search-icon" aria-label={text('search')}>
                <Icon svg={searchIcon} size={20} />
              </button>
            )}
          </form>
          <button
            type="button"
            className={`icon-button songbook-kind${hotActive ? ' songbook-hot-active' : ''}`}
            aria-label={text('hot_song')}
            aria-pressed={hotActive}
            onClick={() => this._onListKind(true)}
          >
            <Icon svg={fireIcon} size={28} />
          </button>
          <button
            type="button"
            className={`icon-button songbook-kind${newActive ? ' songbook-new-active' : ''}`}
            aria-label={text('new_song')}
            aria-pressed={newActive}
            onClick={() => this._onListKind(false)}
          >
            <Icon svg={newIcon} size={30} />
          </button>
        </header>
        <div className="songbook-body">
          <div className="songbook-tabs">
            {TABS.map((key, type) => (
              <button
                key={key}
                type="button"
                className={`songbook-tab songbook-tab-${type}${type === this.selectedType ? ' songbook-tab-selected' : ''}`}
                aria-label={text(key)}
                aria-pressed={type === this.selectedType}
                onClick={() => this._onTab(type)}
              >
                <span aria-hidden="true">{text(key)}</span>
              </button>
            ))}
          </div>
          <ScoreGrid
            musics={this.musics}
            previewMusic={this.previewMusic}
            previewSounding={this.previewSounding}
            scrollRef={this.scrollController}
            label={text('music_library')}
            onTap={(music) => void this._presenter.onMusicTap(music)}
            onDownload={() => void this._presenter.onDownloadMusic()}
            onEndReached={() => void this._presenter.loadMore()}
          />
        </div>
      </div>
    );
  }
}

/**
 * The wrapper supplies the `services` prop that the constructor reads.
 */
export const SongbookPage = withServices(SongbookPageState);
