// Work handed to a dedicated worker, so that the page keeps answering while
// it runs: one request at a time is answered in the order sent, and closing
// the channel stops the worker at once, whatever it was doing.

export interface WorkerChannel {
  request(message: unknown, transfer?: Transferable[]): Promise<unknown>;
  /** Stops the worker; what was asked and not answered fails with a `ChannelClosed`. */
  close(): void;
}

export class ChannelClosed extends Error {
  constructor() {
    super('the worker was stopped');
    this.name = 'ChannelClosed';
  }
}

interface Envelope {
  readonly id: number;
  readonly message: unknown;
}

type Answer = { readonly id: number; readonly reply: unknown } | { readonly id: number; readonly failure: string };

/** A channel over a worker made by `make` (a module worker the bundler builds), started on the first request. */
export function workerChannel(make: () => Worker): WorkerChannel {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const failAll = (error: Error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  const start = (): Worker => {
    const made = make();
    made.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if ('failure' in answer) waiting.reject(new Error(answer.failure));
      else waiting.resolve(answer.reply);
    };
    made.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`the worker failed: ${event.message || 'it could not start'}`));
      made.terminate();
      worker = undefined;
    };
    return made;
  };
  return {
    request(message, transfer = []) {
      worker ??= start();
      const id = nextId++;
      const sent = worker;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        sent.postMessage({ id, message } satisfies Envelope, transfer);
      });
    },
    close() {
      worker?.terminate();
      worker = undefined;
      failAll(new ChannelClosed());
    },
  };
}

/** Inside a worker: answers each request with what `handle` returns for it, one after another. */
export function serveWorker(handle: (message: unknown) => unknown | Promise<unknown>, transferOf: (reply: unknown) => Transferable[] = () => []): void {
  let tail = Promise.resolve();
  self.onmessage = (event: MessageEvent<Envelope>) => {
    const { id, message } = event.data;
    tail = tail.then(async () => {
      try {
        const reply = await handle(message);
        self.postMessage({ id, reply } satisfies Answer, { transfer: transferOf(reply) });
      } catch (error) {
        self.postMessage({ id, failure: error instanceof Error ? error.message : String(error) } satisfies Answer);
      }
    });
  };
}
