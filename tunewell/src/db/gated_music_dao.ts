// The scores' DAO as callers get it, before the database is open: reads wait
// for the opening, writes are refused at once while another tab of the app
// has the scores (a save held until that tab closes would be a save the
// player believes done).
import type { Music } from '../domains/music';
import type { MusicDao } from './music_dao';

export class GatedMusicDao implements MusicDao {
  /** `reading` gives the DAO once the database is open; `writing` fails while another tab has it. */
  constructor(
    private readonly _reading: () => Promise<MusicDao>,
    private readonly _writing: () => Promise<MusicDao>,
  ) {}

  async findByType(gameType: number, isCompose: boolean): Promise<Music[]> {
    return (await this._reading()).findByType(gameType, isCompose);
  }

  async findListByType(gameType: number, isCompose: boolean): Promise<Music[]> {
    return (await this._reading()).findListByType(gameType, isCompose);
  }

  async findByLocalId(localID: number): Promise<Music | undefined> {
    return (await this._reading()).findByLocalId(localID);
  }

  async findMusicById(id: number): Promise<Music[]> {
    return (await this._reading()).findMusicById(id);
  }

  async insertMusic(music: Music): Promise<number> {
    return (await this._writing()).insertMusic(music);
  }

  async insertMusics(list: Music[]): Promise<number[]> {
    return (await this._writing()).insertMusics(list);
  }

  async insertNewMusic(music: Music): Promise<number> {
    return (await this._writing()).insertNewMusic(music);
  }

  async updateMusic(music: Music): Promise<void> {
    return (await this._writing()).updateMusic(music);
  }

  async deleteMusic(music: Music): Promise<void> {
    return (await this._writing()).deleteMusic(music);
  }
}
