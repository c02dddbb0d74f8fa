// A score that came in a link: heard, kept among the downloaded scores of its
// instrument (once: a second save is told as the library tells a second
// download), or opened in the arranger.
import { Music } from '../../domains/music';
import { notesToJson } from '../../domains/note';
import type { MusicDao } from '../../db/music_dao';

export interface SharedScoreEngine {
  init(): Promise<void>;
  switchInstrument(gameType: number): Promise<void>;
  changeMusic(music: Music): void;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
}

export interface SharedScoreServices {
  readonly engine: SharedScoreEngine;
  dao(): Promise<MusicDao>;
}

export type SaveOutcome = 'saved' | 'already' | 'failed';

export class SharedScorePresenter {
  private _playing = false;
  /** Between the press and the sequencer's start, a stopped engine means nothing yet. */
  private _starting = false;

  constructor(
    readonly music: Music,
    private readonly _services: SharedScoreServices,
    /** Called when the sound starts or stops by itself. */
    private readonly _onChange: () => void = () => undefined,
  ) {}

  get playing(): boolean {
    return this._playing;
  }

  async togglePlay(): Promise<void> {
    const engine = this._services.engine;
    if (this._playing) {
      this._playing = false;
      engine.pause();
      return;
    }
    this._playing = true;
    this._starting = true;
    this._onChange();
    try {
      await engine.init();
      await engine.switchInstrument(this.music.gameType);
      if (!this._playing) return;
      engine.changeMusic(this.music);
      engine.play();
    } catch (error) {
      console.debug('the shared score could not be played', error);
      this._playing = false;
    } finally {
      this._starting = false;
    }
    this._onChange();
  }

  /** The sequencer ran to the score's end: the control shows it stopped. */
  poll(): void {
    if (this._playing && !this._starting && !this._services.engine.isPlaying) {
      this._playing = false;
      this._onChange();
    }
  }

  /** Keeps the score among the downloaded scores of its instrument, unless the same one is there. */
  async save(now: Music['updateTime']): Promise<SaveOutcome> {
    try {
      const dao = await this._services.dao();
      const steps = notesToJson(this.music.notes);
      const stored = await dao.findByType(this.music.gameType, false);
      if (stored.some((music) => music.title === this.music.title && notesToJson(music.notes) === steps)) return 'already';
      await dao.insertMusic(new Music({ ...this.music, localID: null, isCompose: false, createTime: now, updateTime: now }));
      return 'saved';
    } catch (error) {
      console.debug('the shared score could not be kept', error);
      return 'failed';
    }
  }

  /** The score as the arranger opens it: a new own score, not yet saved. */
  forArranger(): Music {
    return new Music({ ...this.music, localID: null, id: null, noteId: 0, isCompose: true });
  }

  dispose(): void {
    if (this._playing) this._services.engine.pause();
    this._playing = false;
  }
}
