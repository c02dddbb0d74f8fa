// The worker's side of rendering a score to a WAV file. Plain code: the
// worker runs it, and tests run it in place of the worker.
import { decodeJson } from '../domains/json';
import type { JsonObject } from '../domains/json_reader';
import { Music } from '../domains/music';
import type { AudioRenderReply, AudioRenderRequest } from './audio_render_protocol';
import { renderPlan, ScoreRenderer } from './score_render';

/** Seconds of audio each piece holds: a few tens of milliseconds of work between two progress reports. */
export const PIECE_SECONDS = 2;

export class AudioRenderHandler {
  private _renderer: ScoreRenderer | undefined;

  async handle(request: AudioRenderRequest): Promise<AudioRenderReply> {
    try {
      if (request.kind === 'start') {
        this._renderer?.close();
        this._renderer = undefined;
        const music = Music.fromJson(decodeJson(request.music) as JsonObject, 'score to render');
        const plan = renderPlan(music);
        const renderer = await ScoreRenderer.create(request.font, plan);
        this._renderer = renderer;
        return { kind: 'started', seconds: plan.seconds, frames: renderer.frames, sampleRate: renderer.sampleRate };
      }
      const renderer = this._renderer;
      if (!renderer) throw new Error('no render has been started');
      const pcm = renderer.render(Math.round(PIECE_SECONDS * renderer.sampleRate));
      if (renderer.done) {
        renderer.close();
        this._renderer = undefined;
      }
      return { kind: 'piece', pcm, progress: renderer.progress, done: renderer.done };
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  }
}

/** What goes back to the page without a copy: a piece's bytes. */
export function transferOfReply(reply: unknown): Transferable[] {
  const answer = reply as AudioRenderReply;
  return answer.kind === 'piece' ? [answer.pcm.buffer as ArrayBuffer] : [];
}
