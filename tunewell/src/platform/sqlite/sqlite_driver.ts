// The one small interface the database layer talks to. Two implementations:
// the module Worker over the browser's private file system (worker_driver) and
// an in-process one over an in-memory database (memory_driver) for Node.
// Both run the same SqliteEngine, so statements behave the same everywhere.

/** A value that can be bound to a "?" parameter or read from a column. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** The rowid of the last row inserted on this connection. */
  readonly lastInsertRowid: number;
}

/**
 * What to do when the file is opened, in this order: the configure statements
 * on every opening; the create statements when the file is new (user_version 0);
 * the migrations from the stored version up to `version` otherwise.
 */
export interface OpenSteps {
  readonly version: number;
  readonly configure: readonly string[];
  readonly create: readonly string[];
  /** migrations[n] takes the schema from version n to n + 1. */
  readonly migrations: Readonly<Record<number, readonly string[]>>;
}

/** What opening did to the schema. */
export interface SchemaResult {
  /** The user_version found before opening; 0 for a new file. */
  readonly previousVersion: number;
  readonly created: boolean;
}

/** Where the scores are kept: on the device, surviving the page, or only for this visit. */
export type StorageKind = 'device' | 'visit';

export interface OpenResult extends SchemaResult {
  readonly storage: StorageKind;
}

/** Whether the file is free, or held by another tab of the app. */
export type FileLockState = 'waiting' | 'held';

export interface SqliteDriver {
  open(steps: OpenSteps): Promise<OpenResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** All statements in one transaction: all are applied, or none. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

export interface DriverOptions {
  /** Told when opening has to wait for another tab, and when it got the file. */
  readonly onLockState?: (state: FileLockState) => void;
}

export type DriverFactory = (path: string, options: DriverOptions) => SqliteDriver;

/** The code of a write refused because the device's storage for the app is full. */
export const STORAGE_FULL = 'SQLITE_FULL';

/** The code of an opening that found no private file system with sync access (WebKit). */
export const NO_FILE_SYSTEM = 'NO_FILE_SYSTEM';

/** A failure of the SQLite layer, carried across the worker boundary intact. */
export class SqliteError extends Error {
  /** SQLite's result code name, e.g. "SQLITE_CONSTRAINT_NOTNULL", when known. */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}
