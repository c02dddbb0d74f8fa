/*
 * Checks what a PageSqliteDriver keeps from one visit of the page to the next, with a
 * MemoryImageStore in place of the browser's storage. A visit is a new driver opened over the same
 * store, so the store's image is the link between two visits, and reading the rows back through a
 * second driver shows what was really kept. Setting `refuse` on the store makes saves fail, which
 * lets the tests compare the rows a driver still reads with the image left behind. Other cases
 * cover an upgrade, unreadable bytes and having no store.
 */
import { describe, expect, it } from 'vitest';
import { PageSqliteDriver } from './page_driver';
import { STORAGE_FULL, type OpenSteps } from './sqlite_driver';
import { MemoryImageStore } from './test-fixtures/memory_image_store';

const steps: OpenSteps = {
  version: 1,
  configure: ['PRAGMA foreign_keys = ON'],
  create: ['CREATE TABLE t (k INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)'],
  migrations: {},
};

/** A driver over `store` as one visit of the page opens it. */
async function visit(store: MemoryImageStore | null, openSteps = steps): Promise<PageSqliteDriver> {
  // The store goes in as a callback because the driver asks for it only inside `open`.
  const driver = new PageSqliteDriver('/t.db', {}, async () => store);
  await driver.open(openSteps);
  return driver;
}

/**
 * Keys grow with each insert, so ordering by k gives insertion order and whole arrays can be
 * compared.
 */
const values = async (driver: PageSqliteDriver) => (await driver.query('SELECT v FROM t ORDER BY k')).map((r) => r['v']);
const insert = (v: string | null) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });

describe('a database kept as an image', () => {
  it('finds at the next visit every committed write, keys going on from where they were', async () => {
    const store = new MemoryImageStore();
    const first = await visit(store);
    await first.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await first.batch([insert('b'), insert('c')]);
    await first.run('DELETE FROM t WHERE v = ?', ['b']);

    const second = await visit(store);
    expect(await values(second)).toEqual(['a', 'c']);
    // a, b and c took keys 1, 2 and 3, and c still holds 3 after b is deleted, so the next key is
    // 4. A database started empty would answer 1.
    await expect(second.run('INSERT INTO t (v) VALUES (?)', ['d'])).resolves.toMatchObject({ lastInsertRowid: 4 });
  });

  it.each([
    ['the storage is full', STORAGE_FULL],
    ['the storage failed', 'SQLITE_IOERR'],
  ])('undoes a write whose image cannot be kept (%s), and keeps the one before', async (_, code) => {
    const store = new MemoryImageStore();
    const driver = await visit(store);
    await driver.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    // From here `save` throws before it touches the image, which still holds 'kept' alone. `load`
    // ignores `refuse`, so a new visit can read the store while saves fail.
    store.refuse = code;
    await expect(driver.run('INSERT INTO t (v) VALUES (?)', ['lost'])).rejects.toMatchObject({ code });
    await expect(driver.batch([insert('x'), insert('y')])).rejects.toMatchObject({ code });
    await expect(driver.run('UPDATE t SET v = ?', ['changed'])).rejects.toMatchObject({ code });
    // what the page reads is what is stored
    expect(await values(driver)).toEqual(['kept']);
    expect(await values(await visit(store))).toEqual(['kept']);

    store.refuse = null;
    await driver.run('INSERT INTO t (v) VALUES (?)', ['later']);
    expect(await values(await visit(store))).toEqual(['kept', 'later']);
  });

  it('keeps nothing for a write that changed nothing or failed, so a full store refuses neither', async () => {
    const store = new MemoryImageStore();
    const driver = await visit(store);
    await driver.run('INSERT INTO t (v) VALUES (?)', ['a']);
    // The store counts only saves it accepts, so the count alone would miss a refused attempt;
    // with `refuse` set, such an attempt would surface as STORAGE_FULL instead of the outcomes
    // expected below.
    const saves = store.saves;
    store.refuse = STORAGE_FULL;
    await expect(driver.run('DELETE FROM t WHERE v = ?', ['none such'])).resolves.toMatchObject({ changes: 0 });
    await expect(driver.run('INSERT INTO t (v) VALUES (NULL)')).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(store.saves).toBe(saves);
  });

  it('runs the upgrades on an image of an older version, and keeps them with the next write', async () => {
    const store = new MemoryImageStore();
    await (await visit(store)).run('INSERT INTO t (v) VALUES (?)', ['old']);
    // Key 1 is the step from version 1 to 2. The inherited create statements must not run here,
    // since t is already in the image and CREATE TABLE would fail.
    const newer: OpenSteps = { ...steps, version: 2, migrations: { 1: ['CREATE INDEX t_v ON t (v)'] } };

    const upgraded = new PageSqliteDriver('/t.db', {}, async () => store);
    await expect(upgraded.open(newer)).resolves.toEqual({ previousVersion: 1, created: false, storage: 'device' });
    // Storing this row also stores the raised user_version, so the next opening finds 2 and has
    // nothing to migrate.
    await upgraded.run('INSERT INTO t (v) VALUES (?)', ['new']);

    const again = new PageSqliteDriver('/t.db', {}, async () => store);
    await expect(again.open(newer)).resolves.toEqual({ previousVersion: 2, created: false, storage: 'device' });
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 't_v'")).toHaveLength(1);
    expect(await values(again)).toEqual(['old', 'new']);
  });

  it('fails to open on an image that is no database, rather than start empty', async () => {
    const store = new MemoryImageStore();
    // An empty start would pass for a good opening, and a later save would replace the stored
    // bytes.
    store.image = new TextEncoder().encode('not a database at all, but some bytes of something else');
    const driver = new PageSqliteDriver('/t.db', {}, async () => store);
    await expect(driver.open(steps)).rejects.toThrow();
  });

  it('without a store, works for the visit and says so', async () => {
    const driver = new PageSqliteDriver('/t.db', {}, async () => null);
    await expect(driver.open(steps)).resolves.toMatchObject({ storage: 'visit', created: true });
    await driver.run('INSERT INTO t (v) VALUES (?)', ['for now']);
    expect(await values(driver)).toEqual(['for now']);
  });
});
