// The MIDI worker's handler run in place, for tests in Node: each request is
// answered on a later turn, as a worker would, and a closed channel answers nothing.
import { ChannelClosed, type WorkerChannel } from '../../../platform/worker_channel';
import { MidiFileHandler } from '../midi_file_handler';
import type { MidiFileRequest } from '../midi_file_protocol';

export function inProcessMidiChannel(): WorkerChannel & { requests: MidiFileRequest[] } {
  const handler = new MidiFileHandler();
  let closed = false;
  const waiting = new Set<(error: Error) => void>();
  const requests: MidiFileRequest[] = [];
  return {
    requests,
    request(message) {
      requests.push(message as MidiFileRequest);
      return new Promise((resolve, reject) => {
        waiting.add(reject);
        void Promise.resolve().then(() => {
          waiting.delete(reject);
          if (closed) reject(new ChannelClosed());
          else resolve(handler.handle(structuredClone(message) as MidiFileRequest));
        });
      });
    },
    close() {
      closed = true;
      for (const reject of waiting) reject(new ChannelClosed());
      waiting.clear();
    },
  };
}
