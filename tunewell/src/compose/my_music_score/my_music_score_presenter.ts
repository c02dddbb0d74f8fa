// The my-scores logic: the player's own scores of one instrument, their
// audition, saving a new title and description, deleting or withdrawing, and
// publishing or updating them in the shared library.
import { resLocal } from 'corekit/extension/ext_string';
import { textWith } from '../../common/text';
import type { Music } from '../../domains/music';
import type { MusicDao } from '../../db/music_dao';
import { isStoreFailure, openFailureKey, writeFailureKey } from '../../db/write_failure';
import type { ComposeBiz } from '../biz/compose_biz';
import { TextRefused } from '../../domains/text_rules';
import type { MyMusicScoreView } from './my_music_score_view';

/** A score needs at least this many steps to be published. */
export const MIN_PUBLISH_STEPS = 35;

/** The parts of the playback engine the page uses. */
export interface MyMusicScoreEngine {
  /** Ends once the instruments are loaded (at once when they are, or could not be). */
  init(): Promise<void>;
  switchInstrument(gameType: number): Promise<void>;
  changeMusic(music: Music): void;
  play(): void;
  pause(): void;
  /** Calls `listener` whenever playback reaches the end by itself; returns the unsubscribe function. */
  onEnd(listener: () => void): () => void;
}

export interface MyMusicScoreServices {
  readonly engine: MyMusicScoreEngine;
  dao(): Promise<MusicDao>;
  biz(): ComposeBiz;
}

export class MyMusicScorePresenter {
  private readonly _services: MyMusicScoreServices;
  private _disposed = false;
  /** The score of the last tap; a pause or a later tap makes a pending start stale. */
  private _auditioned: Music | undefined;

  constructor(
    readonly view: MyMusicScoreView,
    readonly gameType: number,
    services: MyMusicScoreServices,
  ) {
    this._services = services;
    this._stopEnd = services.engine.onEnd(() => {
      // the pressed card follows the sound: the audition is over when its score has played out
      if (!this._auditioned || this._disposed) return;
      this._auditioned = undefined;
      this.view.auditionEnded();
    });
  }

  private readonly _stopEnd: () => void;

  /** Reads the list again from the database. */
  async init(): Promise<void> {
    this._services.engine.pause();
    try {
      const list = await (await this._services.dao()).findByType(this.gameType, true);
      if (this._disposed) return;
      this.view.musics = list;
      this.view.refresh();
    } catch (error) {
      console.debug('the own scores could not be read', error);
      this._say(openFailureKey(error));
    }
  }

  async onMusicTap(music: Music): Promise<void> {
    const engine = this._services.engine;
    this._auditioned = music;
    try {
      // a tap made while the sound fonts still load plays once they are in
      await engine.init();
      // the opening arranger switched to this instrument already; this keeps it so from anywhere
      await engine.switchInstrument(this.gameType);
      if (this._auditioned !== music || this._disposed) return;
      engine.changeMusic(music);
      engine.play();
    } catch (error) {
      console.debug('the audition could not start', error);
    }
  }

  dispose(): void {
    this._auditioned = undefined;
    this._services.engine.pause();
  }

  /** The page is gone for good; an audition still playing goes on until it ends or the arranger stops it. */
  close(): void {
    this._disposed = true;
    this._stopEnd();
  }

  /** Writes the score's row; false when it could not, which the player is told, and the list shows what is stored. */
  async save(music: Music): Promise<boolean> {
    try {
      await (await this._services.dao()).updateMusic(music);
      return true;
    } catch (error) {
      console.debug('the score could not be saved', error);
      this._say(writeFailureKey(error, 'save'));
      await this.init();
      return false;
    }
  }

  /** Deletes an unpublished score from the device; withdraws a published one from the library. */
  async delete(music: Music): Promise<void> {
    this._services.engine.pause();
    this.view.showLoadingDialog();
    const published = music.id !== null;
    try {
      if (published) await this._services.biz().delete(music);
      else await (await this._services.dao()).deleteMusic(music);
      this._say(published ? 'withdrawn' : 'deleted');
    } catch (error) {
      console.debug('the score could not be deleted or withdrawn', error);
      if (isStoreFailure(error)) this._say(writeFailureKey(error, music.id === null ? 'delete' : 'save'));
      else if (music.id !== null) this._say('library_change_failed');
    } finally {
      this.view.hideLoadingDialog();
    }
  }

  /** Publishes the score, or updates it when it was published before. */
  async push(music: Music): Promise<void> {
    if (music.notes.length < MIN_PUBLISH_STEPS) {
      this._say('publish_too_short', MIN_PUBLISH_STEPS, music.notes.length);
      return;
    }
    this.view.showLoadingDialog();
    const wasPublished = music.id !== null;
    try {
      await this._services.biz().push(music);
      this._say(wasPublished ? 'update_suc' : 'upload_suc');
    } catch (error) {
      console.debug('the score could not be published', error);
      if (error instanceof TextRefused) this._sayText(refusalText(error));
      // the library took it, but this device could not note that
      else if (isStoreFailure(error)) this._say(writeFailureKey(error, 'save'));
      else this._say('library_change_failed');
    } finally {
      this.view.hideLoadingDialog();
    }
  }

  private _say(key: string, ...values: number[]): void {
    this._sayText(textWith(key, ...values));
  }

  private _sayText(text: string): void {
    if (!this._disposed) this.view.showMsgByToast(text);
  }
}

/** "Not published: the title needs at least one letter, digit or sign you can see." */
function refusalText(refused: TextRefused): string {
  const blanks = [resLocal(`text_field_${refused.field}`), resLocal(`text_problem_${refused.problem}`)];
  return resLocal('publish_text_refused').replace(/\{([01])\}/g, (_blank, n: string) => blanks[Number(n)]!);
}

/** The last change as month/day hour:minute, without leading zeros (3/7 9:5). */
export function updateTimeText(music: Music): string {
  const time = music.updateTime;
  if (!time) return '';
  return `${time.month}/${time.day} ${time.hour}:${time.minute}`;
}
