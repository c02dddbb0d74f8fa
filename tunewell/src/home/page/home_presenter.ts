import type { Music } from '../../domains/music';
import type { JsonObject } from '../../domains/json_reader';
import { resLocal } from 'corekit/extension/ext_string';
import { openFailureKey } from '../../db/write_failure';
import type { StorageKind } from '../../platform/sqlite/sqlite_driver';
import type { HomeView } from './home_view';
import { GUITAR_SONGS_REFRESHED, refreshBuiltInGuitarSongs, type BuiltInStore } from './built_in_refresh';

export const PRIVACY_DELAY_MS = 1000;
export const BUILT_IN_SONG_FILES = ['drum.json', 'guitar.json', 'kalimba.json'] as const;
export const TILE_COUNT = 4;

export interface Preferences {
  getBool(key: string, defaultValue: boolean): boolean;
  /** Whether a value is stored for `key`. */
  containsKey(key: string): boolean;
  putBool(key: string, value: boolean): Promise<boolean> | undefined;
}

/** What the main page's logic needs of the world. */
export interface HomeServices {
  readonly prefs: Preferences;
  /** Reads a file of the app's assets ("assets/data/drum.json") as text. */
  readAsset(path: string): Promise<string>;
  /**
   * Runs `seed` on the database when it is first opened, before anyone reads
   * it, with that database's `insertMusics` (one transaction: all or none).
   */
  seedOnOpen(seed: (insertMusics: (musics: Music[]) => Promise<unknown>, store: BuiltInStore) => Promise<unknown>): void;
  /** Opens the database now; resolves with where it keeps the scores, rejects when it cannot be opened. */
  openDatabase(): Promise<StorageKind>;
  /** Calls `callback` at the player's first gesture; returns the function that stops waiting. */
  onFirstGesture(callback: () => void): () => void;
  screenReaderOn(): boolean;
  /** Tells each change of the screen reader's state; returns the function that stops it. */
  onScreenReaderChange(listener: (on: boolean) => void): () => void;
  /** The privacy dialog is not shown on iOS. */
  isIos(): boolean;
  pausePlayback(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The scores' reader loads with the first run's seeding, not with the main page. */
async function decodeSongs(text: string, file: string): Promise<Music[]> {
  const [{ decodeJson }, { Music }] = await Promise.all([import('../../domains/json'), import('../../domains/music')]);
  const value: unknown = decodeJson(text);
  if (!Array.isArray(value)) throw new Error(`${file} does not hold a list of scores`);
  return value.map((item, index) => Music.fromJson(item as JsonObject, `${file}[${index}]`));
}

export class HomePresenter {
  /** The tile in view, 0 to 3. */
  currentIndex = 0;

  constructor(
    private readonly _view: HomeView,
    private readonly _services: HomeServices,
  ) {}

  private _stopWatching: (() => void) | null = null;
  private _stopWaitingForGesture: (() => void) | null = null;

  /**
   * The first-run steps, run once when the page is made. The database is not
   * opened for the first paint: it opens at the first gesture, or earlier when
   * a page reads it, and the built-in songs are stored before that read.
   */
  onCreate(): void {
    this.checkPrivacy();
    this._services.seedOnOpen(async (insertMusics, store) => {
      if (!(await this.seedBuiltInSongs(insertMusics))) await this.refreshBuiltInSongs(store);
    });
    this._stopWaitingForGesture = this._services.onFirstGesture(() => this.openDatabase());
    this._stopWatching = this._services.onScreenReaderChange((on) => {
      if (on) this.onScreenReaderFound();
    });
  }

  /**
   * Opens the scores. The player is told when they cannot be opened, and
   * once, when this browser keeps them for this visit only.
   */
  async openDatabase(): Promise<void> {
    let storage: StorageKind;
    try {
      storage = await this._services.openDatabase();
    } catch (error) {
      console.error('the database could not be opened', error);
      this._view.showMsgByToast(resLocal(openFailureKey(error)));
      return;
    }
    if (storage === 'visit') this._view.showMsgByToast(resLocal('scores_for_visit'));
  }

  dispose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    this._stopWaitingForGesture?.();
    this._stopWaitingForGesture = null;
  }

  /**
   * The screen reader was found after start-up (opened without the address
   * setting, it shows only at the first activation): easy mode goes on as for
   * a screen-reader first run, unless the player has chosen it themselves.
   */
  onScreenReaderFound(): void {
    const { prefs } = this._services;
    if (!prefs.containsKey('easy_mode')) void prefs.putBool('easy_mode', true);
  }

  checkPrivacy(): void {
    const { prefs, isIos } = this._services;
    if (prefs.getBool('private', false) || isIos()) return;
    this._services.setTimeout(() => {
      // read at that moment: a screen-reader user never meets this dialog
      if (this._services.screenReaderOn() || prefs.getBool('private', false)) return;
      this._view.showPrivacyDialog();
    }, PRIVACY_DELAY_MS);
  }

  /** Accepts the policy when ticked; false asks the dialog to say so and stay. */
  confirmPrivacy(ticked: boolean): boolean {
    if (!ticked) return false;
    void this._services.prefs.putBool('private', true);
    return true;
  }

  /**
   * Copies the built-in songs into the database once. All three files go in
   * one write, so a failed run stores nothing and the next run starts afresh.
   * Resolves true when it seeded.
   */
  async seedBuiltInSongs(insertMusics: (musics: Music[]) => Promise<unknown>): Promise<boolean> {
    const { prefs } = this._services;
    if (prefs.getBool('initData', false)) return false;
    try {
      const musics: Music[] = [];
      for (const file of BUILT_IN_SONG_FILES) {
        const text = await this._services.readAsset(`assets/data/${file}`);
        musics.push(...(await decodeSongs(text, file)));
      }
      await insertMusics(musics);
    } catch (error) {
      console.debug('seeding the built-in songs failed', error);
      return false;
    }
    if (this._services.screenReaderOn()) void prefs.putBool('easy_mode', true);
    void prefs.putBool('initData', true);
    void prefs.putBool(GUITAR_SONGS_REFRESHED, true);
    return true;
  }

  /** Once, on a device seeded before: the built-in guitar songs it holds get their concert-pitch steps. */
  async refreshBuiltInSongs(store: BuiltInStore): Promise<void> {
    const { prefs } = this._services;
    if (!prefs.getBool('initData', false) || prefs.getBool(GUITAR_SONGS_REFRESHED, false)) return;
    try {
      const file = 'guitar.json';
      const songs = await decodeSongs(await this._services.readAsset(`assets/data/${file}`), file);
      await refreshBuiltInGuitarSongs(store, songs);
      void prefs.putBool(GUITAR_SONGS_REFRESHED, true);
    } catch (error) {
      // the old steps still play; the next start tries again
      console.debug('refreshing the built-in guitar songs failed', error);
    }
  }

  /** A tab of the bar was chosen: the pager slides there. */
  selectTab(index: number): void {
    if (index < 0 || index >= TILE_COUNT) return;
    this.currentIndex = index;
    this._view.refresh();
    this._view.animateToPage(index);
  }

  /** The player swiped to another tile: only the index follows. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= TILE_COUNT) return;
    this.currentIndex = index;
    this._view.refresh();
  }

  /** The app went to the background. */
  onPaused(): void {
    try {
      this._services.pausePlayback();
    } catch (error) {
      console.debug('pausing playback failed', error);
    }
  }
}
