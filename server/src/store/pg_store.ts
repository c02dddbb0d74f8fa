import {
  foldForSearch,
  pageOffset,
  searchText,
  type ChangeOutcome,
  type GameType,
  type ListKind,
  type PageRequest,
  type ScoreFields,
  type ScoreIds,
  type ScorePage,
  type ScoreStore,
  type SeedScore,
  type StoredNote,
  type StoredScore,
} from './score_store.js';
import type { SqlClient, SqlQuery } from './sql_client.js';

// One lock id for schema set-up and seeding, so instances starting together take turns.
const SETUP_LOCK = 7_310_551;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS note (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     notes TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS music (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     game_type SMALLINT NOT NULL,
     title TEXT NOT NULL,
     author TEXT NOT NULL,
     describes TEXT NOT NULL,
     speed INTEGER NOT NULL,
     note_id BIGINT NOT NULL UNIQUE REFERENCES note (id),
     downloads BIGINT NOT NULL DEFAULT 0,
     created_at BIGINT NOT NULL,
     updated_at BIGINT NOT NULL,
     owner_hash TEXT,
     search_text TEXT NOT NULL
   )`,
  // Scores per instrument, kept with every insert and delete, so a page needs no count(*).
  'CREATE TABLE IF NOT EXISTS music_count (game_type SMALLINT PRIMARY KEY, n BIGINT NOT NULL)',
  'INSERT INTO music_count (game_type, n) VALUES (0, 0), (1, 0), (2, 0) ON CONFLICT DO NOTHING',
  'CREATE INDEX IF NOT EXISTS music_hot ON music (game_type, downloads DESC, updated_at DESC, id DESC)',
  'CREATE INDEX IF NOT EXISTS music_news ON music (game_type, created_at DESC, id DESC)',
];
const TRIGRAM_INDEX = 'CREATE INDEX IF NOT EXISTS music_search ON music USING gin (search_text gin_trgm_ops)';

const COLUMNS = `id, note_id, game_type, title, author, describes, speed, downloads, created_at, updated_at`;
const ORDER: Record<ListKind, string> = {
  hot: 'downloads DESC, updated_at DESC, id DESC',
  news: 'created_at DESC, id DESC',
};

interface Row {
  id: string | number;
  note_id: string | number;
  game_type: number;
  title: string;
  author: string;
  describes: string;
  speed: number;
  downloads: string | number;
  created_at: string | number;
  updated_at: string | number;
}

export interface PgStoreOptions {
  readonly now?: () => number;
  /** Called once with a warning when the trigram index cannot be made (search then scans). */
  readonly warn?: (message: string) => void;
}

/** The store for several instances on one PostgreSQL; the same schema as the SQLite store. */
export class PgStore implements ScoreStore {
  private readonly now: () => number;

  private constructor(
    private readonly sql: SqlClient,
    options: PgStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  static async open(sql: SqlClient, options: PgStoreOptions = {}): Promise<PgStore> {
    await sql.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      for (const statement of SCHEMA) await tx.query(statement);
    });
    // pg_trgm is a trusted extension, but a locked-down role may still lack it; search works without the index.
    try {
      await sql.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
        await tx.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
        await tx.query(TRIGRAM_INDEX);
      });
    } catch (error) {
      options.warn?.(`search runs without a trigram index: ${(error as Error).message}`);
    }
    return new PgStore(sql, options);
  }

  async list(kind: ListKind, page: PageRequest): Promise<ScorePage> {
    // One statement, so the page and its total come from one snapshot.
    const rows = await this.sql.query<Row & { total: string }>(
      `SELECT c.n AS total, m.* FROM music_count c LEFT JOIN LATERAL (
         SELECT ${COLUMNS} FROM music WHERE game_type = c.game_type ORDER BY ${ORDER[kind]} LIMIT $2 OFFSET $3
       ) m ON true WHERE c.game_type = $1`,
      [page.gameType, page.size, pageOffset(page)],
    );
    return pageOf(rows);
  }

  async search(key: string, page: PageRequest): Promise<ScorePage> {
    const folded = foldForSearch(key);
    // Keys under three characters give the trigram index nothing to use; the same LIKE then scans.
    const pattern = `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await this.sql.query<Row & { total: string }>(
      `WITH found AS MATERIALIZED (
         SELECT ${COLUMNS} FROM music WHERE game_type = $1 AND search_text LIKE $2 ESCAPE '\\'
       )
       SELECT (SELECT count(*) FROM found) AS total, m.* FROM (SELECT 1) one LEFT JOIN LATERAL (
         SELECT * FROM found ORDER BY ${ORDER.hot} LIMIT $3 OFFSET $4
       ) m ON true`,
      [page.gameType, pattern, page.size, pageOffset(page)],
    );
    return pageOf(rows);
  }

  async note(noteId: number): Promise<StoredNote | undefined> {
    const [found] = await this.sql.query<{ id: string; notes: string }>('SELECT id, notes FROM note WHERE id = $1', [
      noteId,
    ]);
    return found ? { id: Number(found.id), notes: found.notes } : undefined;
  }

  async countDownload(id: number): Promise<StoredScore | undefined> {
    const [found] = await this.sql.query<Row>(
      `UPDATE music SET downloads = downloads + 1 WHERE id = $1 RETURNING ${COLUMNS}`,
      [id],
    );
    return found ? score(found) : undefined;
  }

  async save(fields: ScoreFields, ownerHash: string): Promise<ScoreIds> {
    const at = this.now();
    return this.transaction((tx) => insert(tx, fields, ownerHash, 0, at));
  }

  async update(ids: ScoreIds, ownerHash: string, fields: ScoreFields): Promise<ChangeOutcome> {
    const at = this.now();
    return this.transaction(async (tx): Promise<ChangeOutcome> => {
      const found = await check(tx, ids, ownerHash);
      if ('kind' in found) return found;
      await moveCount(tx, found.gameType, fields.gameType);
      await tx.query(
        `UPDATE music SET game_type = $1, title = $2, author = $3, describes = $4, speed = $5, updated_at = $6,
           search_text = $7 WHERE id = $8`,
        [fields.gameType, fields.title, fields.author, fields.describes, fields.speed, at, searchText(fields), ids.id],
      );
      await tx.query('UPDATE note SET notes = $1 WHERE id = $2', [fields.notes, ids.noteId]);
      return { kind: 'done', ids };
    });
  }

  async withdraw(ids: ScoreIds, ownerHash: string): Promise<ChangeOutcome> {
    return this.transaction(async (tx): Promise<ChangeOutcome> => {
      const found = await check(tx, ids, ownerHash);
      if ('kind' in found) return found;
      await addCount(tx, found.gameType, -1);
      await tx.query('DELETE FROM music WHERE id = $1', [ids.id]);
      await tx.query('DELETE FROM note WHERE id = $1', [ids.noteId]);
      return { kind: 'done', ids };
    });
  }

  async seedIfEmpty(scores: readonly SeedScore[]): Promise<number> {
    return this.sql.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      const [any] = await tx.query('SELECT 1 FROM music LIMIT 1');
      if (any) return 0;
      for (const seed of scores) await insert(tx, seed.fields, null, seed.downloads, seed.createdAt);
      return scores.length;
    });
  }

  async close(): Promise<void> {
    await this.sql.close();
  }

  /** A write transaction, run once more when the database gave it up to a deadlock or a serialization conflict. */
  private async transaction<T>(work: (tx: SqlQuery) => Promise<T>): Promise<T> {
    try {
      return await this.sql.transaction(work);
    } catch (error) {
      if (!RETRIED.has((error as { code?: string }).code ?? '')) throw error;
      return this.sql.transaction(work);
    }
  }
}

