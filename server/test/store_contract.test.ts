import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { musicPageText } from '../src/music_json.js';
import { PgStore } from '../src/store/pg_store.js';
import { SEARCH_COUNT_CAP, type GameType, type ScoreFields, type ScoreStore } from '../src/store/score_store.js';
import { poolClient, type SqlClient } from '../src/store/sql_client.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { pgliteClient } from './pglite_client.js';

// One contract for every store: SQLite, PostgreSQL in-process (PGlite) and,
// when TEST_DATABASE_URL names one, a real PostgreSQL server.

interface StoreKind {
  readonly name: string;
  readonly available: boolean;
  setUp(): Promise<void>;
  /** A fresh, empty store whose clock is `now`. */
  open(now: () => number): Promise<ScoreStore>;
  tearDown(): Promise<void>;
}

function keepOpen(client: SqlClient): SqlClient {
  return { ...client, query: client.query, transaction: client.transaction, close: async () => undefined };
}

function postgresKind(name: string, available: boolean, connect: () => Promise<SqlClient>, drop?: () => Promise<void>) {
  let client: SqlClient;
  return {
    name,
    available,
    async setUp() {
      client = await connect();
    },
    async open(now: () => number) {
      const store = await PgStore.open(keepOpen(client), { now });
      await client.query('TRUNCATE music, note, download_seen, publish_request RESTART IDENTITY CASCADE');
      await client.query('UPDATE music_count SET n = 0');
      return store;
    },
    async tearDown() {
      await drop?.();
      await client?.close();
    },
  } satisfies StoreKind;
}

const serverUrl = process.env.TEST_DATABASE_URL;
const schema = `tw_contract_${process.pid}_${Date.now()}`;

