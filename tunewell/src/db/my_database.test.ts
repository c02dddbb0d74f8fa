import { describe, expect, it, vi } from 'vitest';
import { MyDatabase } from './my_database';
import { Music } from '../domains/music';
import { MemorySqliteDriver } from '../platform/sqlite/memory_driver';
import type { DriverFactory, FileLockState } from '../platform/sqlite/sqlite_driver';

let database: MyDatabase;

/** The database under test, over `factory`. */
function over(factory: DriverFactory): MyDatabase {
  database = new MyDatabase(async () => factory);
  return database;
}

/** A real in-memory driver; `setup` prepares the file before it is opened. */
function countingFactory(setup: (attempt: number) => string = () => ''): DriverFactory & { paths: string[] } {
  const paths: string[] = [];
  const factory = (path: string) => {
    paths.push(path);
    const sql = setup(paths.length);
    return new MemorySqliteDriver((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      if (sql) db.exec(sql);
      return db;
    });
  };
  return Object.assign(factory, { paths });
}

describe('MyDatabase.getDb', () => {
  it('opens the one file once, for callers arriving together and later', async () => {
    const factory = countingFactory();
    over(factory);
    const [a, b] = await Promise.all([database.getDb(), database.getDb()]);
    expect(a).toBe(b);
    expect(await database.getDb()).toBe(a);
    expect(factory.paths).toEqual(['/app_database.db']);

    await a.musicDao.insertMusic(new Music({ title: 'kept' }));
    expect((await (await database.getDb()).musicDao.findByType(0, false)).map((m) => m.title)).toEqual(['kept']);
  });

  it('passes a failed opening to its callers and opens afresh on the next call', async () => {
    const factory = countingFactory((attempt) => (attempt === 1 ? 'PRAGMA user_version = 9' : ''));
    over(factory);
    await expect(database.getDb()).rejects.toThrow('schema version 9');
    await expect(database.getDb()).resolves.toBeDefined();
    expect(factory.paths).toHaveLength(2);
  });
});

describe('MyDatabase.onOpenElsewhere', () => {
  it('tells when opening waits for another tab and when this tab got the database', async () => {
    let report: ((state: FileLockState) => void) | undefined;
    let release!: () => void;
    const freed = new Promise<void>((resolve) => { release = resolve; });
    // as the worker does: the opening completes only once the other tab let go
    const factory: DriverFactory = (_path, options) => {
      report = options.onLockState;
      const driver = new MemorySqliteDriver();
      const open = driver.open.bind(driver);
      driver.open = async (steps) => {
        report?.('waiting');
        await freed;
        report?.('held');
        return open(steps);
      };
      return driver;
    };
    over(factory);
    const told: boolean[] = [];
    const stop = database.onOpenElsewhere((value) => told.push(value));

    const opening = database.getDb();
    await expect.poll(() => database.openElsewhere).toBe(true);
    expect(told).toEqual([true]);
    release();
    await opening;
    expect(database.openElsewhere).toBe(false);
    expect(told).toEqual([true, false]);

    stop();
    report?.('waiting');
    expect(told).toEqual([true, false]);
  });
});

describe('MyDatabase.prepareOnOpen', () => {
  const titles = async () => (await (await database.getDb()).musicDao.findByType(0, false)).map((m) => m.title);
  // a preparation slow enough that a caller arriving meanwhile would read before it stored
  const seed = (title: string) => async (opened: Awaited<ReturnType<MyDatabase['getDb']>>) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await opened.musicDao.insertMusic(new Music({ title }));
  };

  it.each([
    { when: 'given before the first opening', openFirst: false },
    { when: 'given once the database is open', openFirst: true },
  ])('$when, runs once, and every caller meanwhile reads what it stored', async ({ openFirst }) => {
    over(countingFactory());
    if (openFirst) await database.getDb();
    database.prepareOnOpen(seed('seeded'));
    const [early, again] = await Promise.all([titles(), titles()]);
    expect([early, again]).toEqual([['seeded'], ['seeded']]);
    expect(await titles()).toEqual(['seeded']);
  });

  it('hands the database over when the preparation fails, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    over(countingFactory());
    database.prepareOnOpen(() => Promise.reject(new Error('no song files')));
    await expect(titles()).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith('preparing the database failed', expect.any(Error));
    error.mockRestore();
  });

  it('prepares on the next opening when the first one failed', async () => {
    over(countingFactory((attempt) => (attempt === 1 ? 'PRAGMA user_version = 9' : '')));
    database.prepareOnOpen(seed('seeded'));
    await expect(database.getDb()).rejects.toThrow('schema version 9');
    expect(await titles()).toEqual(['seeded']);
  });
});
