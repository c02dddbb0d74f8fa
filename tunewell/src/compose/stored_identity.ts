// The arranger's copy of a score and its stored row, which my scores changes on its own.
import type { Music } from '../domains/music';

/**
 * My scores renames, describes and publishes the stored row while the arranger
 * holds its own copy: a save takes the row's name and library link over, so it
 * never turns the score back into an unpublished one under its old name.
 */
export function keepStoredIdentity(music: Music, stored: Music | undefined): void {
  if (!stored) {
    // deleted in my scores (only an unpublished score can be): saved as a new one
    music.localID = null;
    music.id = null;
    return;
  }
  const { notes, speed, author, isCompose, gameType, updateTime } = music;
  const written = { notes, speed, author, isCompose, gameType, updateTime };
  // everything else is the row's: name, description, library link (and whatever else a row carries)
  Object.assign(music, stored, written);
}
