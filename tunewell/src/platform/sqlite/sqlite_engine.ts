// The synchronous core shared by both drivers: it runs statements on one open
// connection. Each call completes before the next starts, which is what keeps
// statements in the order they were sent.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type SchemaResult,
  type OpenSteps,
  type RunResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite_driver';

export class SqliteEngine {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  open(steps: OpenSteps): SchemaResult {
    return this._guard(() => {
      // Pragmas such as foreign_keys are no-ops inside a transaction, so they run first.
      for (const sql of steps.configure) this._db.exec(sql);
      const previousVersion = this._userVersion();
      if (previousVersion > steps.version) {
        throw new SqliteError(
          `the database has schema version ${previousVersion}, newer than this app's ${steps.version}`,
          'SQLITE_MISMATCH',
        );
      }
      if (previousVersion === steps.version) return { previousVersion, created: false };
      const created = previousVersion === 0;
      this._db.transaction(() => {
        if (created) {
          for (const sql of steps.create) this._db.exec(sql);
        } else {
          for (let v = previousVersion; v < steps.version; v += 1) {
            for (const sql of steps.migrations[v] ?? []) this._db.exec(sql);
          }
        }
        this._db.exec(`PRAGMA user_version = ${Math.trunc(steps.version)}`);
      });
      return { previousVersion, created };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._guard(() => {
      const stmt = this._prepare(sql, params);
      try {
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        return rows;
      } finally {
        stmt.finalize();
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this._guard(() => this._run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    if (statements.length === 0) return [];
    return this._guard(() =>
      this._db.transaction(() => statements.map((s) => this._run(s.sql, s.params))),
    );
  }

  close(): void {
    this._db.close();
  }

  private _run(sql: string, params: readonly SqlValue[]): RunResult {
    const stmt = this._prepare(sql, params);
    try {
      while (stmt.step()) {
        // a statement with rows (e.g. RETURNING) still runs to completion
      }
    } finally {
      stmt.finalize();
    }
    const pointer = this._db.pointer;
    if (pointer === undefined) throw new SqliteError('the database is closed', 'SQLITE_MISUSE');
    return {
      changes: Number(this._db.changes()),
      lastInsertRowid: toSafeNumber(this._sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
    };
  }

  private _prepare(sql: string, params: readonly SqlValue[]) {
    const stmt = this._db.prepare(sql);
    // SQLite quietly binds NULL to a parameter left without a value; a missing
    // value is a caller's fault and must not turn into a statement that matches nothing.
    if (stmt.parameterCount !== params.length) {
      const expected = stmt.parameterCount;
      stmt.finalize();
      throw new SqliteError(
        `the statement takes ${expected} parameter(s) but ${params.length} value(s) were given: ${sql}`,
        'SQLITE_RANGE',
      );
    }
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    return stmt;
  }

  private _userVersion(): number {
    return Number(this._db.selectValue('PRAGMA user_version') ?? 0);
  }

  private _guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this._toSqliteError(error);
    }
  }

  private _toSqliteError(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    if (error instanceof this._sqlite3.SQLite3Error) {
      const code = this._sqlite3.capi.sqlite3_js_rc_str(error.resultCode) || undefined;
      return new SqliteError(error.message, code);
    }
    return new SqliteError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The wasm build also prints every failed step to the console; the failure is
 * thrown to the caller anyway, so that copy is dropped. Other warnings stay.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
}

function toSafeNumber(value: bigint | number): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new SqliteError(`row id ${value} is beyond the safe integer range`, 'SQLITE_RANGE');
  return n;
}
