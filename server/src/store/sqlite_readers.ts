import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RenderedPage, ScorePage } from './score_store.js';
import type { ReaderAsk } from './sqlite_reader.js';
import type { ReadAsk } from './sqlite_reads.js';

interface Pending {
  resolve(page: ScorePage | RenderedPage): void;
  reject(error: Error): void;
}

interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
}

/** Read-only threads over one SQLite file; each list or search goes to the least busy one. */
export class ReaderPool {
  private readonly readers: Reader[];
  private closing = false;
  private nextId = 0;

  /** `fallback` answers on the calling thread once no reader thread is left. */
  constructor(
    path: string,
    size: number,
    private readonly fallback: (ask: ReadAsk, render: boolean) => ScorePage | RenderedPage,
  ) {
    const script = readerScript();
    this.readers = Array.from({ length: size }, () => {
      const worker = new Worker(script, { workerData: { path } });
      const reader: Reader = { worker, pending: new Map() };
      worker.on('message', (answer: { id: number; page?: ScorePage | RenderedPage; error?: string }) => {
        const pending = reader.pending.get(answer.id);
        reader.pending.delete(answer.id);
        if (answer.error !== undefined) pending?.reject(new Error(`a read failed: ${answer.error}`));
        else pending?.resolve(answer.page!);
      });
      worker.on('error', (error) => this.failAll(reader, error));
      worker.on('exit', () => {
        const index = this.readers.indexOf(reader);
        if (index >= 0) this.readers.splice(index, 1);
        this.failAll(reader, new Error('a reader thread stopped'));
      });
      worker.unref();
      return reader;
    });
  }

  read(ask: ReadAsk): Promise<ScorePage> {
    return this.ask(ask, false) as Promise<ScorePage>;
  }

  render(ask: ReadAsk): Promise<RenderedPage> {
    return this.ask(ask, true) as Promise<RenderedPage>;
  }

  private async ask(ask: ReadAsk, render: boolean): Promise<ScorePage | RenderedPage> {
    if (this.readers.length === 0) return this.fallback(ask, render);
    const reader = this.readers.reduce((best, r) => (r.pending.size < best.pending.size ? r : best));
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      const message: ReaderAsk = { ...ask, id, render };
      reader.worker.postMessage(message);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.readers.map((r) => r.worker.terminate()));
  }

  private failAll(reader: Reader, error: Error): void {
    if (this.closing) error = new Error('the store is closed');
    for (const pending of reader.pending.values()) pending.reject(error);
    reader.pending.clear();
  }
}

/** The reader's module; run from the sources (tests, tsx) it first installs the TypeScript loader. */
function readerScript(): URL {
  if (!import.meta.url.endsWith('.ts')) return new URL('./sqlite_reader.js', import.meta.url);
  const tsx = createRequire(import.meta.url).resolve('tsx/package.json');
  const loader = pathToFileURL(join(dirname(tsx), 'dist/esm/api/index.mjs')).href;
  const reader = new URL('./sqlite_reader.ts', import.meta.url).href;
  const code = `const { register } = await import(${JSON.stringify(loader)}); register(); await import(${JSON.stringify(reader)});`;
  return new URL(`data:text/javascript,${encodeURIComponent(code)}`);
}
