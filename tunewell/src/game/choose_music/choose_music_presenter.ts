// The song chooser's logic: the songs of one instrument that are not the
// player's own arrangements, a preview half a second after each selection,
// and deleting a song from the device. The list holds titles only; the
// selected song is read in full (its steps decoded) when it is selected.
import { resLocal } from 'corekit/extension/ext_string';
import type { Music } from '../../domains/music';
import type { MusicDao } from '../../db/music_dao';
import type { OpenElsewhereSignal } from '../../db/my_database';
import { openFailureKey, writeFailureKey } from '../../db/write_failure';
import type { ChooseMusicView } from './choose_music_view';
import type { SongProgress } from '../../db/practice_dao';

/** The parts of the playback engine the chooser uses. */
export interface ChooserEngine {
  switchInstrument(gameType: number): Promise<void>;
  changeMusic(music: Music): void;
  pause(): void;
  play(): void;
}

export interface ChooseMusicServices {
  readonly engine: ChooserEngine;
  dao(): Promise<MusicDao>;
  /** Whether another tab has the scores, while the list waits for them. */
  readonly openElsewhere?: OpenElsewhereSignal;
  /** Each practised song of the instrument (by local key): its last practice and best pass. */
  progress?(gameType: number): Promise<Map<number, SongProgress>>;
}

/** How long after a selection its preview starts. */
export const PREVIEW_DELAY_MS = 500;

export class ChooseMusicPresenter {
  /** The selected song, read in full; absent until its read has finished. */
  selectedMusic: Music | undefined;
  /** The list as read from the store: titles and details, no steps. */
  _music: Music[] = [];
  /** The read of the selected song in full; a newer selection replaces it. */
  private _selection: Promise<Music | undefined> = Promise.resolve(undefined);
  previewTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _services: ChooseMusicServices;
  private _disposed = false;
  /** The practice of each song, by local key; empty until read. */
  progress = new Map<number, SongProgress>();

  constructor(
    readonly view: ChooseMusicView,
    readonly gameType: number,
    services: ChooseMusicServices,
  ) {
    this._services = services;
  }

  /** Switches the engine to the instrument and reads its songs; resolves once the first is read in full. */
  async init(): Promise<void> {
    const signal = this._services.openElsewhere;
    const showWaiting = (elsewhere: boolean): void => {
      const state = elsewhere ? 'elsewhere' : 'reading';
      if (this._disposed || (this.view.listState !== 'reading' && this.view.listState !== 'elsewhere') || this.view.listState === state) return;
      this.view.listState = state;
      this.view.refresh();
    };
    const stop = signal?.onOpenElsewhere(showWaiting);
    showWaiting(signal?.openElsewhere ?? false);
    try {
      await this._services.engine.switchInstrument(this.gameType);
      void this.readProgress();
      const list = await this._read();
      if (this._disposed) return;
      this._music = list;
      this.view.listState = 'read';
      this.view.refresh();
      if (list.length === 0) return;
      this.view.songs = list;
      this.view.refresh();
      this._select(0);
      await this._selection;
    } catch (error) {
      console.debug('song list could not be read', error);
      if (this._disposed) return;
      // a store that cannot be opened is no empty list
      const key = openFailureKey(error);
      this.view.listState = key === 'scores_not_opened_full' ? 'full' : 'failed';
      this.view.refresh();
      this.view.showMsgByToast(resLocal(key));
    } finally {
      stop?.();
    }
  }

  /** Selects song `index`, reads it in full and starts its preview half a second after the selection. */
  changeMusic(index: number): void {
    const entry = this._music[index];
    const engine = this._services.engine;
    this._cancelPreview();
    this.selectedMusic = undefined;
    if (!entry) {
      this._selection = Promise.resolve(undefined);
      this.view.selectedMusic = undefined;
      this.view.refresh();
      return;
    }
    // the row's details show at once; the steps follow
    this.view.selectedMusic = entry;
    engine.pause();
    const selection = this._readInFull(entry);
    this._selection = selection;
    void selection.then((music) => {
      if (this._selection !== selection || this._disposed || !music) return;
      this.selectedMusic = music;
      engine.changeMusic(music);
      this.previewTimer = setTimeout(() => {
        this.previewTimer = undefined;
        engine.play();
      }, PREVIEW_DELAY_MS);
    });
    this.view.refresh();
  }

  /** Reads again how each song was practised (after a visit to the play page). */
  async readProgress(): Promise<void> {
    try {
      const progress = (await this._services.progress?.(this.gameType)) ?? new Map<number, SongProgress>();
      if (this._disposed) return;
      this.progress = progress;
      this.view.refresh();
    } catch (error) {
      console.error('the practice of the songs could not be read', error);
    }
  }

  /** How `music` was practised; absent for a song never practised in time. */
  progressOf(music: Music): SongProgress | undefined {
    return music.localID === null ? undefined : this.progress.get(music.localID);
  }

  /** The selected song in full, once read; absent when nothing is selected or it could not be read. */
  selectedInFull(): Promise<Music | undefined> {
    return this._selection;
  }

  private async _readInFull(entry: Music): Promise<Music | undefined> {
    try {
      const localID = entry.localID;
      if (localID === null || localID === undefined) throw new Error(`the song "${entry.title}" has no localID`);
      const music = await (await this._services.dao()).findByLocalId(localID);
      if (!music) throw new Error(`the song "${entry.title}" is no longer stored`);
      return music;
    } catch (error) {
      console.error('the selected song could not be read', error);
      return undefined;
    }
  }

  /** Deletes the selected song from the device and shows the list again. */
  async delete(): Promise<void> {
    const music = this.view.selectedMusic;
    if (!music) return;
    try {
      const dao = await this._services.dao();
      this._music = this._music.filter((m) => m !== music);
      this._selection = Promise.resolve(undefined);
      // the store runs statements in order, so the read below no longer finds it
      dao.deleteMusic(music).catch((error: unknown) => {
        console.debug('song could not be deleted', error);
        // the list read below still holds it
        if (!this._disposed) this.view.showMsgByToast(resLocal(writeFailureKey(error, 'delete')));
      });
      const list = await dao.findListByType(this.gameType, false);
      if (this._disposed) return;
      this._music = list;
      this.view.songs = list;
      this.view.selectedIndex = 0;
      this.view.refresh();
      if (list.length === 0) {
        // nothing left to preview: silence the deleted song too
        this._services.engine.pause();
      }
      this._select(0);
    } catch (error) {
      console.debug('song list could not be read after deleting', error);
    }
  }

  /** No preview starts any more, and the engine pauses; the song stays loaded. */
  dispose(): void {
    this._cancelPreview();
    this._services.engine.pause();
  }

  /** The page is gone for good. */
  close(): void {
    this._disposed = true;
    this.dispose();
  }

  private _select(index: number): void {
    this.view.selectedIndex = index;
    this.changeMusic(index);
  }

  private async _read(): Promise<Music[]> {
    return (await this._services.dao()).findListByType(this.gameType, false);
  }

  private _cancelPreview(): void {
    if (this.previewTimer !== undefined) clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
  }
}
