// A reader thread of the SQLite store: its own read-only connection to the
// same WAL file, answering lists and searches beside the other threads and
// beside the main thread, which then only serves HTTP.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { prepareReads, renderRead, runRead, type ReadAsk } from './sqlite_reads.js';

/** What a reader is asked: the page, or (render) the page in the app's JSON form. */
export type ReaderAsk = ReadAsk & { readonly id: number; readonly render: boolean };

const db = new Database((workerData as { path: string }).path, { readonly: true });
db.pragma('busy_timeout = 5000');
db.pragma(`mmap_size = ${256 * 1024 * 1024}`);
const statements = prepareReads(db);

parentPort!.on('message', (ask: ReaderAsk) => {
  try {
    parentPort!.postMessage({ id: ask.id, page: ask.render ? renderRead(db, statements, ask) : runRead(db, statements, ask) });
  } catch (error) {
    parentPort!.postMessage({ id: ask.id, error: (error as Error).message });
  }
});
