/*
 * Loads the score service with simultaneous writes and reads, and checks that no write fails and
 * that lists and totals agree. The first group runs one server per available store and keeps its
 * scores from test to test, so its tests work on different gameType values. The second group
 * starts two processes on one folder and hands each score back and forth between them. Problems
 * are mostly collected in arrays and compared with an empty one at the end, so a failure shows
 * them together.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KEY_A, musicBody, publish, send, startProcess, startServer, type RunningServer } from './helpers.js';
import { storeKinds, type TestStore } from './stores.js';

/**
 * total counts the matches on all pages, while records holds just the requested page.
 */
interface Page {
  records: { id: number }[];
  total: number;
  pages: number;
}

describe.each(storeKinds)('concurrent writes on the $name store', (kind) => {
  let opened: TestStore;
  let server: RunningServer;
  beforeAll(async () => {
    // Without the store neither variable is set, which is why the cleanup uses optional calls.
    if (!kind.available) return;
    opened = await kind.open();
    server = await startServer({ store: opened.store, listCacheMs: 0 });
  });
  afterAll(async () => {
    // The server goes first, as it still uses the store.
    await server?.close();
    await opened?.close();
  });

  it.runIf(kind.available)('swap scores between instruments all at once without failing one', async () => {
    const drums = await Promise.all(Array.from({ length: 30 }, (_, n) => publish(server.url, { gameType: 0, title: `drum ${n}` })));
    const kalimbas = await Promise.all(Array.from({ length: 30 }, (_, n) => publish(server.url, { gameType: 1, title: `kalimba ${n}` })));
    const move = (ids: { id: number; noteId: number }, gameType: number) =>
      send(server.url, 'POST', 'music/update', { body: musicBody({ ...ids, gameType, title: `moved ${ids.id}` }), key: KEY_A });
    // All 60 updates are started together, 30 in each direction, so both lists lose and gain
    // scores at the same time.
    const replies = await Promise.all([...drums.map((ids) => move(ids, 1)), ...kalimbas.map((ids) => move(ids, 0))]);
    expect(replies.filter((r) => r.status !== 200).map((r) => r.text)).toEqual([]);
    for (const gameType of [0, 1]) {
      const page = (await send(server.url, 'GET', `music/news?gameType=${gameType}&size=100`)).body as Page;
      // Thirty out and thirty in leaves 30 on each side, provided the store held no other scores
      // of these two kinds. A size of 100 fits them on one page.
      expect(page.total).toBe(30);
      expect(page.records).toHaveLength(30);
    }
  });

  it.runIf(kind.available)('answers every page with the records its total promises while scores come and go', async () => {
    const size = 20;
    let writing = true;
    const writer = async (lane: number) => {
      for (let n = 0; n < 25; n += 1) {
        const ids = await publish(server.url, { gameType: 2, title: `churn ${lane} ${n}` });
        // Odd rounds withdraw what they just published: 12 of 25 per lane, leaving 13. The four
        // lanes end with 52 scores, enough to reach page 3.
        if (n % 2) await send(server.url, 'DELETE', 'music/delete', { body: musicBody({ ...ids, gameType: 2 }), key: KEY_A });
      }
    };
    const disagreements: string[] = [];
    const reader = async (path: string) => {
      while (writing) {
        const page = (await send(server.url, 'GET', path)).body as Page;
        const current = Number(new URL(path, server.url).searchParams.get('current'));
        // With a total of 45, page 3 should hold 45 - 40 = 5 records; with 15, page 2 gives -5,
        // raised to 0.
        const expected = Math.max(0, Math.min(size, page.total - (current - 1) * size));
        if (page.records.length !== expected) disagreements.push(`${path}: total ${page.total}, ${page.records.length} records`);
      }
    };
    // The readers loop until writing is false, so it is cleared even when a writer fails;
    // otherwise they would never stop.
    const writers = Promise.all([0, 1, 2, 3].map(writer)).finally(() => (writing = false));
    await Promise.all([
      writers,
      ...[1, 2, 3].flatMap((current) => [
        reader(`music/news?gameType=2&current=${current}&size=${size}`),
        reader(`music/hot?gameType=2&current=${current}&size=${size}`),
        reader(`music/search?key=churn&gameType=2&current=${current}&size=${size}`),
      ]),
    ]);
    expect(disagreements).toEqual([]);
  });
});

describe('two instances on one SQLite file', () => {
  const children: ChildProcess[] = [];
  let root: string;
  afterEach(() => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
  });

  it('take turns at writing: no update, withdrawal or save fails', { timeout: 120_000 }, async () => {
    root = mkdtempSync(join(tmpdir(), 'tw-shared-'));
    // The lanes send 288 writes in all, more than the default of 120 a minute, hence these
    // settings.
    const env = { RATE_LIMIT_WRITES: '0', RATE_LIMIT_DOWNLOADS: '0', LIST_CACHE_MS: '0' };
    // Starting both at once makes them open the shared folder at the same time too.
    const [a, b] = await Promise.all([startProcess(root, env), startProcess(root, env)]);
    children.push(a!.child, b!.child);
    const instances = [a!.url, b!.url];
    const totals = () => Promise.all([0, 1, 2].map(async (g) => ((await send(a!.url, 'GET', `music/news?gameType=${g}`)).body as Page).total));
    // The starter library, loaded by whichever instance came first.
    const before = await totals();
    expect(before.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(0);
    const failed: string[] = [];
    const lane = async (n: number) => {
      // Even lanes save through the first instance and odd ones through the second; the update and
      // the withdrawal go to the other one.
      const url = instances[n % 2]!;
      const other = instances[(n + 1) % 2]!;
      for (let round = 0; round < 8; round += 1) {
        const saved = await send(url, 'POST', 'music/save', { body: musicBody({ title: `shared ${n} ${round}` }), key: KEY_A });
        if (saved.status !== 200) {
          failed.push(`save ${saved.status} ${saved.text}`);
          continue;
        }
        const ids = saved.body as { id: number; noteId: number };
        // Sent strictly in this order: the withdrawal names the gameType the update has just set,
        // and the download asks the saving instance after the other has changed the score.
        for (const [where, method, path, body] of [
          [other, 'POST', 'music/update', musicBody({ ...ids, gameType: round % 3, title: `changed ${n} ${round}` })],
          [url, 'GET', `music/download?id=${ids.id}`, undefined],
          [other, 'DELETE', 'music/delete', musicBody({ ...ids, gameType: round % 3 })],
        ] as const) {
          const reply = await send(where, method, path, { body, key: KEY_A });
          if (reply.status !== 200) failed.push(`${method} ${path} ${reply.status} ${reply.text}`);
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, n) => lane(n)));
    expect(failed).toEqual([]);
    // Every saved score is withdrawn again, so the totals must return to where they began.
    expect(await totals()).toEqual(before);
  });
});
