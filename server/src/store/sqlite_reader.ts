// A reader thread of the SQLite store: its own read-only connection to the
// same WAL file, answering searches so they run beside each other and beside
// the main thread.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { prepareSearch, runSearch, type SearchPart } from './sqlite_search.js';
import type { PageRequest } from './score_store.js';

export interface ReaderAsk {
  readonly id: number;
  readonly key: string;
  readonly page: PageRequest;
  readonly part: SearchPart;
}

const db = new Database((workerData as { path: string }).path, { readonly: true });
db.pragma('busy_timeout = 5000');
const statements = prepareSearch(db);

parentPort!.on('message', (ask: ReaderAsk) => {
  try {
    parentPort!.postMessage({ id: ask.id, page: runSearch(db, statements, ask.key, ask.page, ask.part) });
  } catch (error) {
    parentPort!.postMessage({ id: ask.id, error: (error as Error).message });
  }
});
