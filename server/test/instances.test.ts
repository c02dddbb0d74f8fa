import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgStore } from '../src/store/pg_store.js';
import { KEY_A, musicBody, publish, send, startServer, type RunningServer } from './helpers.js';
import { pgliteClient } from './pglite_client.js';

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

  it('check the owner whichever instance a change reaches', async () => {
    const ids = await publish(a.url, { gameType: 1, title: 'Owned on A' });
    const body = musicBody({ ...ids, gameType: 1, title: 'Renamed on B' });
    expect((await send(b.url, 'POST', 'music/update', { body, key: KEY_A })).status).toBe(200);
    expect((await send(b.url, 'DELETE', 'music/delete', { body, key: 'some-other-device-key-0123456789' })).status).toBe(403);
    expect((await send(a.url, 'DELETE', 'music/delete', { body, key: KEY_A })).status).toBe(200);
  });
});
