import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../src/seed.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { send, startServer } from './helpers.js';

const FIXTURE = fileURLToPath(new URL('./test-fixtures/seed', import.meta.url));
const SHIPPED = fileURLToPath(new URL('../seed', import.meta.url));
const DAY = 86_400_000;

describe('starter library', () => {
  it('reads valid entries and names every one it skips', () => {
    const { scores, problems } = loadSeed(FIXTURE, 100 * DAY);
    expect(scores.map((s) => [s.fields.title, s.downloads, s.createdAt])).toEqual([
      ['Old favourite', 300, 60 * DAY],
      ['Fresh tune', 3, 99 * DAY],
    ]);
    expect(problems).toEqual([
      expect.stringMatching(/^a\.json\[2\]: music\/title must NOT have more than 30 characters/),
      expect.stringMatching(/^a\.json\[3\]: "downloads" must be an integer/),
      expect.stringMatching(/^b\.json: /),
    ]);
  });

  it('is loaded on the first start with an empty store, and only then', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    try {
      for (let start = 0; start < 2; start += 1) {
        const server = await startServer({ store, seedDir: FIXTURE });
        const hot = await send(server.url, 'GET', 'music/hot?gameType=1');
        expect(hot.body).toMatchObject({ total: 2, records: [{ title: 'Old favourite', downloadTime: 300 }, { title: 'Fresh tune' }] });
        const news = await send(server.url, 'GET', 'music/news?gameType=1');
        expect((news.body as { records: { title: string }[] }).records[0]!.title).toBe('Fresh tune');
        await server.close();
      }
    } finally {
      await store.close();
    }
  });

  it('brings the starters of a store seeded by an older release up to the files on the next start', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    try {
      const { scores } = loadSeed(FIXTURE, 100 * DAY);
      const older = scores.map((s) => ({ ...s, fields: { ...s.fields, notes: '[{"notes":[0],"type":4}]' } }));
      await store.seedIfEmpty(older);
      const server = await startServer({ store, seedDir: FIXTURE });
      const hot = await send(server.url, 'GET', 'music/hot?gameType=1');
      const records = (hot.body as { records: { title: string; noteId: number; downloadTime: number }[] }).records;
      expect(records.map((r) => [r.title, r.downloadTime])).toEqual([['Old favourite', 300], ['Fresh tune', 3]]);
      for (const record of records) {
        const note = await send(server.url, 'GET', `note/info/${record.noteId}`);
        const file = scores.find((s) => s.fields.title === record.title)!;
        expect(JSON.stringify(note.body)).toContain(JSON.stringify(file.fields.notes).slice(1, -1));
      }
      await server.close();
    } finally {
      await store.close();
    }
  });

  const shipped = readdirSync(SHIPPED).some((name) => name.endsWith('.json'));
  it.runIf(shipped)('as shipped is valid and gives every instrument a second page', () => {
    const { scores, problems } = loadSeed(SHIPPED);
    expect(problems).toEqual([]);
    for (const gameType of [0, 1, 2]) {
      expect(scores.filter((s) => s.fields.gameType === gameType).length).toBeGreaterThan(20);
    }
  });
});
