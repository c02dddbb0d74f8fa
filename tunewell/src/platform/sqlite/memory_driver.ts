// In-process driver over an in-memory database, for Node (tests, tools). Runs
// the same wasm build and the same engine as the browser worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Serial } from './serial';
import { SqliteEngine, quietStepWarnings } from './sqlite_engine';
import type {
  DriverFactory,
  OpenResult,
  OpenSteps,
  RunResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDriver,
} from './sqlite_driver';

let sqlite3Module: Promise<Sqlite3Static> | null = null;

/** The wasm module, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Module ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
  return sqlite3Module;
}

export class MemorySqliteDriver implements SqliteDriver {
  private readonly _serial = new Serial();
  private readonly _engine: Promise<SqliteEngine>;

  /** `database` lets a test start from a database it prepared itself. */
  constructor(database?: (sqlite3: Sqlite3Static) => Database) {
    this._engine = loadSqlite3().then(
      (sqlite3) => new SqliteEngine(sqlite3, database ? database(sqlite3) : new sqlite3.oo1.DB(':memory:', 'c')),
    );
  }

  // In Node it stands in for the device's file.
  open(steps: OpenSteps): Promise<OpenResult> {
    return this._enqueue((engine) => ({ ...engine.open(steps), storage: 'device' }));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue((engine) => engine.query(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._enqueue((engine) => engine.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._enqueue((engine) => engine.batch(statements));
  }

  // Like the worker: one call at a time, in the order made, always asynchronous.
  private _enqueue<T>(work: (engine: SqliteEngine) => T): Promise<T> {
    return this._serial.run(async () => work(await this._engine));
  }
}

export const memoryDriverFactory: DriverFactory = () => new MemorySqliteDriver();
