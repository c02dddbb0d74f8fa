// The music library's logic: the shared score lists page by page (most
// downloaded or newest, per instrument), searches, auditioning a listed score
// and downloading it into the local store for play mode.
import { resLocal } from 'corekit/extension/ext_string';
import type { Music } from '../../domains/music';
import type { MusicPage } from '../../domains/music_page';
import type { Note } from '../../domains/note';
import type { MusicDao } from '../../db/music_dao';
import { writeFailureKey } from '../../db/write_failure';
import type { SongbookRetrofit } from '../../score_service/songbook_repository';
import type { SongbookView } from './songbook_view';

/** The parts of the playback engine the library uses. */
export interface SongbookEngine {
  /** Ends once the instruments are loaded (at once when they are, or could not be). */
  init(): Promise<void>;
  switchInstrument(gameType: number): Promise<void>;
  changeMusic(music: Music): void;
  play(): void;
  pause(): void;
  /** Calls `listener` whenever playback reaches the end by itself; returns the unsubscribe function. */
  onEnd(listener: () => void): () => void;
}

export interface SongbookServices {
  readonly engine: SongbookEngine;
  songbook(): SongbookRetrofit;
  dao(): Promise<MusicDao>;
}

/** How long after the page opened the first list starts loading. */
export const FIRST_LOAD_DELAY_MS = 500;
export const FIRST_PAGE = 1;

export class SongbookPresenter {
  musicType = 0;
  previewMusic: Music | undefined;
  /** The auditioned score is sounding: false once it has played out, while it stays chosen for the download. */
  previewSounding = false;
  musics: Music[] = [];
  previewNotes: Note[] = [];
  lastPage: MusicPage | undefined;
  searchKey: string | undefined;
  isHot = true;

  private readonly _services: SongbookServices;
  private _firstLoad: ReturnType<typeof setTimeout> | undefined;
  /** Counts fresh lists: a reply for an older one is dropped, so a slow reply never shows under another tab. */
  private _generation = 0;
  /** A next page is on its way; the scroll end may be reached again meanwhile. */
  private _loadingMore = false;
  /** Fresh lists on their way: until one arrives, lastPage belongs to the list being replaced. */
  private _loadingFresh = 0;
  private _downloading = false;
  /** Which list lastPage belongs to, so that paging never appends one list to another. */
  private _shownList: string | undefined;
  private _disposed = false;

  constructor(
    readonly view: SongbookView,
    services: SongbookServices,
  ) {
    this._services = services;
    this._stopEnd = services.engine.onEnd(() => {
      if (!this.previewSounding) return;
      this.previewSounding = false;
      this._showPreview();
    });
  }

  private readonly _stopEnd: () => void;

  /** The first list, half a second after the page opened. */
  init(): void {
    this._firstLoad = setTimeout(() => {
      this._firstLoad = undefined;
      void this.changeMusicType(false);
    }, FIRST_LOAD_DELAY_MS);
  }

  onChangeMusicType(type: number): Promise<void> {
    this.musicType = type;
    return this.changeMusicType(false);
  }

  changeHotType(isHot: boolean): Promise<void> {
    this.isHot = isHot;
    return this.searchKey === undefined ? this.changeMusicType(false) : Promise.resolve();
  }

  /** Loads page 1 of the current list, or its next page; with a search active, reruns the search. */
  async changeMusicType(isLoadMore = false): Promise<void> {
    const engine = this._services.engine;
    engine.pause();
    await engine.switchInstrument(this.musicType);
    if (this.searchKey !== undefined) return this.search(this.searchKey, false);
    const type = this.musicType;
    const isHot = this.isHot;
    await this._load(isLoadMore, (page) =>
      isHot ? this._services.songbook().hot(type, page) : this._services.songbook().news(type, page),
    );
  }

  /** Searches `key` on the current instrument and says how many scores it found; an empty text says why nothing happens. */
  async search(key: string, isLoadMore = false): Promise<void> {
    if (key.trim() === '') {
      if (!this._disposed) this.view.showMsgByToast(resLocal('search_empty'));
      return;
    }
    this.searchKey = key;
    const type = this.musicType;
    const found = await this._load(isLoadMore, (page) => this._services.songbook().search(key, type, page));
    if (found && !isLoadMore && !this._disposed) this.view.showMsgByToast(foundText(found.total));
  }

  /** The far end of the list was reached: the next page, or "No more" after the last one. */
  loadMore(): Promise<void> {
    const last = this.lastPage;
    if (!last || this._loadingMore || this._loadingFresh > 0) return Promise.resolve();
    // the search text was cleared in the field, without a new list yet: show the list the buttons say
    if (this._shownList !== this._currentList()) return this.changeMusicType(false);
    if (last.pages === last.current) {
      this.view.showMsgByToast(resLocal('no_more'));
      return Promise.resolve();
    }
    if (this.searchKey !== undefined) return this.search(this.searchKey, true);
    // the newest list pages on like the others: players expect every list to go on
    return this.changeMusicType(true);
  }

  refreshMusic(isLoadMore: boolean): void {
    if (this._disposed) return;
    this.view.musics = this.musics;
    this.view.refresh();
    if (!isLoadMore) this.view.scrollToTop();
  }

