import { describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './memory_driver';
import type { OpenSteps } from './sqlite_driver';

const steps: OpenSteps = {
  version: 1,
  configure: ['PRAGMA foreign_keys = ON'],
  create: ['CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)'],
  migrations: {},
};

/** A driver over a database prepared with `setup` before it is opened. */
function prepared(setup: string): MemorySqliteDriver {
  return new MemorySqliteDriver((sqlite3) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (setup) db.exec(setup);
    return db;
  });
}

async function tables(driver: MemorySqliteDriver): Promise<string[]> {
  const rows = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r['name']));
}

describe('opening', () => {
  it.each([
    ['a new file: creates the schema', '', steps, { previousVersion: 0, created: true }, ['t']],
    ['a file at the version: runs no create', 'PRAGMA user_version = 1', steps, { previousVersion: 1, created: false }, []],
    [
      'an older file: runs the migrations only',
      'PRAGMA user_version = 1; CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)',
      { ...steps, version: 2, migrations: { 1: ['CREATE TABLE u (k INTEGER)'] } },
      { previousVersion: 1, created: false },
      ['t', 'u'],
    ],
  ])('%s', async (_, setup, openSteps, result, expectedTables) => {
    const driver = prepared(setup);
    await expect(driver.open(openSteps)).resolves.toEqual({ ...result, storage: 'device' });
    expect(await tables(driver)).toEqual(expectedTables);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: openSteps.version }]);
    // the configure step runs on every opening, whatever else happens
    expect(await driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('refuses a file made by a newer version of the app and leaves it alone', async () => {
    const driver = prepared('PRAGMA user_version = 3');
    await expect(driver.open(steps)).rejects.toThrow('schema version 3, newer');
    expect(await tables(driver)).toEqual([]);
  });
});

describe('statements', () => {
  async function opened(): Promise<MemorySqliteDriver> {
    const driver = prepared('');
    await driver.open(steps);
    return driver;
  }

  it('run in the order they were sent, each seeing the ones before', async () => {
    const driver = await opened();
    const calls = [
      driver.run('INSERT INTO t (v) VALUES (?)', ['a']),
      driver.query('SELECT v FROM t'),
      driver.run('UPDATE t SET v = ?', ['b']),
      driver.query('SELECT v FROM t'),
    ];
    const [insert, first, update, second] = await Promise.all(calls);
    expect(insert).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(first).toEqual([{ v: 'a' }]);
    expect(update).toMatchObject({ changes: 1 });
    expect(second).toEqual([{ v: 'b' }]);
  });

  it('fail with the SQLite result code', async () => {
    const driver = await opened();
    await expect(driver.run('INSERT INTO t (v) VALUES (NULL)')).rejects.toMatchObject({
      name: 'SqliteError', code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    await expect(driver.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });

  it.each([
    ['too few values', 'INSERT INTO t (k, v) VALUES (?, ?)', [1]],
    ['too many values', 'INSERT INTO t (v) VALUES (?)', ['a', 'b']],
    ['a value for a statement without parameters', 'DELETE FROM t', [1]],
  ])('refuse %s instead of binding NULL', async (_, sql, params) => {
    const driver = await opened();
    await driver.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await expect(driver.run(sql, params)).rejects.toMatchObject({ code: 'SQLITE_RANGE' });
    expect(await driver.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('of a batch are applied all together or not at all', async () => {
    const driver = await opened();
    const insert = (v: string | null) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });
    await expect(driver.batch([insert('a'), insert('b')])).resolves.toEqual([
      { changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 },
    ]);
    await expect(driver.batch([insert('c'), insert(null), insert('d')])).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    expect(await driver.query('SELECT v FROM t ORDER BY k')).toEqual([{ v: 'a' }, { v: 'b' }]);
    // the failed batch left no transaction open behind it
    await expect(driver.batch([insert('e')])).resolves.toHaveLength(1);
  });
});
