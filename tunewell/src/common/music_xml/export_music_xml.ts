// Saves a score as a MusicXML file under its title. The writer is loaded on
// first use, so start-up does not carry it.
import type { Music } from '../../domains/music';
import { scoreFileName } from '../../domains/score_file_name';
import { fileSavePort } from '../../platform/file_save';

export const MUSIC_XML_TYPE = 'application/vnd.recordare.musicxml+xml';

/** Saves the score as "<title>.musicxml" and returns the file's name. */
export async function exportScoreAsMusicXml(music: Music): Promise<string> {
  const { scoreToMusicXml } = await import('./score_to_music_xml');
  const name = scoreFileName(music.title, 'musicxml');
  fileSavePort().save(name, new TextEncoder().encode(scoreToMusicXml(music)), MUSIC_XML_TYPE);
  return name;
}
