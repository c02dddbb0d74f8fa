import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyDatabase } from './my_database';
import { Music } from '../domains/music';
import { MemorySqliteDriver } from '../platform/sqlite/memory_driver';
import type { DriverFactory, FileLockState } from '../platform/sqlite/sqlite_driver';

afterEach(() => MyDatabase.reset());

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
    MyDatabase.reset(factory);
    const [a, b] = await Promise.all([MyDatabase.getDb(), MyDatabase.getDb()]);
    expect(a).toBe(b);
    expect(await MyDatabase.getDb()).toBe(a);
    expect(factory.paths).toEqual(['/app_database.db']);

    await a.musicDao.insertMusic(new Music({ title: 'kept' }));
    expect((await (await MyDatabase.getDb()).musicDao.findByType(0, false)).map((m) => m.title)).toEqual(['kept']);
  });

  it('passes a failed opening to its callers and opens afresh on the next call', async () => {
    const factory = countingFactory((attempt) => (attempt === 1 ? 'PRAGMA user_version = 9' : ''));
    MyDatabase.reset(factory);
    await expect(MyDatabase.getDb()).rejects.toThrow('schema version 9');
    await expect(MyDatabase.getDb()).resolves.toBeDefined();
    expect(factory.paths).toHaveLength(2);
  });

  it('opens an in-memory database by default under test', async () => {
    const database = await MyDatabase.getDb();
    await expect(database.musicDao.findByType(0, false)).resolves.toEqual([]);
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
    MyDatabase.reset(factory);
    const told: boolean[] = [];
    const stop = MyDatabase.onOpenElsewhere((value) => told.push(value));

    const opening = MyDatabase.getDb();
    await expect.poll(() => MyDatabase.openElsewhere).toBe(true);
    expect(told).toEqual([true]);
    release();
    await opening;
    expect(MyDatabase.openElsewhere).toBe(false);
    expect(told).toEqual([true, false]);

    stop();
    report?.('waiting');
    expect(told).toEqual([true, false]);
  });
});

describe('MyDatabase.prepareOnOpen', () => {
  const titles = async () => (await (await MyDatabase.getDb()).musicDao.findByType(0, false)).map((m) => m.title);
  // a preparation slow enough that a caller arriving meanwhile would read before it stored
  const seed = (title: string) => async (database: Awaited<ReturnType<typeof MyDatabase.getDb>>) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await database.musicDao.insertMusic(new Music({ title }));
  };

  it.each([
    { when: 'given before the first opening', openFirst: false },
    { when: 'given once the database is open', openFirst: true },
  ])('$when, runs once, and every caller meanwhile reads what it stored', async ({ openFirst }) => {
    MyDatabase.reset(countingFactory());
    if (openFirst) await MyDatabase.getDb();
    MyDatabase.prepareOnOpen(seed('seeded'));
    const [early, again] = await Promise.all([titles(), titles()]);
    expect([early, again]).toEqual([['seeded'], ['seeded']]);
    expect(await titles()).toEqual(['seeded']);
  });

  it('hands the database over when the preparation fails, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    MyDatabase.reset(countingFactory());
    MyDatabase.prepareOnOpen(() => Promise.reject(new Error('no song files')));
    await expect(titles()).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith('preparing the database failed', expect.any(Error));
    error.mockRestore();
  });

  it('prepares on the next opening when the first one failed', async () => {
    MyDatabase.reset(countingFactory((attempt) => (attempt === 1 ? 'PRAGMA user_version = 9' : '')));
    MyDatabase.prepareOnOpen(seed('seeded'));
    await expect(MyDatabase.getDb()).rejects.toThrow('schema version 9');
    expect(await titles()).toEqual(['seeded']);
  });
});
