// Saves a score as a MIDI file under its title. The writer is loaded on first
// use, so start-up does not carry it.
import type { Music } from '../../domains/music';
import { fileSavePort } from '../../platform/file_save';

/** Saves the score as "<title>.mid" and returns the file's name. */
export async function exportScoreAsMidi(music: Music): Promise<string> {
  const { midiFileName, scoreToMidi } = await import('./score_to_midi');
  const name = midiFileName(music.title);
  fileSavePort().save(name, scoreToMidi(music), 'audio/midi');
  return name;
}
