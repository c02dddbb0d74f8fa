import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageMemo } from '../src/list_cache.js';
import { PgStore } from '../src/store/pg_store.js';
import type { ScoreStore } from '../src/store/score_store.js';
import { poolClient, type SqlClient } from '../src/store/sql_client.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { KEY_A, musicBody, publish, send, startServer, type RunningServer } from './helpers.js';
import { pgliteClient } from './pglite_client.js';
import { admin } from './stores.js';

// Each instance keeps its last copy of every list page. A change made through
// any instance, or by another program on the database, must show in the next
// list any instance serves, with the list cache off.

interface Setup {
  readonly stores: readonly [ScoreStore, ScoreStore];
  /** A change made beside the service, straight on the database. */
  outside(sql: string, params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

interface Kind {
  readonly name: string;
  readonly available: boolean;
  /** Whether B may hear of a change only after A has answered (PostgreSQL's notices), so the test waits for it. */
  readonly told: boolean;
  open(now: () => number): Promise<Setup>;
}

const serverUrl = process.env.TEST_DATABASE_URL;

const kinds: readonly Kind[] = [
  {
    name: 'two instances on one SQLite file',
    available: true,
    told: false,
    async open(now) {
      const dir = mkdtempSync(join(tmpdir(), 'tw-kept-'));
      const path = join(dir, 'scores.db');
      const stores = [new SqliteStore({ path, readers: 2, now }), new SqliteStore({ path, readers: 2, now })] as const;
      const other = new Database(path);
      other.pragma('busy_timeout = 5000');
      return {
        stores,
        async outside(sql, params) {
          other.prepare(sql.replace(/\$\d+/g, '?')).run(...params);
        },
        async close() {
          other.close();
          await Promise.all(stores.map((s) => s.close()));
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'two instances on one PGlite database',
    available: true,
    told: true,
    async open(now) {
      const client = await pgliteClient();
      // each store closes its client; the database closes once, after both
      const shared = { ...client, close: async () => {} };
      const stores = [await PgStore.open(shared, { now }), await PgStore.open(shared, { now })] as const;
      return {
        stores,
        outside: async (sql, params) => void (await client.query(sql, params)),
        async close() {
          await Promise.all(stores.map((s) => s.close()));
          await client.close();
        },
      };
    },
  },
  {
    name: 'two instances on one PostgreSQL database',
    available: Boolean(serverUrl),
    told: true,
    async open(now) {
      const schema = `tw_kept_${process.pid}_${Date.now()}`;
      await admin(`CREATE SCHEMA ${schema}`);
      const open = () => PgStore.open(poolClient({ connectionString: serverUrl!, schema, max: 4 }), { now });
      const stores = [await open(), await open()] as const;
      const other = poolClient({ connectionString: serverUrl!, schema, max: 1 });
      return {
        stores,
        outside: async (sql, params) => void (await other.query(sql, params)),
        async close() {
          await other.close();
          await Promise.all(stores.map((s) => s.close()));
          await admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        },
      };
    },
  },
];

interface Listed {
  id: number;
  title: string;
  downloadTime: number;
}

/** Waits until `check` holds, asking again at each turn of the event loop; fails after `ms`. */
async function until(what: string, check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe.each(kinds.filter((k) => k.available))('$name', (kind) => {
  let clock = 1_700_000_000_000;
  let setup: Setup;
  let a: RunningServer;
  let b: RunningServer;
  beforeAll(async () => {
    setup = await kind.open(() => clock);
    a = await startServer({ store: setup.stores[0], listCacheMs: 0 });
    b = await startServer({ store: setup.stores[1], listCacheMs: 0 });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await setup?.close();
  });

  const list = async (server: RunningServer, kind: 'hot' | 'news') => {
    const reply = await send(server.url, 'GET', `music/${kind}?gameType=2`);
    expect(reply.status).toBe(200);
    return (reply.body as { records: Listed[] }).records.map((r) => `${r.title}:${r.downloadTime}`);
  };
  const lists = async (server: RunningServer) => ({ hot: await list(server, 'hot'), news: await list(server, 'news') });

  /**
   * Reads both instances' lists (so each keeps a copy), makes the change, and
   * returns the next lists of the instance that made it, read at once, and of
   * the other, read once it may have heard.
   */
  const afterChange = async (via: RunningServer | undefined, change: () => Promise<void>) => {
    await lists(a);
    await lists(b);
    const other = via === b ? a : b;
    // a change made beside the service reaches both instances by notice
    const hearing = setup.stores.filter((_, i) => via !== [a, b][i]);
    const before = await Promise.all(hearing.map((store) => store.listMark?.()));
    clock += 1000;
    await change();
    const writer = via && (await lists(via));
    if (kind.told) {
      const heard = async () => (await Promise.all(hearing.map((store) => store.listMark?.()))).every((mark, i) => mark !== before[i]);
      await until('the other instances to hear of the change', heard);
    }
    return { writer: writer ?? (await lists(a)), other: await lists(other) };
  };
  const both = (hot: string[], news: string[]) => ({ writer: { hot, news }, other: { hot, news } });

  it('show every change in the next list either instance serves', async () => {
    let first = { id: 0, noteId: 0 };
    let second = { id: 0, noteId: 0 };
    const steps: [string, RunningServer | undefined, () => Promise<void>, ReturnType<typeof both>][] = [
      ['a save through A', a, async () => void (first = await publish(a.url, { gameType: 2, title: 'First' })), both(['First:0'], ['First:0'])],
      [
        'a save through B',
        b,
        async () => void (second = await publish(b.url, { gameType: 2, title: 'Second' })),
        both(['Second:0', 'First:0'], ['Second:0', 'First:0']),
      ],
      [
        'a download through A',
        a,
        async () => expect((await send(a.url, 'GET', `music/download?id=${first.id}`)).status).toBe(200),
        both(['First:1', 'Second:0'], ['Second:0', 'First:1']),
      ],
      [
        'an update through A',
        a,
        async () => {
          const body = musicBody({ ...second, gameType: 2, title: 'Second again' });
          expect((await send(a.url, 'POST', 'music/update', { body, key: KEY_A })).status).toBe(200);
        },
        both(['First:1', 'Second again:0'], ['Second again:0', 'First:1']),
      ],
      [
        'a change by another program',
        undefined,
        () => setup.outside('UPDATE music SET downloads = $1 WHERE id = $2', [7, second.id]),
        both(['Second again:7', 'First:1'], ['Second again:7', 'First:1']),
      ],
      [
        'a withdrawal through A',
        a,
        async () => {
          const body = musicBody({ ...first, gameType: 2, title: 'First' });
          expect((await send(a.url, 'DELETE', 'music/delete', { body, key: KEY_A })).status).toBe(200);
        },
        both(['Second again:7'], ['Second again:7']),
      ],
    ];
    for (const [name, via, change, expected] of steps) expect(await afterChange(via, change), name).toEqual(expected);
  });

  it('answer an unchanged list with the same entity tag, and 304 to it', async () => {
    const first = await send(b.url, 'GET', 'music/hot?gameType=2');
    const again = await send(b.url, 'GET', 'music/hot?gameType=2', { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
  });
});

describe('an instance that hears of changes late', () => {
  it('still shows its own changes in its next list, and the others’ once it hears of them', async () => {
    const client = await pgliteClient();
    // Notices reach the stores only when the test lets them through, as a slow connection would.
    const held: (() => void)[] = [];
    const slow: SqlClient = {
      ...client,
      close: async () => {},
      listen: (channel, listener) =>
        client.listen!(channel, { listening: listener.listening, notified: () => held.push(() => listener.notified()) }),
    };
    const a = await startServer({ store: await PgStore.open(slow), listCacheMs: 0 });
    const b = await startServer({ store: await PgStore.open(slow), listCacheMs: 0 });
    const titles = async (server: RunningServer) =>
      ((await send(server.url, 'GET', 'music/news?gameType=0')).body as { records: Listed[] }).records.map((r) => r.title);
    try {
      expect([await titles(a), await titles(b)]).toEqual([[], []]);
      await publish(a.url, { gameType: 0, title: 'Mine' });
      expect(await titles(a)).toEqual(['Mine']);
      await until('the save’s notice', async () => held.length > 0);
      for (const notify of held.splice(0)) notify();
      expect(await titles(b)).toEqual(['Mine']);
    } finally {
      await a.close();
      await b.close();
      await client.close();
    }
  });
});

describe.runIf(serverUrl)('an instance whose listening connection to PostgreSQL breaks', () => {
  it('reads every list from the database until it listens again', async () => {
    const setup = await kinds[2]!.open(Date.now);
    const [storeA, storeB] = setup.stores;
    const a = await startServer({ store: storeA, listCacheMs: 0 });
    const b = await startServer({ store: storeB, listCacheMs: 0 });
    const titles = async () =>
      ((await send(b.url, 'GET', 'music/news?gameType=1')).body as { records: Listed[] }).records.map((r) => r.title);
    const listens = async () => (await storeB.listMark!()) !== undefined;
    try {
      await until('B to listen', listens);
      expect(await titles()).toEqual([]);
      await admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND pid <> pg_backend_pid()`);
      await until('B to see its listening connection gone', async () => !(await listens()));
      // No notice reaches B now, so only reading the database shows A's save.
      await publish(a.url, { gameType: 1, title: 'While deaf' });
      expect(await titles()).toEqual(['While deaf']);
      await until('B to listen again', listens);
      const before = await storeB.listMark!();
      await publish(a.url, { gameType: 1, title: 'Heard again' });
      await until('B to hear of the save', async () => (await storeB.listMark!()) !== before);
      expect(await titles()).toEqual(['Heard again', 'While deaf']);
    } finally {
      await a.close();
      await b.close();
      await setup.close();
    }
  });
});

describe('the kept pages of one instance', () => {
  it('stay within their byte budget, keeping the newest page, and answer only under their own mark', () => {
    const memo = new PageMemo(25);
    const page = (n: number) => ({ body: `page ${n} --`, etag: `"${n}"`, mark: 'm1' });
    for (const n of [1, 2, 3]) memo.set(`p${n}`, page(n));
    expect(['p1', 'p2', 'p3'].map((key) => memo.get(key, 'm1')?.etag)).toEqual([undefined, undefined, '"3"']);
    expect(memo.get('p3', 'm2')).toBeUndefined();
    // the same page again replaces its bytes rather than adding to them
    for (let n = 0; n < 5; n += 1) memo.set('p3', page(3));
    expect(memo.get('p3', 'm1')?.body.toString()).toBe('page 3 --');
    memo.set('p4', page(4));
    expect(memo.get('p3', 'm1')?.etag).toBe('"3"');
  });
});
