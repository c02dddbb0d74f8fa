// Saving a score as a WAV file: the worker renders it piece by piece while
// this class keeps the pieces, follows the progress, says it every quarter,
// and saves the file under the score's title. Stopping drops the worker at
// once; nothing is saved.
import { encodeJson } from '../../domains/json';
import type { Music } from '../../domains/music';
import { scoreFileName } from '../../domains/score_file_name';
import type { AudioRenderReply, AudioRenderRequest } from '../../sound/audio_render_protocol';
import type { FilePieces } from '../../platform/file_save';
import { ChannelClosed, type WorkerChannel } from '../../platform/worker_channel';
import { FRAME_BYTES, wavHeader } from '../../sound/wav_writer';
import { textWith } from '../text';

export const WAV_TYPE = 'audio/wav';

export interface AudioExportDeps {
  /** A new channel to a render worker. */
  readonly open: () => WorkerChannel;
  /** The bytes of an instrument's sound font. */
  readonly readFont: (gameType: number) => Promise<ArrayBuffer>;
  /** A new file to put the pieces together in. */
  readonly file: () => FilePieces;
  /** Says a progress report (the toast, spoken with a screen reader on). */
  readonly say: (text: string) => void;
}

export type AudioExportOutcome =
  | { readonly kind: 'saved'; readonly name: string }
  | { readonly kind: 'stopped' }
  /** A score without a single note: a silent file helps no one. */
  | { readonly kind: 'empty' }
  /** The instrument's sound font could not be read (not downloaded, and no network). */
  | { readonly kind: 'no_font' }
  | { readonly kind: 'failed' };

export class AudioExportPresenter {
  private _percent = 0;
  private _channel: WorkerChannel | undefined;
  private _stopped = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: AudioExportDeps) {}

  /** How much is rendered, 0 to 100, in whole percent. */
  get percent(): number {
    return this._percent;
  }

  /** Calls `listener` on every change of `percent`; returns the unsubscribe function. */
  onProgress(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async run(music: Music): Promise<AudioExportOutcome> {
    if (!music.notes.some((step) => step.beats.length > 0)) return { kind: 'empty' };
    this._stopped = false;
    const channel = this._deps.open();
    this._channel = channel;
    const ask = async (request: AudioRenderRequest, transfer?: Transferable[]) => {
      const reply = (await channel.request(request, transfer)) as AudioRenderReply;
      if (reply.kind === 'error') throw new Error(reply.message);
      return reply;
    };
    try {
      let font: ArrayBuffer;
      try {
        font = await this._deps.readFont(music.gameType);
      } catch (error) {
        console.error('the sound font could not be read for the audio file', error);
        return this._stopped ? { kind: 'stopped' } : { kind: 'no_font' };
      }
      if (this._stopped) return { kind: 'stopped' };
      const started = await ask({ kind: 'start', music: encodeJson(music.toJson()), font }, [font]);
      if (started.kind !== 'started') throw new Error(`the render worker answered the start with ${started.kind}`);
      const file = this._deps.file();
      let frames = 0;
      let said = 0;
      for (;;) {
        const piece = await ask({ kind: 'next' });
        if (piece.kind !== 'piece') throw new Error(`the render worker answered a piece with ${piece.kind}`);
        file.append(piece.pcm);
        frames += piece.pcm.length / FRAME_BYTES;
        this._setPercent(Math.floor(piece.progress * 100));
        const quarter = Math.floor(piece.progress * 4);
        if (quarter > said && quarter < 4) {
          said = quarter;
          this._deps.say(textWith('audio_export_progress', quarter * 25));
        }
        if (piece.done) break;
      }
      if (this._stopped) return { kind: 'stopped' };
      const name = scoreFileName(music.title, 'wav');
      file.save(name, wavHeader(frames, started.sampleRate), WAV_TYPE);
      return { kind: 'saved', name };
    } catch (error) {
      if (this._stopped || error instanceof ChannelClosed) return { kind: 'stopped' };
      console.error('the score could not be rendered as audio', error);
      return { kind: 'failed' };
    } finally {
      channel.close();
      this._channel = undefined;
    }
  }

  /** Stops the render at once: the worker is dropped and nothing is saved. */
  stop(): void {
    this._stopped = true;
    this._channel?.close();
  }

  private _setPercent(percent: number): void {
    if (percent === this._percent) return;
    this._percent = percent;
    for (const listener of [...this._listeners]) listener();
  }
}
