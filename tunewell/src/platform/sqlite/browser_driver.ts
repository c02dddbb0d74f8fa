// The browser's driver: the worker over the private file system where the
// browser has one with sync access, else the same SQLite in the page with its
// image kept in IndexedDB (WebKit), else in memory for this visit.
import { openIndexedDbImageStore } from './indexed_db_image_store';
import { PageSqliteDriver } from './page_driver';
import {
  NO_FILE_SYSTEM,
  SqliteError,
  type DriverFactory,
  type DriverOptions,
  type OpenResult,
  type OpenSteps,
  type RunResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDriver,
} from './sqlite_driver';
import { WorkerSqliteDriver, requestPersistentStorage } from './worker_driver';

export class BrowserSqliteDriver implements SqliteDriver {
  private _driver: SqliteDriver | null = null;
  /** Whether the browser agreed to keep the app's storage under pressure (asked once per driver). */
  readonly persisted: Promise<boolean>;

  constructor(
    private readonly _path: string,
    private readonly _options: DriverOptions = {},
  ) {
    // Without it the browser may evict the scores when the device runs short of space.
    this.persisted = requestPersistentStorage();
  }

  async open(steps: OpenSteps): Promise<OpenResult> {
    if (this._driver) throw new SqliteError('the database is already open', 'SQLITE_MISUSE');
    if (pageSeesFileSystem()) {
      const worker = new WorkerSqliteDriver(this._path, this._options);
      try {
        const result = await worker.open(steps);
        this._driver = worker;
        return result;
      } catch (error) {
        if (!(error instanceof SqliteError && error.code === NO_FILE_SYSTEM)) throw error;
      }
    }
    const page = new PageSqliteDriver(this._path, this._options, () => openIndexedDbImageStore(this._path));
    const result = await page.open(steps);
    this._driver = page;
    return result;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._opened().query(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._opened().run(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this._opened().batch(statements);
  }

  private _opened(): SqliteDriver {
    if (!this._driver) throw new SqliteError('the database is not open', 'SQLITE_MISUSE');
    return this._driver;
  }
}

function pageSeesFileSystem(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export const browserDriverFactory: DriverFactory = (path, options) => new BrowserSqliteDriver(path, options);
