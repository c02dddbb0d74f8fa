// The server the score service benchmark loads: BENCH_SCORES made-up scores in
// a fresh SQLite file, or in a fresh schema of BENCH_DATABASE_URL when
// BENCH_STORE=postgres, the real routes, and one trivial route to compare them
// with. Prints the search keys, the base URL of a second server on the same
// store that reads every list from it (no kept copies), and then its own base
// URL on stdout when it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { createServer } from '../src/app.js';
import { PgStore } from '../src/store/pg_store.js';
import type { ScoreStore } from '../src/store/score_store.js';
import { poolClient } from '../src/store/sql_client.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { library } from './library.js';

const count = Number(process.env.BENCH_SCORES ?? 100_000);
const databaseUrl = process.env.BENCH_DATABASE_URL;
const onPostgres = process.env.BENCH_STORE === 'postgres';
const lib = library();

const cleanUps: (() => Promise<void>)[] = [];
let store: ScoreStore;
if (onPostgres) {
  if (!databaseUrl) throw new Error('BENCH_STORE=postgres needs BENCH_DATABASE_URL');
  const schema = `tw_bench_${process.pid}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  await admin('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  await admin(`CREATE SCHEMA ${schema}`);
  cleanUps.push(() => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
  store = await PgStore.open(poolClient({ connectionString: databaseUrl, schema, max: 10 }));
  await store.seedIfEmpty(lib.scores(count, Date.now()));
  // Fresh statistics and visibility map, as a database that has been running a while has.
  await admin(`VACUUM ANALYZE ${schema}.music`);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'tw-bench-'));
  cleanUps.push(async () => rmSync(dir, { recursive: true, force: true }));
  store = new SqliteStore({ path: join(dir, 'scores.db'), readers: process.env.BENCH_READERS ? Number(process.env.BENCH_READERS) : undefined });
  await store.seedIfEmpty(lib.scores(count, Date.now()));
}

const app = await createServer({
  store,
  seedDir: null,
  logLevel: 'silent',
  staticDir: '/nonexistent',
  listCacheMs: Number(process.env.LIST_CACHE_MS ?? 0),
});
app.get('/trivial', async () => ({ ok: true }));

// The same store without its change marks, so no page is kept.
const readEveryTime: ScoreStore = {
  list: (kind, page) => store.list(kind, page),
  search: (key, page) => store.search(key, page),
  note: (noteId) => store.note(noteId),
  countDownload: (id, visitor) => store.countDownload(id, visitor),
  score: (id) => store.score(id),
  save: (fields, owner, requestId) => store.save(fields, owner, requestId),
  update: (ids, owner, fields) => store.update(ids, owner, fields),
  withdraw: (ids, owner) => store.withdraw(ids, owner),
  renderPage: async (ask) => {
    const { body, etag } = await store.renderPage!(ask);
    return { body, etag };
  },
  seedIfEmpty: async () => 0,
  refreshStarters: async () => 0,
  close: async () => {},
};
const plain = await createServer({ store: readEveryTime, seedDir: null, logLevel: 'silent', staticDir: '/nonexistent', listCacheMs: 0 });

const urlOf = async (server: typeof app) => {
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return address && typeof address === 'object' ? `http://127.0.0.1:${address.port}/` : '';
};
console.log(`keys ${JSON.stringify(lib.keys())}`);
console.log(`read-every-time ${await urlOf(plain)}`);
console.log(`listening ${await urlOf(app)}`);

const stop = () => {
  void Promise.all([app.close(), plain.close()]).then(async () => {
    await store.close();
    for (const cleanUp of cleanUps) await cleanUp();
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
