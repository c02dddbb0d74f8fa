// Opening a MIDI file in my scores: read it off the page's thread (nothing is
// stored for a file that cannot be used), list its tracks, and turn the
// chosen one into a new own score of the page's instrument, saying what changed.
import { MidiFileClient, isStopped } from '../../common/midi_file/midi_file_client';
import type { MidiSongInfo } from '../../common/midi_file/midi_file_protocol';
import { MidiReadError } from '../../common/midi_file/midi_read_error';
import { importSummaryText, readErrorText } from '../../common/midi_file/midi_texts';
import type { DateTime } from '../../domains/date_time';
import type { Music } from '../../domains/music';
import type { MusicDao } from '../../db/music_dao';
import type { WorkerChannel } from '../../platform/worker_channel';

export interface MidiImportServices {
  dao(): Promise<MusicDao>;
  /** The player's name, the author of a file that names none. */
  userName(): string;
  now(): DateTime;
  /** A new channel to the worker that reads MIDI files. */
  midiFiles(): WorkerChannel;
}

export type ReadResult = { readonly song: MidiSongInfo } | { readonly error: string } | { readonly stopped: true };
export type ImportResult = { readonly music: Music; readonly summary: string } | { readonly error: string } | { readonly stopped: true };

/** Why a file or track cannot be used, for the player; other failures are the app's and go to the console. */
function messageOf(error: unknown): string {
  if (error instanceof MidiReadError) return readErrorText(error.code);
  console.error('MIDI import failed', error);
  return readErrorText('damaged');
}

export class MidiImportPresenter {
  private readonly _files: MidiFileClient;

  constructor(
    readonly gameType: number,
    private readonly _services: MidiImportServices,
  ) {
    this._files = new MidiFileClient(() => _services.midiFiles());
  }

  /** Reads a file's bytes into its tracks. */
  async read(bytes: Uint8Array): Promise<ReadResult> {
    try {
      return { song: await this._files.read(bytes, this.gameType) };
    } catch (error) {
      if (isStopped(error)) return { stopped: true };
      return { error: messageOf(error) };
    }
  }

  /** Makes part `partId` of the file read last a new own score and stores it; `fileName` names a file without a title. */
  async importPart(partId: number, transpose: boolean, fileName: string): Promise<ImportResult> {
    let music: Music;
    let summary: string;
    try {
      const result = await this._files.importPart(partId, {
        gameType: this.gameType,
        transpose,
        fallbackTitle: fileName.replace(/\.(mid|midi|kar|rmi)$/i, ''),
        fallbackAuthor: this._services.userName(),
      });
      music = result.music;
      summary = importSummaryText(result.summary);
    } catch (error) {
      if (isStopped(error)) return { stopped: true };
      return { error: messageOf(error) };
    }
    const now = this._services.now();
    music.isCompose = true;
    music.createTime = now;
    music.updateTime = now;
    // a database failure is the app's, not the file's: it propagates
    music.localID = await (await this._services.dao()).insertMusic(music);
    return { music, summary };
  }

  /** Stops reading or converting at once; the call waiting for it answers `stopped`. */
  stop(): void {
    this._files.stop();
  }

  dispose(): void {
    this._files.stop();
  }
}
