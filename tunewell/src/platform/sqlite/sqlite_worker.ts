// The database worker: owns the one connection to the file in the browser's
// private file system. Messages are handled strictly one after another.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, quietStepWarnings } from './sqlite_engine';
import { NO_FILE_SYSTEM, STORAGE_FULL, SqliteError } from './sqlite_driver';
import { forgetCutShortWrites, ranOutOfRoom, watchWritesForRoom } from './storage_room';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';
import { holdFileLock } from './file_lock';

let engine: SqliteEngine | null = null;
let tail: Promise<void> = Promise.resolve();

function post(reply: WorkerReply): void {
  self.postMessage(reply);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  tail = tail.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  forgetCutShortWrites();
  try {
    post({ kind: 'result', id: request.id, value: await dispatch(request) });
  } catch (error) {
    let code = error instanceof SqliteError ? error.code : undefined;
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof DOMException && error.name === 'QuotaExceededError') code = STORAGE_FULL;
    else if (request.op !== 'query' && code?.startsWith('SQLITE_IOERR') && (await ranOutOfRoom())) code = STORAGE_FULL;
    post({ kind: 'error', id: request.id, error: { message, code } });
  }
}

async function dispatch(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    if (engine) throw new SqliteError('the database is already open in this worker', 'SQLITE_MISUSE');
    engine = await openFile(request.path);
    return { ...engine.open(request.steps), storage: 'device' };
  }
  if (!engine) throw new SqliteError('the database is not open', 'SQLITE_MISUSE');
  switch (request.op) {
    case 'query':
      return engine.query(request.sql, request.params);
    case 'run':
      return engine.run(request.sql, request.params);
    case 'batch':
      return engine.batch(request.statements);
  }
}

async function openFile(path: string): Promise<SqliteEngine> {
  // Checked before the lock, so that the page can open the scores its own way at once.
  if (!(await fileSystemUsable())) {
    throw new SqliteError('this browser gives no private file system with sync access', NO_FILE_SYSTEM);
  }
  // The lock comes first: the pool takes exclusive handles on its files, so a
  // second tab must not even try until the first one is gone.
  await holdFileLock(path, (state) => post({ kind: 'lock', state }));
  watchWritesForRoom();
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  // By default a failed start of the pool deletes its storage, i.e. every score.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
}

/** Whether the pool can work here: the private file system opens and its files give sync handles. */
async function fileSystemUsable(): Promise<boolean> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.getDirectory !== 'function' || typeof FileSystemSyncAccessHandle === 'undefined') return false;
  try {
    await storage.getDirectory();
    return true;
  } catch {
    // e.g. a private window that refuses the file system
    return false;
  }
}
