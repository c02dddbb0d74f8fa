// The one way every caller reaches the scores: the services' database, whose
// getDb() opens it on first use.
import type { AppDatabase } from './app_database';
import { GatedMusicDao } from './gated_music_dao';
import type { MusicDao } from './music_dao';
import { OpenElsewhereError } from './write_failure';
import type { DriverFactory, FileLockState } from '../platform/sqlite/sqlite_driver';

type OpenElsewhereListener = (openElsewhere: boolean) => void;
type PrepareTask = (database: AppDatabase) => Promise<unknown>;

/** How the opening of the scores went, told to who listens. */
export type OpenOutcome =
  | { readonly opened: true; readonly database: AppDatabase }
  | { readonly opened: false; readonly error: unknown };

/** Whether another tab of the app has the scores, as pages watch it. */
export interface OpenElsewhereSignal {
  readonly openElsewhere: boolean;
  onOpenElsewhere(listener: OpenElsewhereListener): () => void;
}

export class MyDatabase {
  private _database: AppDatabase | null = null;
  private _opening: Promise<AppDatabase> | null = null;
  private _openElsewhere = false;
  private _prepare: PrepareTask | undefined;
  private readonly _listeners = new Set<OpenElsewhereListener>();
  private readonly _outcomeListeners = new Set<(outcome: OpenOutcome) => void>();
  private readonly _dao = new GatedMusicDao(
    async () => (await this.getDb()).musicDao,
    async () => (await this._forWriting()).musicDao,
  );

  /** `loadDriver` gives how to reach SQLite; it is asked when the database is first opened. */
  constructor(private readonly _loadDriver: () => Promise<DriverFactory>) {}

  /**
   * The database, opened on the first call. Calls made while it opens share
   * that one opening: a second opening in the same tab would wait forever
   * for the file that the first one holds. A failed opening is forgotten, so
   * a later call tries again.
   */
  getDb(): Promise<AppDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._open().then(
      (database) => {
        this._database = database;
        this._opening = null;
        this._tellOutcome({ opened: true, database });
        return database;
      },
      (error: unknown) => {
        this._opening = null;
        this._tellOutcome({ opened: false, error });
        throw error;
      },
    );
    return this._opening;
  }

  /**
   * The scores' DAO. Its reads wait for the opening (and for another tab
   * that has the scores); its writes fail at once with OpenElsewhereError
   * while another tab has them.
   */
  async musicDao(): Promise<MusicDao> {
    return this._dao;
  }

  /** Told after each opening: the database, or why it could not be opened. Returns the function that stops the telling. */
  onOpenOutcome(listener: (outcome: OpenOutcome) => void): () => void {
    this._outcomeListeners.add(listener);
    return () => this._outcomeListeners.delete(listener);
  }

  /**
   * Work done on the database once, when it is first opened and before any
   * caller gets it (the first run's songs): a list read at once then finds
   * what the work stored. Given after the opening, it runs at once and later
   * callers wait for it. Its failure is reported and the database is still
   * handed over.
   */
  prepareOnOpen(task: PrepareTask): void {
    const database = this._database;
    if (!database) {
      this._prepare = task;
      return;
    }
    this._database = null;
    this._opening = this._runPrepare(task, database).then(() => {
      this._database = database;
      this._opening = null;
      return database;
    });
  }

  /** True while the opening waits because another tab of the app has the database. */
  get openElsewhere(): boolean {
    return this._openElsewhere;
  }

  /**
   * Told true when the opening starts to wait for another tab that has the
   * database open, and false once this tab got it (the other one was closed).
   * Returns the function that stops the telling.
   */
  onOpenElsewhere(listener: OpenElsewhereListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The database for a write: at once when open; refused as soon as the opening waits for another tab. */
  private _forWriting(): Promise<AppDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return new Promise((resolve, reject) => {
      const refuse = (elsewhere: boolean): void => {
        if (!elsewhere) return;
        stop();
        reject(new OpenElsewhereError());
      };
      const stop = this.onOpenElsewhere(refuse);
      refuse(this._openElsewhere);
      this.getDb().then(resolve, reject).finally(stop);
    });
  }

  private _tellOutcome(outcome: OpenOutcome): void {
    for (const listener of [...this._outcomeListeners]) {
      try {
        listener(outcome);
      } catch (error) {
        console.error('a listener of the opening failed', error);
      }
    }
  }

  private async _open(): Promise<AppDatabase> {
    // the schema and the queries are no part of the main page's start
    const [{ AppDatabase, databaseFileName }, driver] = await Promise.all([import('./app_database'), this._loadDriver()]);
    const builder = AppDatabase.databaseBuilder(databaseFileName)
      .driver(driver)
      .onLockState((state: FileLockState) => this._setOpenElsewhere(state === 'waiting'));
    const database = await builder.build();
    const task = this._prepare;
    this._prepare = undefined;
    if (task) await this._runPrepare(task, database);
    return database;
  }

  private async _runPrepare(task: PrepareTask, database: AppDatabase): Promise<void> {
    try {
      await task(database);
    } catch (error) {
      console.error('preparing the database failed', error);
    }
  }

  private _setOpenElsewhere(value: boolean): void {
    if (this._openElsewhere === value) return;
    this._openElsewhere = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}
