// The page's side of MIDI file reading: sends the file to the worker, gets
// back its track list, then the chosen part as a score. Stopping drops the
// worker at once; the next file starts a new one.
import { decodeJson } from '../../domains/json';
import type { JsonObject } from '../../domains/json_reader';
import { Music } from '../../domains/music';
import { ChannelClosed, type WorkerChannel } from '../../platform/worker_channel';
import { MidiReadError, type MidiReadErrorCode } from './midi_read_error';
import type { MidiFileReply, MidiFileRequest, MidiSongInfo } from './midi_file_protocol';
import type { ImportOptions, ImportSummary } from './midi_to_score';

export { ChannelClosed } from '../../platform/worker_channel';

export class MidiFileClient {
  private _channel: WorkerChannel | undefined;

  constructor(private readonly _open: () => WorkerChannel) {}

  private async _ask(request: MidiFileRequest, transfer: Transferable[] = []): Promise<MidiFileReply> {
    this._channel ??= this._open();
    const reply = (await this._channel.request(request, transfer)) as MidiFileReply;
    if (reply.kind === 'error') {
      if (reply.code === 'failed') throw new Error(reply.message);
      throw new MidiReadError(reply.code as MidiReadErrorCode, reply.message);
    }
    return reply;
  }

  /** Reads a file's bytes (they are handed over, not copied) into its track list. */
  async read(bytes: Uint8Array, gameType: number): Promise<MidiSongInfo> {
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const reply = await this._ask({ kind: 'read', bytes: own, gameType }, [own.buffer as ArrayBuffer]);
    if (reply.kind !== 'read') throw new Error(`the MIDI worker answered a read with ${reply.kind}`);
    return reply.info;
  }

  /** The score of a part of the file read last. */
  async importPart(partId: number, options: ImportOptions): Promise<{ music: Music; summary: ImportSummary }> {
    const reply = await this._ask({ kind: 'import', partId, options });
    if (reply.kind !== 'import') throw new Error(`the MIDI worker answered an import with ${reply.kind}`);
    return { music: Music.fromJson(decodeJson(reply.music) as JsonObject, 'imported score'), summary: reply.summary };
  }

  /** Stops what the worker is doing; a pending read or import fails with `ChannelClosed`. */
  stop(): void {
    this._channel?.close();
    this._channel = undefined;
  }
}

export function isStopped(error: unknown): boolean {
  return error instanceof ChannelClosed;
}
