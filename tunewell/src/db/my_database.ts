// The one way every caller reaches the scores: MyDatabase.getDb().musicDao.
import type { AppDatabase } from './app_database';
import type { DriverFactory, FileLockState } from '../platform/sqlite/sqlite_driver';

type OpenElsewhereListener = (openElsewhere: boolean) => void;
type PrepareTask = (database: AppDatabase) => Promise<unknown>;

export class MyDatabase {
  private static _database: AppDatabase | null = null;
  private static _opening: Promise<AppDatabase> | null = null;
  private static _driver: DriverFactory | undefined;
  private static _openElsewhere = false;
  private static _prepare: PrepareTask | undefined;
  private static readonly _listeners = new Set<OpenElsewhereListener>();

  /**
   * The database, opened on the first call. Calls made while it opens share
   * that one opening: a second opening in the same tab would wait forever
   * for the file that the first one holds. A failed opening is forgotten, so
   * a later call tries again.
   */
  static getDb(): Promise<AppDatabase> {
    if (MyDatabase._database) return Promise.resolve(MyDatabase._database);
    MyDatabase._opening ??= MyDatabase._open().then(
      (database) => {
        MyDatabase._database = database;
        MyDatabase._opening = null;
        return database;
      },
      (error: unknown) => {
        MyDatabase._opening = null;
        throw error;
      },
    );
    return MyDatabase._opening;
  }

  /**
   * Work done on the database once, when it is first opened and before any
   * caller gets it (the first run's songs): a list read at once then finds
   * what the work stored. Given after the opening, it runs at once and later
   * callers wait for it. Its failure is reported and the database is still
   * handed over.
   */
  static prepareOnOpen(task: PrepareTask): void {
    const database = MyDatabase._database;
    if (!database) {
      MyDatabase._prepare = task;
      return;
    }
    MyDatabase._database = null;
    MyDatabase._opening = MyDatabase._runPrepare(task, database).then(() => {
      MyDatabase._database = database;
      MyDatabase._opening = null;
      return database;
    });
  }

  /** True while the opening waits because another tab of the app has the database. */
  static get openElsewhere(): boolean {
    return MyDatabase._openElsewhere;
  }

  /**
   * Told true when the opening starts to wait for another tab that has the
   * database open, and false once this tab got it (the other one was closed).
   * Returns the function that stops the telling.
   */
  static onOpenElsewhere(listener: OpenElsewhereListener): () => void {
    MyDatabase._listeners.add(listener);
    return () => MyDatabase._listeners.delete(listener);
  }

  /** For tests: forgets the database, so the next getDb() opens a new one (with `driver` when given). */
  static reset(driver?: DriverFactory): void {
    MyDatabase._database = null;
    MyDatabase._opening = null;
    MyDatabase._driver = driver;
    MyDatabase._prepare = undefined;
    MyDatabase._setOpenElsewhere(false);
  }

  private static async _open(): Promise<AppDatabase> {
    // the schema and the queries are no part of the main page's start
    const { AppDatabase, databaseFileName } = await import('./app_database');
    const builder = AppDatabase.databaseBuilder(databaseFileName).onLockState((state: FileLockState) =>
      MyDatabase._setOpenElsewhere(state === 'waiting'),
    );
    if (MyDatabase._driver) builder.driver(MyDatabase._driver);
    const database = await builder.build();
    const task = MyDatabase._prepare;
    MyDatabase._prepare = undefined;
    if (task) await MyDatabase._runPrepare(task, database);
    return database;
  }

  private static async _runPrepare(task: PrepareTask, database: AppDatabase): Promise<void> {
    try {
      await task(database);
    } catch (error) {
      console.error('preparing the database failed', error);
    }
  }

  private static _setOpenElsewhere(value: boolean): void {
    if (MyDatabase._openElsewhere === value) return;
    MyDatabase._openElsewhere = value;
    for (const listener of [...MyDatabase._listeners]) listener(value);
  }
}
