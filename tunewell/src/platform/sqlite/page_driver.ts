// The driver where the browser gives no private file system with sync access
// (WebKit): the same SQLite in the page, in memory, its image kept in an
// ImageStore (IndexedDB) after each committed write. Where no store can be
// opened either, the scores live for this visit only.
import { holdFileLock } from './file_lock';
import type { ImageStore } from './image_store';
import { KeptImageEngine } from './kept_image_engine';
import { loadSqlite3 } from './memory_driver';
import { Serial } from './serial';
import {
  SqliteError,
  type DriverOptions,
  type OpenResult,
  type OpenSteps,
  type RunResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDriver,
} from './sqlite_driver';

export class PageSqliteDriver implements SqliteDriver {
  private readonly _serial = new Serial();
  private _engine: KeptImageEngine | null = null;

  /** `openStore` gives the image store, or null where none can be opened. */
  constructor(
    private readonly _path: string,
    private readonly _options: DriverOptions,
    private readonly _openStore: () => Promise<ImageStore | null>,
  ) {}

  open(steps: OpenSteps): Promise<OpenResult> {
    return this._serial.run(async () => {
      if (this._engine) throw new SqliteError('the database is already open', 'SQLITE_MISUSE');
      // the same lock as the worker's: a second tab waits for the first
      const release = await holdFileLock(this._path, (state) => this._options.onLockState?.(state));
      try {
        const [sqlite3, store] = await Promise.all([loadSqlite3(), this._openStore()]);
        const engine = await KeptImageEngine.start(sqlite3, store);
        const result = engine.open(steps);
        this._engine = engine;
        return { ...result, storage: store ? 'device' : 'visit' };
      } catch (error) {
        // a later attempt in this tab must not wait for this one's lock
        release();
        throw error;
      }
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._serial.run(() => this._opened().query(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._serial.run(() => this._opened().run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._serial.run(() => this._opened().batch(statements));
  }

  private _opened(): KeptImageEngine {
    if (!this._engine) throw new SqliteError('the database is not open', 'SQLITE_MISUSE');
    return this._engine;
  }
}
