// A worker's handler run in place, for tests in Node: each request is answered
// on a later turn, as a worker would, and a closed channel answers nothing.
import { ChannelClosed, type WorkerChannel } from '../worker_channel';

export function inProcessChannel<Request>(handle: (request: Request) => unknown): WorkerChannel & { requests: Request[]; closed: boolean } {
  const waiting = new Set<(error: Error) => void>();
  const requests: Request[] = [];
  const channel = {
    requests,
    closed: false,
    request(message: unknown) {
      requests.push(message as Request);
      return new Promise((resolve, reject) => {
        waiting.add(reject);
        void Promise.resolve().then(async () => {
          if (channel.closed) {
            waiting.delete(reject);
            reject(new ChannelClosed());
            return;
          }
          const reply = await handle(structuredClone(message) as Request);
          waiting.delete(reject);
          if (channel.closed) reject(new ChannelClosed());
          else resolve(reply);
        });
      });
    },
    close() {
      channel.closed = true;
      for (const reject of waiting) reject(new ChannelClosed());
      waiting.clear();
    },
  };
  return channel;
}
