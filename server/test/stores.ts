import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { PgStore } from '../src/store/pg_store.js';
import type { ScoreStore } from '../src/store/score_store.js';
import { poolClient } from '../src/store/sql_client.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { pgliteClient } from './pglite_client.js';

/** A store for tests over HTTP; `close` also removes what it made. */
export interface TestStore {
  readonly store: ScoreStore;
  close(): Promise<void>;
}

export interface TestStoreKind {
  readonly name: string;
  readonly available: boolean;
  open(options?: { now?: () => number }): Promise<TestStore>;
}

const serverUrl = process.env.TEST_DATABASE_URL;
let schemas = 0;

/** Runs one statement as the test server's owner, on a connection of its own. */
export async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** SQLite (a file, with its search threads), PGlite, and a real PostgreSQL when TEST_DATABASE_URL names one. */
export const storeKinds: readonly TestStoreKind[] = [
  {
    name: 'SQLite',
    available: true,
    async open(options = {}) {
      const dir = mkdtempSync(join(tmpdir(), 'tw-store-'));
      const store = new SqliteStore({ path: join(dir, 'scores.db'), readers: 2, now: options.now });
      return {
        store,
        async close() {
          await store.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PGlite',
    available: true,
    async open(options = {}) {
      const store = await PgStore.open(await pgliteClient(), { now: options.now });
      return { store, close: () => store.close() };
    },
  },
  {
    name: 'PostgreSQL',
    available: Boolean(serverUrl),
    async open(options = {}) {
      const schema = `tw_test_${process.pid}_${Date.now()}_${(schemas += 1)}`;
      await admin('CREATE EXTENSION IF NOT EXISTS pg_trgm').catch(() => undefined);
      await admin(`CREATE SCHEMA ${schema}`);
      const store = await PgStore.open(poolClient({ connectionString: serverUrl!, schema, max: 10 }), { now: options.now });
      return {
        store,
        async close() {
          await store.close();
          await admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        },
      };
    },
  },
];
