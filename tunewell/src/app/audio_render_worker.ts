// The worker that renders a score to a WAV file, so that the page keeps
// answering (and its Cancel works) while it runs.
import type { AudioRenderRequest } from '../sound/audio_render_protocol';
import { AudioRenderHandler, transferOfReply } from '../sound/audio_render_handler';
import { serveWorker } from '../platform/worker_channel';

const handler = new AudioRenderHandler();
serveWorker((message) => handler.handle(message as AudioRenderRequest), transferOfReply);
