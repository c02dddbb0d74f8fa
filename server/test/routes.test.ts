import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trustProxy } from '../src/config.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { KEY_A, KEY_B, musicBody, publish, send, startServer, step, type RunningServer } from './helpers.js';

const MUSIC_KEYS = [
  'id',
  'localID',
  'gameType',
  'createTime',
  'updateTime',
  'downloadTime',
  'title',
  'author',
  'describes',
  'speed',
  'notes',
  'notesJson',
  'noteId',
  'isCompose',
];

interface Page {
  records: Record<string, unknown>[];
  pages: number;
  current: number;
  size: number;
  total: number;
}

describe('score service over HTTP', () => {
  let server: RunningServer;
  let clock = 1_700_000_000_000;
  beforeAll(async () => {
    server = await startServer({ now: () => (clock += 1000) });
  });
  afterAll(() => server.close());
  const get = async (path: string) => send(server.url, 'GET', path);
  const list = async (path: string) => {
    const reply = await get(path);
    expect(reply.status, reply.text).toBe(200);
    return reply.body as Page;
  };

  it('publishes a score and answers lists, search and steps in the app’s JSON forms', async () => {
    const ids = await publish(server.url, { gameType: 2, title: 'Green Sleeves', author: 'Anna', describes: 'old tune' });
    expect(Object.keys(ids)).toEqual(['id', 'noteId']);

    for (const path of [
      'music/hot?gameType=2&current=1&size=20',
      'music/news?gameType=2&current=1&size=20',
      'music/search?key=sleeves&gameType=2&current=1&size=20',
    ]) {
      const page = await list(path);
      expect(Object.keys(page)).toEqual(['records', 'pages', 'current', 'size', 'total']);
      expect(page).toMatchObject({ pages: 1, current: 1, size: 20, total: 1 });
      const [record] = page.records;
      expect(Object.keys(record!)).toEqual(MUSIC_KEYS);
      expect(record).toMatchObject({
        id: ids.id,
        localID: null,
        gameType: 2,
        downloadTime: 0,
        title: 'Green Sleeves',
        author: 'Anna',
        describes: 'old tune',
        speed: 60,
        notes: [],
        notesJson: '',
        noteId: ids.noteId,
        isCompose: false,
      });
      expect(record!.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }

    const note = await get(`note/info/${ids.noteId}`);
    expect(note.status).toBe(200);
    expect(Object.keys(note.body as object)).toEqual(['id', 'notes']);
    // Reals keep their decimal point in the steps' text.
    expect((note.body as { notes: string }).notes).toBe(
      '[{"beats":[{"noteNumber":46,"durationBeats":20.0,"velocity":0.5,"strings":46}],"orientation":0,"durationBeats":16,"startBeat":0},' +
        '{"beats":[{"noteNumber":50,"durationBeats":20.0,"velocity":0.5,"strings":50}],"orientation":0,"durationBeats":8,"startBeat":0}]',
    );
  });

  it('takes the steps from "notes" when "notesJson" is empty', async () => {
    const ids = await publish(server.url, { notes: [step(42, 4)], notesJson: '' });
    const note = await get(`note/info/${ids.noteId}`);
    expect(JSON.parse((note.body as { notes: string }).notes)).toEqual([step(42, 4)]);
  });

  it.each([
    ['the array alone, as this app sends them', { notes: [step(42, 4), step(43)], notesJson: '' }],
    ['the array and its text, as older apps send them', { notes: [step(42, 4), step(43)], notesJson: JSON.stringify([step(42, 4), step(43)]) }],
  ])('stores the steps sent in %s as the one text the app reads, reals with their decimal point', async (_what, steps) => {
    const ids = await publish(server.url, steps);
    expect(((await get(`note/info/${ids.noteId}`)).body as { notes: string }).notes).toBe(
      '[{"beats":[{"noteNumber":42,"durationBeats":20.0,"velocity":0.5,"strings":42}],"orientation":0,"durationBeats":4,"startBeat":0},' +
        '{"beats":[{"noteNumber":43,"durationBeats":20.0,"velocity":0.5,"strings":43}],"orientation":0,"durationBeats":16,"startBeat":0}]',
    );
  });

  it('pages a list: the page size applied, the page count and an empty page past the end', async () => {
    for (let n = 0; n < 5; n += 1) await publish(server.url, { gameType: 1, title: `Kalimba ${n}` });
    expect(await list('music/news?gameType=1&current=1&size=2')).toMatchObject({ pages: 3, total: 5, size: 2 });
    const last = await list('music/news?gameType=1&current=3&size=2');
    expect(last.records.map((r) => r.title)).toEqual(['Kalimba 0']);
    expect(await list('music/news?gameType=1&current=4&size=2')).toMatchObject({ records: [], current: 4, pages: 3 });
    expect(await list('music/hot?gameType=1')).toMatchObject({ current: 1, size: 20, total: 5 });
    expect(await list('music/search?key=nothing-like-it&gameType=1')).toMatchObject({ records: [], pages: 1, total: 0 });
  });

  it('counts each device’s download once a day and reports it in later lists; a HEAD counts nothing', async () => {
    const loud = await publish(server.url, { gameType: 0, title: 'Loud' });
    const quiet = await publish(server.url, { gameType: 0, title: 'Quiet' });
    // Equal counts: the newer score leads until the other is downloaded.
    expect((await list('music/hot?gameType=0')).records[0]).toMatchObject({ title: 'Quiet' });
    const download = (key?: string) => send(server.url, 'GET', `music/download?id=${loud.id}`, key ? { key } : {});
    const devices = ['device-one-0123456789', 'device-two-0123456789'];
    for (const [n, key] of devices.entries()) {
      const reply = await download(key);
      expect(reply.status).toBe(200);
      expect((reply.body as Page).records[0]).toMatchObject({ id: loud.id, downloadTime: n + 1 });
    }
    // the same device again, and a HEAD, count nothing; a client without a key counts once, by its address
    expect(((await download(devices[0])).body as Page).records[0]).toMatchObject({ downloadTime: 2 });
    expect((await send(server.url, 'HEAD', `music/download?id=${loud.id}`)).status).toBe(200);
    expect(((await download()).body as Page).records[0]).toMatchObject({ downloadTime: 3 });
    expect(((await download()).body as Page).records[0]).toMatchObject({ downloadTime: 3 });
    expect((await send(server.url, 'HEAD', 'music/download?id=987654')).status).toBe(404);
    const after = await list('music/hot?gameType=0');
    expect(after.records[0]).toMatchObject({ title: 'Loud', downloadTime: 3 });
    expect(after.records.find((r) => r.id === quiet.id)).toMatchObject({ downloadTime: 0 });
    expect((await get('music/download?id=987654')).status).toBe(404);
  });

  it('lets the publishing device update a score: new title, new steps, found by its new words', async () => {
    const ids = await publish(server.url, { title: 'Draft tune', gameType: 1 });
    const changed = musicBody({ ...ids, gameType: 1, title: 'Final tune', notes: [step(76)], notesJson: JSON.stringify([step(76)]) });
    const reply = await send(server.url, 'POST', 'music/update', { body: changed, key: KEY_A });
    expect(reply.status, reply.text).toBe(200);
    expect(reply.body).toEqual(ids);
    const note = await get(`note/info/${ids.noteId}`);
    expect(JSON.parse((note.body as { notes: string }).notes)).toEqual([step(76)]);
    expect((await list('music/search?key=final%20tune&gameType=1')).records.map((r) => r.id)).toEqual([ids.id]);
    expect((await list('music/search?key=draft&gameType=1')).records).toEqual([]);
  });

  it('withdraws a score on delete: gone from lists, search and steps', async () => {
    const ids = await publish(server.url, { title: 'Short lived', gameType: 2 });
    const body = musicBody({ ...ids, gameType: 2, title: 'Short lived' });
    const reply = await send(server.url, 'DELETE', 'music/delete', { body, key: KEY_A });
    expect(reply.status, reply.text).toBe(200);
    expect((await get(`note/info/${ids.noteId}`)).status).toBe(404);
    expect((await list('music/search?key=short%20lived&gameType=2')).records).toEqual([]);
    expect((await list('music/news?gameType=2')).records.map((r) => r.id)).not.toContain(ids.id);
    expect((await send(server.url, 'DELETE', 'music/delete', { body, key: KEY_A })).status).toBe(404);
  });

  describe('ownership', () => {
    let ids: { id: number; noteId: number };
    let other: { id: number; noteId: number };
    beforeAll(async () => {
      ids = await publish(server.url, { title: 'Owned', gameType: 1 });
      other = await publish(server.url, { title: 'Someone else', gameType: 1 }, KEY_B);
    });

    it.each([
      ['update with another device key', 'POST', 'music/update', () => ({ ...ids }), KEY_B, 403, /another device key/],
      ['delete with another device key', 'DELETE', 'music/delete', () => ({ ...ids }), KEY_B, 403, /another device key/],
      ['update without a key', 'POST', 'music/update', () => ({ ...ids }), undefined, 401, /Authorization: Bearer/],
      ['delete without a key', 'DELETE', 'music/delete', () => ({ ...ids }), undefined, 401, /Authorization: Bearer/],
      ['save without a key', 'POST', 'music/save', () => ({}), undefined, 401, /Authorization: Bearer/],
      ['update of an unknown id', 'POST', 'music/update', () => ({ id: 424242, noteId: ids.noteId }), KEY_A, 404, /no score has id 424242/],
      ['delete of an unknown id', 'DELETE', 'music/delete', () => ({ id: 424242, noteId: ids.noteId }), KEY_A, 404, /no score/],
      ['update naming another score’s steps', 'POST', 'music/update', () => ({ id: ids.id, noteId: other.noteId }), KEY_A, 400, /does not belong/],
      ['delete naming another score’s steps', 'DELETE', 'music/delete', () => ({ id: ids.id, noteId: other.noteId }), KEY_A, 400, /does not belong/],
    ] as const)('refuses %s and changes nothing', async (_what, method, path, target, key, status, message) => {
      const body = musicBody({ ...target(), gameType: 1, title: 'Hijacked', notes: [step(1)], notesJson: '' });
      const reply = await send(server.url, method, path, { body, key });
      expect(reply.status, reply.text).toBe(status);
      expect((reply.body as { message: string }).message).toMatch(message);
      const owned = await list('music/search?key=owned&gameType=1');
      expect(owned.records.map((r) => r.id)).toEqual([ids.id]);
      expect((await list('music/search?key=hijacked&gameType=1')).total).toBe(0);
      expect((await get(`note/info/${ids.noteId}`)).status).toBe(200);
    });

    it('answers a malformed key like a missing one', async () => {
      for (const authorization of ['Basic dXNlcjpwYXNz', 'Bearer short', 'Bearer has spaces in it 0123456789', KEY_A]) {
        const reply = await send(server.url, 'POST', 'music/save', { body: musicBody(), headers: { authorization } });
        expect(reply.status).toBe(401);
      }
    });
  });

  describe('HTTP caching of lists', () => {
    it('tags lists and answers 304 to a matching tag until the list changes', async () => {
      const path = 'music/hot?gameType=2&current=1&size=20';
      const first = await get(path);
      expect(first.headers.get('cache-control')).toMatch(/public/);
      const etag = first.headers.get('etag')!;
      expect(etag).toMatch(/^".+"$/);
      const again = await send(server.url, 'GET', path, { headers: { 'if-none-match': etag } });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');

      await publish(server.url, { gameType: 2, title: 'Brand new' });
      const changed = await send(server.url, 'GET', path, { headers: { 'if-none-match': etag } });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
    });

    it('keeps write and download replies out of caches', async () => {
      const ids = await publish(server.url, { gameType: 2 });
      expect((await get(`music/download?id=${ids.id}`)).headers.get('cache-control')).toBe('no-store');
    });
  });
});

describe('rate limits', () => {
  it('refuses writes past the per-client limit, and downloads past theirs, without storing them', async () => {
    const server = await startServer({ rateLimits: { writesPerMinute: 2, downloadsPerMinute: 3 } });
    try {
      const ids = await publish(server.url);
      await publish(server.url);
      const refused = await send(server.url, 'POST', 'music/save', { body: musicBody({ title: 'Third' }), key: KEY_A });
      expect(refused.status).toBe(429);
      expect((await send(server.url, 'GET', 'music/search?key=third&gameType=0')).body).toMatchObject({ total: 0 });
      const downloads = [];
      for (let n = 0; n < 4; n += 1) downloads.push((await send(server.url, 'GET', `music/download?id=${ids.id}`)).status);
      expect(downloads).toEqual([200, 200, 200, 429]);
      // Reads are not limited.
      expect((await send(server.url, 'GET', 'music/hot?gameType=0')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('clients behind a proxy', () => {
  // Two players behind one proxy (the test's own loopback connection), one write each a minute.
  const writeAs = async (server: RunningServer, forwardedFor: string) =>
    (await send(server.url, 'POST', 'music/save', { body: musicBody(), key: KEY_A, headers: { 'x-forwarded-for': forwardedFor } })).status;

  it.each([
    ['true', 'true'],
    ['a hop count', '1'],
    ['a hop count of two proxies', '2'],
    ['the proxy’s address', '127.0.0.1'],
    ['a CIDR range', '127.0.0.0/8'],
    ['a named range among others', '10.1.2.3, loopback'],
  ])('TRUST_PROXY as %s counts each forwarded client on its own', async (_what, setting) => {
    const server = await startServer({ trustProxy: trustProxy(setting), rateLimits: { writesPerMinute: 1, downloadsPerMinute: 0 } });
    try {
      // With two proxies the inner one appends the address the outer one connected from.
      const chain = (client: string) => (setting === '2' ? `${client}, 10.0.0.7` : client);
      expect(await writeAs(server, chain('203.0.113.1'))).toBe(200);
      expect(await writeAs(server, chain('203.0.113.2'))).toBe(200);
      expect(await writeAs(server, chain('203.0.113.1'))).toBe(429);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['unset', undefined],
    ['false', 'false'],
    ['a hop count of 0', '0'],
    ['another proxy’s address', '10.1.2.3'],
  ])('TRUST_PROXY %s believes no X-Forwarded-For', async (_what, setting) => {
    const server = await startServer({ trustProxy: trustProxy(setting), rateLimits: { writesPerMinute: 1, downloadsPerMinute: 0 } });
    try {
      expect(await writeAs(server, '203.0.113.1')).toBe(200);
      expect(await writeAs(server, '203.0.113.2')).toBe(429);
    } finally {
      await server.close();
    }
  });

  it('refuses a TRUST_PROXY that is no address', () => {
    expect(() => trustProxy('proxy.internal')).toThrow(/TRUST_PROXY must be true, a hop count or proxy addresses/);
  });
});

describe('slow clients', () => {
  // Opens a raw connection, sends what is given, and resolves with what came back once the server closes it.
  const stall = (url: string, sent: string) =>
    new Promise<string>((resolve, reject) => {
      const { port } = new URL(url);
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(sent));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(answer));
    });

  it.each([
    ['half a body', `POST /music/save HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nAuthorization: Bearer ${KEY_A}\r\n\r\n{"title":`],
    ['half the headers', 'GET /music/hot?gameType=0 HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['nothing at all', ''],
  ])('closes a connection that stalls after %s', async (_what, sent) => {
    const server = await startServer({ requestTimeoutMs: 300 });
    try {
      const answer = await stall(server.url, sent);
      if (sent) expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The server still serves everyone else.
      expect((await send(server.url, 'GET', 'music/hot?gameType=0')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the list cache of one instance', () => {
  // The clock stands still, so a cached list never ages out: only a write's clearing can change it.
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ now: () => 1_700_000_000_000, listCacheMs: 60_000 });
  });
  afterAll(() => server.close());
  const titles = async (path: string) =>
    ((await send(server.url, 'GET', path)).body as { records: { title: string }[] }).records.map((r) => r.title);

  it.each([
    ['a save', async () => void (await publish(server.url, { gameType: 1, title: 'Saved after' }))],
    ['an update', async (ids: { id: number; noteId: number }) => {
      const body = musicBody({ ...ids, gameType: 1, title: 'Updated after', notes: [step(76)], notesJson: JSON.stringify([step(76)]) });
      expect((await send(server.url, 'POST', 'music/update', { body, key: KEY_A })).status).toBe(200);
    }],
    ['a delete', async (ids: { id: number; noteId: number }) => {
      const body = musicBody({ ...ids, gameType: 1, title: 'Before' });
      expect((await send(server.url, 'DELETE', 'music/delete', { body, key: KEY_A })).status).toBe(200);
    }],
  ])('shows %s in the next list at once', async (_name, write) => {
    const ids = await publish(server.url, { gameType: 1, title: 'Before' });
    const path = 'music/news?gameType=1&current=1&size=50';
    const before = await titles(path);
    expect(before).toContain('Before');
    await write(ids);
    expect(await titles(path)).not.toEqual(before);
  });
});

describe('the list cache and a list read that a write overtakes', () => {
  // The clock stands still again; the store's list reads can be held after they have read.
  const real = new SqliteStore({ path: ':memory:', now: () => 1_700_000_000_000 });
  let held: { read: () => void; release: Promise<void> } | undefined;
  const store = new Proxy(real, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      if (name !== 'list' && name !== 'renderPage') return value.bind(target);
      return async (...args: unknown[]) => {
        const page: unknown = await value.apply(target, args);
        const hold = held;
        held = undefined;
        if (hold) {
          hold.read();
          await hold.release;
        }
        return page;
      };
    },
  });
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ store, now: () => 1_700_000_000_000, listCacheMs: 60_000 });
  });
  afterAll(async () => {
    await server.close();
    await real.close();
  });

  it('does not keep the page it read before the write', async () => {
    await publish(server.url, { gameType: 1, title: 'Before' });
    const path = 'music/news?gameType=1&current=1&size=50';
    let release!: () => void;
    const read = new Promise<void>((resolve) => {
      held = { read: resolve, release: new Promise<void>((go) => (release = go)) };
    });
    const early = send(server.url, 'GET', path);
    await read;
    await publish(server.url, { gameType: 1, title: 'After' });
    release();
    expect(((await early).body as { records: { title: string }[] }).records.map((r) => r.title)).not.toContain('After');
    const next = (await send(server.url, 'GET', path)).body as { records: { title: string }[] };
    expect(next.records.map((r) => r.title)).toContain('After');
  });
});
