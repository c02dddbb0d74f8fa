// Opening a MIDI file in my scores: read it (nothing is stored for a file
// that cannot be used), list its tracks, and turn the chosen one into a new
// own score of the page's instrument, saying what changed.
import { importSummaryText, readErrorText } from '../../common/midi_file/midi_texts';
import type { MidiSong } from '../../common/midi_file/read_midi_file';
import type { DateTime } from '../../domains/date_time';
import type { Music } from '../../domains/music';
import type { MusicDao } from '../../db/music_dao';

export interface MidiImportServices {
  dao(): Promise<MusicDao>;
  /** The player's name, the author of a file that names none. */
  userName(): string;
  now(): DateTime;
}

export type ReadResult = { readonly song: MidiSong } | { readonly error: string };
export type ImportResult = { readonly music: Music; readonly summary: string } | { readonly error: string };

// The file format code loads on first use, not with the page.
const midiFile = () => Promise.all([import('../../common/midi_file/read_midi_file'), import('../../common/midi_file/midi_to_score')]);

/** Why a file or track cannot be used, for the player; other failures are the app's and go to the console. */
async function messageOf(error: unknown): Promise<string> {
  const [{ MidiReadError }] = await midiFile();
  if (error instanceof MidiReadError) return readErrorText(error.code);
  console.error('MIDI import failed', error);
  return readErrorText('damaged');
}

export class MidiImportPresenter {
  constructor(
    readonly gameType: number,
    private readonly _services: MidiImportServices,
  ) {}

  /** Reads a file's bytes into its tracks. */
  async read(bytes: Uint8Array): Promise<ReadResult> {
    try {
      const [{ readMidiFile }] = await midiFile();
      return { song: readMidiFile(bytes) };
    } catch (error) {
      return { error: await messageOf(error) };
    }
  }

  /** Makes part `partId` a new own score and stores it; `fileName` names a file without a title. */
  async importPart(song: MidiSong, partId: number, transpose: boolean, fileName: string): Promise<ImportResult> {
    let music: Music;
    let summary: string;
    try {
      const [, { partToScore }] = await midiFile();
      const result = partToScore(song, partId, {
        gameType: this.gameType,
        transpose,
        fallbackTitle: fileName.replace(/\.(mid|midi|kar|rmi)$/i, ''),
        fallbackAuthor: this._services.userName(),
      });
      music = result.music;
      summary = importSummaryText(result.summary);
    } catch (error) {
      return { error: await messageOf(error) };
    }
    const now = this._services.now();
    music.isCompose = true;
    music.createTime = now;
    music.updateTime = now;
    // a database failure is the app's, not the file's: it propagates
    music.localID = await (await this._services.dao()).insertMusic(music);
    return { music, summary };
  }
}