  /** Loads a page of a list; the page shown, or undefined when none came or a newer list took its place. */
  private async _load(isLoadMore: boolean, ask: (page: number) => Promise<MusicPage>): Promise<MusicPage | undefined> {
    if (isLoadMore && this._loadingMore) return undefined;
    // a list the player asked for before the first one came is the first list: the
    // delayed first load would throw away the pages read since and scroll to the top
    this._cancelFirstLoad();
    const generation = isLoadMore ? this._generation : ++this._generation;
    const page = isLoadMore && this.lastPage ? this.lastPage.current + 1 : FIRST_PAGE;
    const list = this._currentList();
    if (isLoadMore) this._loadingMore = true;
    else this._loadingFresh += 1;
    this.view.showLoadingDialog();
    try {
      const reply = await ask(page);
      if (generation !== this._generation) return undefined;
      this.lastPage = reply;
      this._shownList = list;
      this.musics = isLoadMore ? [...this.musics, ...reply.records] : [...reply.records];
      this.refreshMusic(isLoadMore);
      return reply;
    } catch (error) {
      console.debug('the score list could not be loaded', error);
      if (generation === this._generation && !this._disposed) this.view.showMsgByToast(resLocal('library_unreachable'));
      return undefined;
    } finally {
      if (isLoadMore) this._loadingMore = false;
      else this._loadingFresh -= 1;
      this.view.hideLoadingDialog();
    }
  }

  /** A first tap auditions the score; a second tap on it pauses, or plays it again once it has played out. */
  async onMusicTap(music: Music): Promise<void> {
    const engine = this._services.engine;
    if (music === this.previewMusic) {
      if (!this.previewSounding && music.notes.length > 0 && music.notes === this.previewNotes) {
        // played out: the tap plays it again, from its steps already here
        engine.changeMusic(music);
        engine.play();
        this.previewSounding = true;
      } else {
        this.previewMusic = undefined;
        this.previewSounding = false;
        engine.pause();
      }
      this._showPreview();
      return;
    }
    this.previewMusic = music;
    this.previewSounding = false;
    this._showPreview();
    let notes: Note[];
    try {
      notes = (await this._services.songbook().note(music.noteId)).getNotes();
    } catch (error) {
      console.debug('the steps of the score could not be fetched', error);
      // nothing sounds, so nothing may stay highlighted: the next tap tries again
      if (this.previewMusic === music) {
        this.previewMusic = undefined;
        this._showPreview();
      }
      if (!this._disposed) this.view.showMsgByToast(resLocal('library_unreachable'));
      return;
    }
    // another cell was tapped, or this one again, while the steps were on their way
    if (this.previewMusic !== music || this._disposed) return;
    this.previewNotes = notes;
    music.notes = notes;
    try {
      // a tap made while the sound fonts still load plays once they are in
      await engine.init();
      await engine.switchInstrument(music.gameType);
      if (this.previewMusic !== music || this._disposed) return;
      engine.changeMusic(music);
      engine.play();
      this.previewSounding = true;
    } catch (error) {
      console.debug('the audition could not start', error);
      this.view.showMsgByToast(error instanceof Error ? error.message : String(error));
    }
    this._showPreview();
  }

  /** Stores `music` (the auditioned score when none is given) as a new local row, unless it was downloaded before. */
  async onDownloadMusic(music: Music | undefined = this.previewMusic): Promise<void> {
    if (this._downloading) return;
    this._downloading = true;
    this.view.showLoadingDialog();
    try {
      if (!music || music.id === null) throw new Error('no auditioned score with a service id to download');
      if (await this.checkDownloaded(music)) {
        this.view.showMsgByToast(resLocal('downloaded'));
        return;
      }
      const songbook = this._services.songbook();
      let notes: Note[];
      try {
        notes = (await songbook.note(music.noteId)).getNotes();
      } catch (error) {
        this.view.showMsgByToast(resLocal('library_unreachable'));
        throw error;
      }
      if (music === this.previewMusic) this.previewNotes = notes;
      music.notes = notes;
      const saved = this.save(music);
      try {
        await songbook.download(music.id);
      } catch (error) {
        // only the count of downloads misses one; the score is stored
        console.debug('the download notice failed', error);
      }
      await saved;
    } catch (error) {
      console.debug('the score could not be downloaded', error);
    } finally {
      this._downloading = false;
      this.view.hideLoadingDialog();
    }
  }

  async checkDownloaded(music: Music | undefined = this.previewMusic): Promise<boolean> {
    const id = music?.id;
    if (id === undefined || id === null) return false;
    const rows = await (await this._services.dao()).findMusicById(id);
    return rows.length > 0;
  }

  /** Adds the score (the auditioned one when none is given) as a row of its own; a localID it came with never replaces a row here. */
  async save(music: Music | undefined = this.previewMusic): Promise<void> {
    if (!music) return;
    music.isCompose = false;
    try {
      await (await this._services.dao()).insertNewMusic(music);
      this.view.showMsgByToast(resLocal('download_suc'));
    } catch (error) {
      console.debug('the downloaded score could not be stored', error);
      this.view.showMsgByToast(resLocal(writeFailureKey(error, 'save')));
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stopEnd();
    this._cancelFirstLoad();
    this._services.engine.pause();
  }

  private _cancelFirstLoad(): void {
    if (this._firstLoad !== undefined) clearTimeout(this._firstLoad);
    this._firstLoad = undefined;
  }

  private _currentList(): string {
    return this.searchKey !== undefined ? `search ${this.musicType} ${this.searchKey}` : `${this.isHot ? 'hot' : 'news'} ${this.musicType}`;
  }

  private _showPreview(): void {
    if (this._disposed) return;
    this.view.previewMusic = this.previewMusic;
    this.view.previewSounding = this.previewSounding;
    this.view.refresh();
  }
}

/** What a search says it found: "12 scores found", "1 score found", "No scores found". */
export function foundText(total: number): string {
  if (total === 0) return resLocal('no_scores_found');
  if (total === 1) return resLocal('score_found_one');
  return resLocal('scores_found').replace('{0}', String(total));
}