// serialization_failure, deadlock_detected
const RETRIED = new Set(['40001', '40P01']);

function pageOf(rows: readonly (Row & { total: string })[]): ScorePage {
  return {
    records: rows.filter((r) => r.id !== null).map(score),
    total: Number(rows[0]?.total ?? 0),
  };
}

async function insert(
  tx: SqlQuery,
  fields: ScoreFields,
  ownerHash: string | null,
  downloads: number,
  at: number,
): Promise<ScoreIds> {
  const [note] = await tx.query<{ id: string }>('INSERT INTO note (notes) VALUES ($1) RETURNING id', [fields.notes]);
  const noteId = Number(note!.id);
  const [music] = await tx.query<{ id: string }>(
    `INSERT INTO music (game_type, title, author, describes, speed, note_id, downloads, created_at, updated_at,
       owner_hash, search_text) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8, $9, $10) RETURNING id`,
    [
      fields.gameType,
      fields.title,
      fields.author,
      fields.describes,
      fields.speed,
      noteId,
      downloads,
      at,
      ownerHash,
      searchText(fields),
    ],
  );
  await addCount(tx, fields.gameType, 1);
  return { id: Number(music!.id), noteId };
}

async function addCount(tx: SqlQuery, gameType: GameType, change: number): Promise<void> {
  await tx.query('UPDATE music_count SET n = n + $1 WHERE game_type = $2', [change, gameType]);
}

/** Moves one score's count between instruments, locking the two counter rows in one order for every writer. */
async function moveCount(tx: SqlQuery, from: GameType, to: GameType): Promise<void> {
  if (from === to) return;
  for (const gameType of [from, to].sort()) await addCount(tx, gameType, gameType === from ? -1 : 1);
}

/** The stored score when the owner may change it under these ids, else the refusal. */
async function check(tx: SqlQuery, ids: ScoreIds, ownerHash: string): Promise<ChangeOutcome | { gameType: GameType }> {
  const [found] = await tx.query<{ note_id: string; owner_hash: string | null; game_type: number }>(
    'SELECT note_id, owner_hash, game_type FROM music WHERE id = $1 FOR UPDATE',
    [ids.id],
  );
  if (!found) return { kind: 'missing' };
  if (found.owner_hash === null || found.owner_hash !== ownerHash) return { kind: 'forbidden' };
  if (Number(found.note_id) !== ids.noteId) return { kind: 'mismatch' };
  return { gameType: found.game_type as GameType };
}

function score(row: Row): StoredScore {
  return {
    id: Number(row.id),
    noteId: Number(row.note_id),
    gameType: row.game_type as GameType,
    title: row.title,
    author: row.author,
    describes: row.describes,
    speed: row.speed,
    downloads: Number(row.downloads),
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}
