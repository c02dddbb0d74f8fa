// The database worker: owns the one connection to the file in the browser's
// private file system. Messages are handled strictly one after another.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, quietStepWarnings } from './sqlite_engine';
import { SqliteError } from './sqlite_driver';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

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
  try {
    post({ kind: 'result', id: request.id, value: await dispatch(request) });
  } catch (error) {
    const code = error instanceof SqliteError ? error.code : undefined;
    const message = error instanceof Error ? error.message : String(error);
    post({ kind: 'error', id: request.id, error: { message, code } });
  }
}

async function dispatch(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    if (engine) throw new SqliteError('the database is already open in this worker', 'SQLITE_MISUSE');
    engine = await openFile(request.path);
    return engine.open(request.steps);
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
  // The lock comes first: the pool takes exclusive handles on its files, so a
  // second tab must not even try until the first one is gone.
  await holdFileLock(path);
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  // By default a failed start of the pool deletes its storage, i.e. every score.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
}

/** Takes the lock named after the file and keeps it for the worker's life. */
async function holdFileLock(name: string): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  const forever = () => new Promise<never>(() => {});
  const gotAtOnce = await new Promise<boolean>((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? forever() : undefined;
    });
  });
  if (!gotAtOnce) {
    post({ kind: 'lock', state: 'waiting' });
    await new Promise<void>((resolve) => {
      void locks.request(name, () => {
        resolve();
        return forever();
      });
    });
  }
  post({ kind: 'lock', state: 'held' });
}
