// Access to the stored scores. Every operation completes asynchronously and
// fails with the database's error; callers decide what the player sees.
import type { Music } from '../domains/music';

export interface MusicDao {
  /** The scores of one instrument, own (isCompose) or not, newest update first; undated ones last. */
  findByType(gameType: number, isCompose: boolean): Promise<Music[]>;

  /**
   * The list of one instrument's scores as findByType orders it, without their
   * steps: every entry's `notes` is empty. A row with a bad column fails the
   * read as in findByType; bad steps fail when the score is read with
   * findByLocalId, which every caller does before playing it.
   */
  findListByType(gameType: number, isCompose: boolean): Promise<Music[]>;

  /** The score stored under `localID`, steps and all; absent when no row has that key. */
  findByLocalId(localID: number): Promise<Music | undefined>;

  /** The rows whose service id is `id`; empty when that score was never downloaded. */
  findMusicById(id: number): Promise<Music[]>;

  /**
   * Stores the score and returns its row key. A score whose localID is already
   * stored replaces that row; one without localID gets a new row. The score
   * object itself is left as it is: callers keep the returned key.
   */
  insertMusic(music: Music): Promise<number>;

  /** As insertMusic for each score, all in one transaction; the keys in list order. */
  insertMusics(list: Music[]): Promise<number[]>;

  /**
   * Stores the score as a new row whatever its localID says, and returns the
   * new key. For scores from outside (the score service), whose localID is
   * another device's and must never replace a row here.
   */
  insertNewMusic(music: Music): Promise<number>;

  /** Writes every field to the row of the score's localID; fails when it has none or no such row exists. */
  updateMusic(music: Music): Promise<void>;

  /** Deletes the row of the score's localID; fails when it has none. */
  deleteMusic(music: Music): Promise<void>;
}
