import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trustProxy } from '../src/config.js';
import { fieldsOf } from '../src/routes.js';
import { PgStore } from '../src/store/pg_store.js';
import type { SqlQuery } from '../src/store/sql_client.js';
import { KEY_A, musicBody, publish, send, startServer, type RunningServer } from './helpers.js';
import { pgliteClient } from './pglite_client.js';
import { admin } from './stores.js';

// Two instances of the service on one PostgreSQL, as behind a load balancer.
describe('several instances on one database', () => {
  let clock = 1_700_000_000_000;
  const now = () => clock;
  let store: PgStore;
  let a: RunningServer;
  let b: RunningServer;
  beforeAll(async () => {
    store = await PgStore.open(await pgliteClient());
    a = await startServer({ store, now, listCacheMs: 1000 });
    b = await startServer({ store, now, listCacheMs: 1000 });
  });
  afterAll(async () => {
    await a.close();
    await b.close();
    await store.close();
  });

  const titles = async (server: RunningServer) =>
    ((await send(server.url, 'GET', 'music/news?gameType=1')).body as { records: { title: string }[] }).records.map((r) => r.title);

  it('serve each other’s scores, and a cached list catches up within its lifetime', async () => {
    expect(await titles(a)).toEqual([]);
    const ids = await publish(b.url, { gameType: 1, title: 'From B' });
    expect((await send(a.url, 'GET', `note/info/${ids.noteId}`)).status).toBe(200);
    expect(await titles(a)).toEqual([]);
    clock += 1000;
    expect(await titles(a)).toEqual(['From B']);
  });

  it('store one score for a publish sent to both under one request id', async () => {
    const body = musicBody({ gameType: 1, title: 'Sent twice', requestId: 'lost-reply-0001' });
    const replies = await Promise.all([a, b, a].map((server) => send(server.url, 'POST', 'music/save', { body, key: KEY_A })));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    clock += 1000;
    expect((await titles(b)).filter((title) => title === 'Sent twice')).toHaveLength(1);
  });

  it('check the owner whichever instance a change reaches', async () => {
    const ids = await publish(a.url, { gameType: 1, title: 'Owned on A' });
    const body = musicBody({ ...ids, gameType: 1, title: 'Renamed on B' });
    expect((await send(b.url, 'POST', 'music/update', { body, key: KEY_A })).status).toBe(200);
    expect((await send(b.url, 'DELETE', 'music/delete', { body, key: 'some-other-device-key-0123456789' })).status).toBe(403);
    expect((await send(a.url, 'DELETE', 'music/delete', { body, key: KEY_A })).status).toBe(200);
  });
});

const serverUrl = process.env.TEST_DATABASE_URL;

describe.runIf(serverUrl)('the service on a PostgreSQL server named by its URL', () => {
  const schema = `tw_service_${process.pid}_${Date.now()}`;

  beforeAll(() => admin(`CREATE SCHEMA ${schema}`));
  afterAll(() => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));

  it('makes its tables, loads the starter library and serves scores', async () => {
    const url = new URL(serverUrl!);
    url.searchParams.set('options', `-c search_path=${schema},public`);
    const server = await startServer({ databaseUrl: url.toString(), seedDir: undefined });
    try {
      const hot = await send(server.url, 'GET', 'music/hot?gameType=1');
      expect((hot.body as { total: number }).total).toBeGreaterThan(20);
      const ids = await publish(server.url, { gameType: 1, title: 'On the server' });
      const found = await send(server.url, 'GET', 'music/search?key=on%20the%20server&gameType=1');
      expect((found.body as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([ids.id]);
    } finally {
      await server.close();
    }
  });
});

const redisUrl = process.env.TEST_REDIS_URL;

// Rate limits across instances: kept in Redis when REDIS_URL names one, else per instance.
describe('rate limits of several instances', () => {
  const limits = { writesPerMinute: 2, downloadsPerMinute: 0 };
  // A client address of this run alone, so counters left in Redis by earlier runs do not count.
  const client = () => `198.51.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;
  const write = async (server: RunningServer, from: string) =>
    (await send(server.url, 'POST', 'music/save', { body: musicBody(), key: KEY_A, headers: { 'x-forwarded-for': from } })).status;
  const pair = async (options: Parameters<typeof startServer>[0]) => [await startServer(options), await startServer(options)] as const;

  it.runIf(redisUrl || process.env.CI)('share one limit through Redis', async () => {
    expect(redisUrl, 'CI starts a Redis server and names it in TEST_REDIS_URL').toBeTruthy();
    const [a, b] = await pair({ redisUrl, trustProxy: trustProxy('loopback'), rateLimits: limits });
    try {
      const player = client();
      expect([await write(a, player), await write(b, player), await write(a, player), await write(b, player)]).toEqual([200, 200, 429, 429]);
      expect(await write(b, client())).toBe(200);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('count per instance without Redis', async () => {
    const [a, b] = await pair({ trustProxy: trustProxy('loopback'), rateLimits: limits });
    try {
      const player = client();
      expect([await write(a, player), await write(a, player), await write(b, player), await write(a, player)]).toEqual([200, 200, 200, 429]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('let requests through uncounted while Redis cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const server = await startServer({ redisUrl: `redis://127.0.0.1:${port}`, rateLimits: limits });
    try {
      expect(await write(server, client())).toBe(200);
      expect((await send(server.url, 'GET', 'music/hot?gameType=0')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a PostgreSQL database made before the scores kept their JSON text', () => {
  it('gets the text of every score on opening', async () => {
    const client = await pgliteClient();
    const first = await PgStore.open(client);
    const ids = await first.save(fieldsOf(musicBody({ gameType: 2, title: 'Old tune' }) as Parameters<typeof fieldsOf>[0]), 'o');
    await client.query('UPDATE music SET json_head = NULL, json_tail = NULL');
    const reopened = await PgStore.open(client);
    try {
      const page = JSON.parse((await reopened.renderPage({ op: 'list', kind: 'news', page: { gameType: 2, current: 1, size: 20 } })).body);
      expect(page).toMatchObject({ total: 1, records: [{ id: ids.id, title: 'Old tune', noteId: ids.noteId }] });
    } finally {
      await reopened.close();
    }
  });
});

describe('a write PostgreSQL gave up to a deadlock', () => {
  it('runs once more inside the store, and a second failure reaches the caller', async () => {
    const client = await pgliteClient();
    let failures = 0;
    // The database rolls the next `failures` transactions back as deadlock victims.
    const flaky = {
      ...client,
      transaction: <T>(work: (tx: SqlQuery) => Promise<T>) => {
        if (failures === 0) return client.transaction(work);
        failures -= 1;
        return client.transaction(async (tx): Promise<T> => {
          await work(tx);
          throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
        });
      },
    };
    const store = await PgStore.open(flaky);
    try {
      failures = 1;
      const ids = await store.save(fieldsOf(musicBody({ gameType: 1, title: 'Second try' }) as Parameters<typeof fieldsOf>[0]), 'o');
      failures = 2;
      await expect(store.withdraw(ids, 'o')).rejects.toThrow(/deadlock/);
      expect((await store.list('news', { gameType: 1, current: 1, size: 20 })).records.map((r) => r.title)).toEqual(['Second try']);
    } finally {
      await store.close();
    }
  });
});
