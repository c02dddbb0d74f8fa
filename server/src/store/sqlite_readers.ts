import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PageRequest, ScorePage } from './score_store.js';
import type { ReaderAsk } from './sqlite_reader.js';
import type { SearchPart } from './sqlite_search.js';

interface Pending {
  resolve(page: ScorePage): void;
  reject(error: Error): void;
}

interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
}

/** Read-only threads over one SQLite file; each search goes to the least busy one. */
export class ReaderPool {
  private readonly readers: Reader[];
  private closing = false;
  private nextId = 0;

  /** `fallback` answers on the calling thread once no reader thread is left. */
  constructor(
    path: string,
    size: number,
    private readonly fallback: (key: string, page: PageRequest) => ScorePage,
  ) {
    const script = readerScript();
    this.readers = Array.from({ length: size }, () => {
      const worker = new Worker(script, { workerData: { path } });
      const reader: Reader = { worker, pending: new Map() };
      worker.on('message', (answer: { id: number; page?: ScorePage; error?: string }) => {
        const pending = reader.pending.get(answer.id);
        reader.pending.delete(answer.id);
        if (answer.error !== undefined) pending?.reject(new Error(`search failed: ${answer.error}`));
        else pending?.resolve(answer.page!);
      });
      worker.on('error', (error) => this.failAll(reader, error));
      worker.on('exit', () => {
        const index = this.readers.indexOf(reader);
        if (index >= 0) this.readers.splice(index, 1);
        this.failAll(reader, new Error('a search thread stopped'));
      });
      worker.unref();
      return reader;
    });
  }

  async search(key: string, page: PageRequest): Promise<ScorePage> {
    if (this.readers.length === 0) return this.fallback(key, page);
    // A page and its count in one read transaction of one thread, so they agree.
    return this.ask(key, page, 'both');
  }

  private ask(key: string, page: PageRequest, part: SearchPart): Promise<ScorePage> {
    const reader = this.readers.reduce((best, r) => (r.pending.size < best.pending.size ? r : best));
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      const ask: ReaderAsk = { id, key, part, page: { gameType: page.gameType, current: page.current, size: page.size } };
      reader.worker.postMessage(ask);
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
