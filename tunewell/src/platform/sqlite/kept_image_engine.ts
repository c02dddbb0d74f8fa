// A database in memory whose image is kept in an ImageStore: read back at
// start, saved after each committed write. A write whose image cannot be kept
// is undone in memory too, so what the page reads is always what is stored.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ImageStore } from './image_store';
import { SqliteEngine } from './sqlite_engine';
import {
  SqliteError,
  type OpenSteps,
  type RunResult,
  type SchemaResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite_driver';

export class KeptImageEngine {
  private readonly _engine: SqliteEngine;
  /** The image as it was last kept (or as read at start): what a failed write goes back to. */
  private _kept: Uint8Array = new Uint8Array();
  private _keptChanges = 0;
  private _keptSchema = 0;

  /** `store` null: the database lives for this visit only. */
  private constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    private readonly _store: ImageStore | null,
  ) {
    this._engine = new SqliteEngine(_sqlite3, _db);
  }

  /** A database in memory holding the store's image, or a new one when the store has none. */
  static async start(sqlite3: Sqlite3Static, store: ImageStore | null): Promise<KeptImageEngine> {
    const image = store ? await store.load() : null;
    const engine = new KeptImageEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), store);
    if (image && image.byteLength > 0) engine._restore(image);
    return engine;
  }

  /**
   * Runs the open steps in memory. Their result is kept with the next write:
   * until then a reload finds the stored image and runs the same steps again.
   */
  open(steps: OpenSteps): SchemaResult {
    const result = this._engine.open(steps);
    this._markKept(this._export());
    return result;
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._engine.query(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = this._engine.run(sql, params);
    await this._keep();
    return result;
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const results = this._engine.batch(statements);
    await this._keep();
    return results;
  }

  private async _keep(): Promise<void> {
    if (!this._store) return;
    const pointer = this._pointer();
    // inside a transaction nothing is committed yet
    if (this._sqlite3.capi.sqlite3_get_autocommit(pointer) === 0) return;
    if (!this._changedSinceKept()) return;
    const image = this._export();
    try {
      await this._store.save(image);
    } catch (error) {
      this._restore(this._kept);
      throw error instanceof SqliteError
        ? error
        : new SqliteError(`the scores could not be kept: ${error instanceof Error ? error.message : String(error)}`, 'SQLITE_IOERR');
    }
    this._markKept(image);
  }

  private _changedSinceKept(): boolean {
    return this._totalChanges() !== this._keptChanges || this._schemaVersion() !== this._keptSchema;
  }

  private _markKept(image: Uint8Array): void {
    this._kept = image;
    this._keptChanges = this._totalChanges();
    this._keptSchema = this._schemaVersion();
  }

  private _export(): Uint8Array {
    return this._sqlite3.capi.sqlite3_js_db_export(this._db);
  }

  /** Replaces the whole database with `image`. */
  private _restore(image: Uint8Array): void {
    const { capi, wasm } = this._sqlite3;
    const pointer = this._pointer();
    const data = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      pointer, 'main', data, image.byteLength, image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new SqliteError(`the stored scores could not be read (${capi.sqlite3_js_rc_str(rc)})`, capi.sqlite3_js_rc_str(rc));
  }

  private _totalChanges(): number {
    return Number(this._sqlite3.capi.sqlite3_total_changes(this._pointer()));
  }

  private _schemaVersion(): number {
    return Number(this._db.selectValue('PRAGMA schema_version') ?? 0);
  }

  private _pointer() {
    const pointer = this._db.pointer;
    if (pointer === undefined) throw new SqliteError('the database is closed', 'SQLITE_MISUSE');
    return pointer;
  }
}
