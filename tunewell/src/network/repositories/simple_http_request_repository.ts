import type { AppDataBase } from '../../db/database_driver';

/** A request that failed without a client error, kept so it could be sent again later. */
export interface HttpRequestRecord {
  readonly method: string;
  /** The path of the request's URL. */
  readonly path: string;
  /** The request body as JSON text. */
  readonly data: string;
}

/** Reading a field that start-up never set. */
export class UninitializedFieldError extends Error {
  override readonly name = 'UninitializedFieldError';

  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

const createTableSql =
  'CREATE TABLE IF NOT EXISTS `HttpRequestRecord` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  '`method` TEXT NOT NULL, `path` TEXT NOT NULL, `data` TEXT NOT NULL, `time` INTEGER NOT NULL)';
const insertSql = 'INSERT INTO `HttpRequestRecord` (`method`, `path`, `data`, `time`) VALUES (?, ?, ?, ?)';

export class SimpleHttpRequestRepository {
  constructor(private readonly _appDataBase: AppDataBase) {}

  /** Stores the record in a table of its own; fails while the database handle is unset, as in the app. */
  async save(record: HttpRequestRecord): Promise<void> {
    const db = this._appDataBase.db;
    if (!db) throw new UninitializedFieldError('db');
    await db.batch([
      { sql: createTableSql, params: [] },
      { sql: insertSql, params: [record.method, record.path, record.data, Date.now()] },
    ]);
  }
}
