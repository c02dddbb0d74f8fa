// The built-in guitar songs were once written to sound right 8 semitones
// above a guitar's pitch. A device that copied them in before they were
// rewritten for concert pitch gets the new steps once, for each built-in
// song it still holds as it came (no library id, the same title and author).
import type { Music } from '../../domains/music';

/** Set once the stored built-in guitar songs are the concert-pitch ones. */
export const GUITAR_SONGS_REFRESHED = 'guitar_concert_pitch';

export interface BuiltInStore {
  findByType(gameType: number, isCompose: boolean): Promise<Music[]>;
  updateMusic(music: Music): Promise<void>;
}

const GUITAR = 2;

/** Gives each stored built-in guitar song the steps of `builtIns`; resolves how many were changed. */
export async function refreshBuiltInGuitarSongs(store: BuiltInStore, builtIns: readonly Music[]): Promise<number> {
  const byName = new Map(builtIns.filter((m) => m.gameType === GUITAR).map((m) => [`${m.title}\u0000${m.author}`, m]));
  let changed = 0;
  for (const stored of await store.findByType(GUITAR, false)) {
    if (stored.id !== null) continue;
    const fresh = byName.get(`${stored.title}\u0000${stored.author}`);
    if (!fresh) continue;
    stored.notes = fresh.notes;
    stored.describe = fresh.describe;
    stored.speed = fresh.speed;
    await store.updateMusic(stored);
    changed++;
  }
  return changed;
}