const kinds: StoreKind[] = [
  {
    name: 'SQLite',
    available: true,
    setUp: async () => undefined,
    open: async (now) => new SqliteStore({ path: ':memory:', now }),
    tearDown: async () => undefined,
  },
  (() => {
    let dir = '';
    let opened = 0;
    return {
      name: 'SQLite file with search threads',
      available: true,
      setUp: async () => {
        dir = mkdtempSync(join(tmpdir(), 'tw-contract-'));
      },
      open: async (now: () => number) => new SqliteStore({ path: join(dir, `${(opened += 1)}.db`), now, readers: 2 }),
      tearDown: async () => rmSync(dir, { recursive: true, force: true }),
    } satisfies StoreKind;
  })(),
  postgresKind('PGlite', true, async () => {
    const client = await pgliteClient();
    const [trgm] = await client.query("SELECT 1 FROM pg_available_extensions WHERE name = 'pg_trgm'");
    if (!trgm) throw new Error('PGlite ships without pg_trgm');
    return client;
  }),
  postgresKind(
    'PostgreSQL',
    Boolean(serverUrl),
    async () => {
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      // The extension lives in public, shared by parallel runs; each run has its own schema.
      await admin.query('CREATE EXTENSION IF NOT EXISTS pg_trgm').catch(() => undefined);
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      return poolClient({ connectionString: serverUrl!, schema, max: 4 });
    },
    async () => {
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  ),
];

const STEPS = '[{"beats":[],"orientation":0,"durationBeats":16,"startBeat":0}]';

function fields(title: string, more: Partial<ScoreFields> = {}): ScoreFields {
  return { gameType: 1, title, author: 'Musician', describes: '', speed: 60, notes: STEPS, ...more };
}

const page = (gameType: GameType = 1, current = 1, size = 20) => ({ gameType, current, size });
const titles = (result: { records: readonly { title: string }[] }) => result.records.map((r) => r.title);

describe.each(kinds)('$name store', (kind) => {
  let store: ScoreStore;
  let clock = 0;
  const now = () => (clock += 1000);

  beforeAll(async () => {
    if (kind.available) await kind.setUp();
  });
  afterAll(async () => {
    if (kind.available) await kind.tearDown();
  });
  const open = async () => {
    clock = 1_700_000_000_000;
    store = await kind.open(now);
    return store;
  };

  describe.runIf(kind.available)('contract', () => {
    it('keeps a saved score and its steps, under ids that are never reused', async () => {
      await open();
      const first = await store.save(fields('One', { notes: '[1]' }), 'owner');
      const second = await store.save(fields('Two', { notes: '[2]' }), 'owner');
      expect(first.id).not.toBe(second.id);
      expect(await store.note(first.noteId)).toEqual({ id: first.noteId, notes: '[1]' });
      expect(await store.note(second.noteId)).toEqual({ id: second.noteId, notes: '[2]' });
      expect(await store.note(9999)).toBeUndefined();

      expect((await store.withdraw(second, 'owner')).kind).toBe('done');
      const third = await store.save(fields('Three'), 'owner');
      expect(third.id).toBeGreaterThan(second.id);
      expect(third.noteId).toBeGreaterThan(second.noteId);
      await store.close();
    });

    it('lists the newest first and the most downloaded first, by instrument, page by page', async () => {
      await open();
      const a = await store.save(fields('A'), 'o');
      const b = await store.save(fields('B'), 'o');
      const c = await store.save(fields('C'), 'o');
      await store.save(fields('Drum', { gameType: 0 }), 'o');
      expect(titles(await store.list('news', page()))).toEqual(['C', 'B', 'A']);

      await store.countDownload(a.id, 'v1');
      await store.countDownload(a.id, 'v2');
      await store.countDownload(b.id, 'v1');
      await store.countDownload(c.id, 'v1');
      expect(titles(await store.list('hot', page()))).toEqual(['A', 'C', 'B']);
      // Equal downloads: the latest change wins.
      expect((await store.update(b, 'o', fields('B2'))).kind).toBe('done');
      expect(titles(await store.list('hot', page()))).toEqual(['A', 'B2', 'C']);

      const second = await store.list('news', page(1, 2, 2));
      expect(titles(second)).toEqual(['A']);
      expect(second.total).toBe(3);
      expect((await store.list('news', page(1, 9, 2))).records).toEqual([]);
      expect(titles(await store.list('hot', page(0)))).toEqual(['Drum']);
      expect((await store.list('hot', page(2))).total).toBe(0);
      await store.close();
    });

    it('reports what it stored, with times and counts', async () => {
      await open();
      const ids = await store.save(fields('Moon', { author: 'Lin', describes: 'slow', speed: 72, gameType: 2 }), 'o');
      const counted = await store.countDownload(ids.id, 'v');
      expect(counted).toEqual({
        id: ids.id,
        noteId: ids.noteId,
        gameType: 2,
        title: 'Moon',
        author: 'Lin',
        describes: 'slow',
        speed: 72,
        downloads: 1,
        createdAt: 1_700_000_001_000,
        updatedAt: 1_700_000_001_000,
      });
      expect((await store.list('hot', page(2))).records).toEqual([counted]);
      expect(await store.countDownload(ids.id + 100, 'v')).toBeUndefined();
      expect(await store.score(ids.id + 100)).toBeUndefined();
      expect(await store.score(ids.id)).toEqual(counted);
      await store.close();
    });

    it.each([
      ['a word of the title in another case', 'TWINKLE', ['Twinkle little star']],
      ['two words with their space', 'little star', ['Twinkle little star']],
      ['the author', 'wang', ['小星星', 'Twinkle little star']],
      ['the description', 'lullaby', ['小星星']],
      ['two Chinese characters (shorter than a trigram)', '星星', ['小星星']],
      ['three Chinese characters', '小星星', ['小星星']],
      ['one letter', 'z', ['Jazz_100%']],
      ['LIKE wildcards taken literally', '_100%', ['Jazz_100%']],
      ['a percent sign alone', '%', ['Jazz_100%']],
      ['quotes and search operators', '"star" OR *', []],
      ['SQL', "'; DROP TABLE music; --", []],
      ['full-width letters', 'ＴＷＩＮＫＬＥ', ['Twinkle little star']],
    ])('searches %s', async (_what, key, expected) => {
      await open();
      await store.save(fields('Twinkle little star', { author: 'Wang' }), 'o');
      await store.save(fields('小星星', { author: 'Wang', describes: 'a lullaby' }), 'o');
      await store.save(fields('Jazz_100%'), 'o');
      await store.save(fields('Twinkle on drums', { gameType: 0 }), 'o');
      const found = await store.search(key, page());
      expect(titles(found)).toEqual(expected);
      expect(found.total).toBe(expected.length);
      expect((await store.list('news', page())).total).toBe(3);
      await store.close();
    });

    it('pages search results like lists', async () => {
      await open();
      for (const n of [1, 2, 3, 4, 5]) await store.save(fields(`song ${n}`), 'o');
      const second = await store.search('song', page(1, 2, 2));
      expect(second.total).toBe(5);
      expect(second.records).toHaveLength(2);
      await store.close();
    });

    it('counts a common key’s matches up to the cap, pages up to it, and orders them like a rare key', async () => {
      await open();
      const n = SEARCH_COUNT_CAP + 5;
      const seed = (title: string, downloads: number, gameType: GameType = 1) => ({
        fields: fields(title, { gameType, author: 'Lin' }),
        downloads,
        createdAt: 1_000 + downloads,
      });
      await store.seedIfEmpty([
        ...Array.from({ length: n }, (_, i) => seed(`common ${i}`, i)),
        ...[5, 50, 7].map((d) => seed(`rare ${d}`, d)),
        // Another instrument's most downloaded, which no kalimba search may show.
        ...Array.from({ length: 30 }, (_, i) => seed(`common drum ${i}`, 10_000 + i, 0)),
      ]);
      const pages = SEARCH_COUNT_CAP / 20;
      for (const key of ['common', 'co', 'c']) {
        const first = await store.search(key, page(1, 1, 20));
        expect(first.total, key).toBe(SEARCH_COUNT_CAP);
        expect(first.records.map((r) => r.downloads), key).toEqual(Array.from({ length: 20 }, (_, i) => n - 1 - i));
        expect((await store.search(key, page(1, pages, 20))).records, key).toHaveLength(20);
        expect((await store.search(key, page(1, pages + 1, 20))).records, key).toEqual([]);
      }
      expect(await store.search('rare', page(1, 1, 2))).toMatchObject({ total: 3, records: [{ downloads: 50 }, { downloads: 7 }] });
      expect(titles(await store.search('ra', page()))).toEqual(['rare 50', 'rare 7', 'rare 5']);
      expect((await store.search('drum', page(1))).total).toBe(0);
      await store.close();
    });

    it('finds a long key’s few matches among many near misses', async () => {
      await open();
      await store.seedIfEmpty([
        // Every trigram of the key, but never the key itself.
        ...Array.from({ length: 250 }, (_, i) => ({ fields: fields(`moonri ver ${i}`), downloads: i, createdAt: 1_000 })),
        ...[3, 9].map((d) => ({ fields: fields(`a moonriver ${d}`), downloads: d, createdAt: 1_000 })),
      ]);
      expect(await store.search('moonriver', page())).toMatchObject({ total: 2, records: [{ title: 'a moonriver 9' }, { title: 'a moonriver 3' }] });
      expect((await store.search('moonri ver', page())).total).toBe(250);
      await store.close();
    });

    it('lets only the owner change or withdraw a score, named by its own id and noteId', async () => {
      await open();
      const mine = await store.save(fields('Mine', { notes: '[1]' }), 'me');
      const other = await store.save(fields('Other'), 'me');
      const changed = fields('Renamed', { notes: '[2]', gameType: 1 });
      expect(await store.update(mine, 'you', changed)).toEqual({ kind: 'forbidden' });
      expect(await store.update({ id: mine.id, noteId: other.noteId }, 'me', changed)).toEqual({ kind: 'mismatch' });
      expect(await store.update({ id: 999, noteId: mine.noteId }, 'me', changed)).toEqual({ kind: 'missing' });
      expect(await store.withdraw(mine, 'you')).toEqual({ kind: 'forbidden' });
      expect(await store.withdraw({ id: mine.id, noteId: other.noteId }, 'me')).toEqual({ kind: 'mismatch' });
      expect(await store.note(mine.noteId)).toEqual({ id: mine.noteId, notes: '[1]' });
      expect(titles(await store.search('mine', page()))).toEqual(['Mine']);

      expect(await store.update(mine, 'me', changed)).toEqual({ kind: 'done', ids: mine });
      expect(await store.note(mine.noteId)).toEqual({ id: mine.noteId, notes: '[2]' });
      expect(titles(await store.search('mine', page()))).toEqual([]);
      expect(titles(await store.search('renamed', page()))).toEqual(['Renamed']);

      expect(await store.withdraw(mine, 'me')).toEqual({ kind: 'done', ids: mine });
      expect(await store.note(mine.noteId)).toBeUndefined();
      expect(titles(await store.search('renamed', page()))).toEqual([]);
      expect(titles(await store.list('news', page()))).toEqual(['Other']);
      expect(await store.withdraw(mine, 'me')).toEqual({ kind: 'missing' });
      await store.close();
    });

    it('moves a score between instruments on update, in lists, counts and search', async () => {
      await open();
      const ids = await store.save(fields('Wanderer', { gameType: 0 }), 'o');
      await store.save(fields('Stayer', { gameType: 0 }), 'o');
      await store.update(ids, 'o', fields('Wanderer', { gameType: 2 }));
      expect(await store.list('news', page(0))).toMatchObject({ total: 1, records: [{ title: 'Stayer' }] });
      expect(await store.list('hot', page(2))).toMatchObject({ total: 1, records: [{ title: 'Wanderer' }] });
      expect((await store.search('wander', page(0))).total).toBe(0);
      expect((await store.search('wa', page(0))).total).toBe(0);
      expect(titles(await store.search('wander', page(2)))).toEqual(['Wanderer']);
      expect(titles(await store.search('wa', page(2)))).toEqual(['Wanderer']);
      await store.withdraw(ids, 'o');
      expect((await store.list('hot', page(2))).total).toBe(0);
      await store.close();
    });

    it('loads the starter scores only into an empty store, and nobody owns them', async () => {
      await open();
      const seeds = [
        { fields: fields('Old'), downloads: 50, createdAt: 1_000 },
        { fields: fields('New'), downloads: 5, createdAt: 2_000 },
      ];
      expect(await store.seedIfEmpty(seeds)).toBe(2);
      expect(await store.seedIfEmpty(seeds)).toBe(0);
      expect((await store.list('hot', page())).total).toBe(2);
      const listed = await store.list('news', page());
      expect(listed.records.map((r) => [r.title, r.downloads, r.createdAt])).toEqual([
        ['New', 5, 2_000],
        ['Old', 50, 1_000],
      ]);
      const seeded = { id: listed.records[0]!.id, noteId: listed.records[0]!.noteId };
      expect(await store.withdraw(seeded, '')).toEqual({ kind: 'forbidden' });
      await store.close();

      await open();
      await store.save(fields('Player score'), 'o');
      expect(await store.seedIfEmpty(seeds)).toBe(0);
      await store.close();
    });

    it('brings stored starter scores up to the starter library, and nothing a player owns', async () => {
      await open();
      const starter = (title: string, more: Partial<ScoreFields> = {}) => ({ fields: fields(title, more), downloads: 9, createdAt: 1_000 });
      await store.seedIfEmpty([starter('Tune', { notes: '[1]' }), starter('Same'), starter('Twin'), starter('Twin')]);
      const mine = await store.save(fields('Tune', { notes: '[1]' }), 'o');
      const now = [
        starter('Tune', { notes: '[2]', describes: 'now in E', speed: 72 }),
        starter('Same'),
        // Two entries of one name: which stored copy is which cannot be told.
        starter('Twin', { notes: '[3]' }),
        starter('Twin', { notes: '[4]' }),
        // Another instrument's score of the same title is another score.
        starter('Tune', { gameType: 2, notes: '[5]' }),
      ];
      expect(await store.refreshStarters(now)).toBe(1);
      expect(await store.refreshStarters(now)).toBe(0);

      const tunes = (await store.search('tune', page())).records;
      const starterTune = tunes.find((r) => r.id !== mine.id)!;
      expect(starterTune).toMatchObject({ describes: 'now in E', speed: 72, downloads: 9, createdAt: 1_000, updatedAt: 1_000 });
      expect(await store.note(starterTune.noteId)).toMatchObject({ notes: '[2]' });
      expect(await store.note(mine.noteId)).toMatchObject({ notes: '[1]' });
      expect(titles(await store.search('now in e', page()))).toEqual(['Tune']);
      if (store.renderPage) {
        const rendered = await store.renderPage({ op: 'search', key: 'now in e', page: page() });
        expect(rendered.body).toContain('now in E');
      }
      await store.close();
    });

    it('renders the pages it reads, text for text', async () => {
      await open();
      const ids = await store.save(fields('Say "hi"', { author: 'back\\slash 🎵', describes: 'two\nlines\tand ½' }), 'o');
      await store.save(fields('Zoë', { gameType: 1 }), 'o');
      await store.countDownload(ids.id, 'v');
      await store.update(ids, 'o', fields('Say "hi" again', { author: 'back\\slash 🎵', describes: 'two\nlines' }));
      for (const ask of [
        { op: 'list', kind: 'hot', page: page(1, 1, 20) },
        { op: 'list', kind: 'news', page: page(1, 2, 1) },
        { op: 'list', kind: 'news', page: page(1, 9, 20) },
        { op: 'search', key: 'hi', page: page(1, 1, 20) },
        { op: 'search', key: 'again', page: page(1, 1, 20) },
        { op: 'search', key: 'nothing like it', page: page(1, 1, 20) },
      ] as const) {
        const read = ask.op === 'list' ? await store.list(ask.kind, ask.page) : await store.search(ask.key, ask.page);
        expect((await store.renderPage!(ask)).body, JSON.stringify(ask)).toBe(musicPageText(read, ask.page.current, ask.page.size));
      }
      await store.close();
    });

    it('counts every one of many concurrent downloads', async () => {
      await open();
      const ids = await store.save(fields('Popular'), 'o');
      await Promise.all(Array.from({ length: 25 }, (_, n) => store.countDownload(ids.id, `v${n}`)));
      expect((await store.list('hot', page())).records[0]!.downloads).toBe(25);
      await store.close();
    });

    it('counts a visitor once a day for each score, however often or concurrently it asks', async () => {
      await open();
      const a = await store.save(fields('A'), 'o');
      const b = await store.save(fields('B'), 'o');
      await Promise.all(Array.from({ length: 10 }, () => store.countDownload(a.id, 'phone')));
      expect((await store.countDownload(a.id, 'phone'))!.downloads).toBe(1);
      expect((await store.countDownload(b.id, 'phone'))!.downloads).toBe(1);
      expect((await store.countDownload(a.id, 'tablet'))!.downloads).toBe(2);
      clock += 86_400_000;
      expect((await store.countDownload(a.id, 'phone'))!.downloads).toBe(3);
      expect((await store.countDownload(a.id, 'phone'))!.downloads).toBe(3);
      await store.close();
    });

    it('answers a publish sent again under its request id with the score it stored', async () => {
      await open();
      const first = await store.save(fields('Once'), 'me', 'request-0001');
      // the reply was lost and the app sends the same publish again, concurrently too
      const again = await Promise.all([1, 2, 3].map(() => store.save(fields('Once'), 'me', 'request-0001')));
      expect(again).toEqual([first, first, first]);
      // another owner's request with the same id is its own
      const theirs = await store.save(fields('Theirs'), 'you', 'request-0001');
      expect(theirs.id).not.toBe(first.id);
      expect(titles(await store.list('news', page()))).toEqual(['Theirs', 'Once']);
      // once withdrawn, the id no longer stands for it
      expect((await store.withdraw(first, 'me')).kind).toBe('done');
      const anew = await store.save(fields('Once'), 'me', 'request-0001');
      expect(anew.id).not.toBe(first.id);
      expect((await store.list('news', page())).total).toBe(2);
      await store.close();
    });

    it('stores two copies of two publishes that carry no request id', async () => {
      await open();
      const [one, two] = await Promise.all([store.save(fields('Twice'), 'me'), store.save(fields('Twice'), 'me')]);
      expect(one!.id).not.toBe(two!.id);
      await store.close();
    });
  });
});

describe('a SQLite file made before the search indexes per instrument', () => {
  it('gets its search indexes filled on opening', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tw-old-'));
    const path = join(dir, 'scores.db');
    try {
      const before = new SqliteStore({ path, readers: 0 });
      await before.save(fields('Moon river', { gameType: 2 }), 'o');
      await before.save(fields('星星', { gameType: 0 }), 'o');
      await before.close();
      const old = new Database(path);
      for (const g of [0, 1, 2]) old.exec(`DROP TABLE music_fts_${g}; DROP TABLE music_short_${g};`);
      old.exec("CREATE VIRTUAL TABLE music_fts USING fts5 (search_text, tokenize = 'trigram', content = '', contentless_delete = 1)");
      old.exec('ALTER TABLE music DROP COLUMN json_head; ALTER TABLE music DROP COLUMN json_tail;');
      old.pragma('user_version = 0');
      old.close();

      const after = new SqliteStore({ path, readers: 1 });
      expect(titles(await after.search('river', page(2)))).toEqual(['Moon river']);
      expect(titles(await after.search('星', page(0)))).toEqual(['星星']);
      expect(titles(await after.search('mo', page(0)))).toEqual([]);
      const listed = JSON.parse((await after.renderPage({ op: 'list', kind: 'news', page: page(2) })).body);
      expect(listed).toMatchObject({ total: 1, records: [{ title: 'Moon river', downloadTime: 0, notes: [] }] });
      await after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
