/*
 * Keeps scores, their steps and the counts behind lists in PostgreSQL, and lets the database put
 * together the JSON of list and search pages. Opening a store creates the schema, fills in missing
 * JSON parts, then tries the trigram indexes and the change notices, either of which may fail with
 * a warning. Writes run in transactions that keep three things in step with each score row: its
 * instrument's counter, its search text and its JSON parts. Own writes and notices from the
 * database raise one change counter, whose value is the mark under which callers may keep a
 * rendered page.
 */
import {
  dayOf,
  foldForSearch,
  isShortKey,
  pageOffset,
  SEARCH_COUNT_CAP,
  tripled,
  searchText,
  starterChanges,
  type ChangeOutcome,
  type GameType,
  type ListKind,
  type PageAsk,
  type PageRequest,
  type RenderedPage,
  type ScoreFields,
  type ScoreIds,
  type ScorePage,
  type ScoreStore,
  type SeedScore,
  type StoredNote,
  type StoredScore,
  type StoredStarter,
} from './score_store.js';
import { reply } from '../list_cache.js';
import { pageText, recordParts } from '../music_json.js';
import type { SqlClient, SqlQuery } from './sql_client.js';

// One lock id for schema set-up and seeding, so instances starting together take turns.
const SETUP_LOCK = 7_310_551;

/**
 * The values double as array positions: SEARCH is built by mapping over this list and read by
 * gameType, so it must stay 0, 1, 2 in that order. The music_count rows in SCHEMA name the same
 * three.
 */
const GAME_TYPES = [0, 1, 2] as const;

/**
 * Run in order at every opening, so each statement must be harmless when repeated. The note table
 * precedes music, which refers to it; later columns come as ALTER TABLE so that existing tables
 * gain them too.
 */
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
  // Who has been counted for a score on a day (UTC); older days are let go.
  `CREATE TABLE IF NOT EXISTS download_seen (
     music_id BIGINT NOT NULL, visitor TEXT NOT NULL, day INTEGER NOT NULL,
     PRIMARY KEY (music_id, visitor, day)
   )`,
  'CREATE INDEX IF NOT EXISTS download_seen_day ON download_seen (day)',
  // The score each owner's publish request stored, so a repeated request stores nothing new.
  `CREATE TABLE IF NOT EXISTS publish_request (
     owner_hash TEXT NOT NULL, request_id TEXT NOT NULL, music_id BIGINT,
     PRIMARY KEY (owner_hash, request_id)
   )`,
  'CREATE INDEX IF NOT EXISTS music_hot ON music (game_type, downloads DESC, updated_at DESC, id DESC)',
  'CREATE INDEX IF NOT EXISTS music_news ON music (game_type, created_at DESC, id DESC)',
  // The score's JSON text between id and download count, and after (see recordParts).
  'ALTER TABLE music ADD COLUMN IF NOT EXISTS json_head TEXT',
  'ALTER TABLE music ADD COLUMN IF NOT EXISTS json_tail TEXT',
  // Every character three times, so keys of one or two characters have trigrams too (see tripled()).
  `ALTER TABLE music ADD COLUMN IF NOT EXISTS tripled_text TEXT
     GENERATED ALWAYS AS (regexp_replace(search_text, '(.)', '\\1\\1\\1', 'g')) STORED`,
];
// One trigram index per instrument and text; a search names its instrument literally so the planner picks its own.
const TRIGRAM_INDEXES = [
  'DROP INDEX IF EXISTS music_search',
  ...GAME_TYPES.flatMap((g) => [
    `CREATE INDEX IF NOT EXISTS music_search_${g} ON music USING gin (search_text gin_trgm_ops) WHERE game_type = ${g}`,
    `CREATE INDEX IF NOT EXISTS music_short_${g} ON music USING gin (tripled_text gin_trgm_ops) WHERE game_type = ${g}`,
  ]),
];


// Every change to the listed tables, whoever makes it, tells the listening instances.
const LISTS_CHANNEL = 'tunewell_lists';
/**
 * The triggers fire once per statement, not per row, and PostgreSQL delivers a notice only on
 * commit, so a listener that reads again finds the change. The pg_trigger lookup stands in for IF
 * NOT EXISTS, which CREATE TRIGGER lacks. The note table has no trigger because lists carry no
 * steps.
 */
const CHANGE_NOTICES = [
  `CREATE OR REPLACE FUNCTION tunewell_lists_changed() RETURNS trigger LANGUAGE plpgsql AS
     $$ BEGIN PERFORM pg_notify('${LISTS_CHANNEL}', ''); RETURN NULL; END $$`,
  ...['music', 'music_count'].map(
    (table) => `DO $$ BEGIN
       IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgname = '${table}_changed' AND tgrelid = '${table}'::regclass) THEN
         CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION tunewell_lists_changed();
       END IF;
     END $$`,
  ),
];

/**
 * The columns `score` turns into a StoredScore; a column added here needs its field in Row.
 */
const COLUMNS = `id, note_id, game_type, title, author, describes, speed, downloads, created_at, updated_at`;
/**
 * The id comes last to break ties: without it, scores with equal counts or times could change
 * places between two page reads and be shown twice or skipped. The music_hot and music_news
 * indexes follow the same orders.
 */
const ORDER: Record<ListKind, string> = {
  hot: 'downloads DESC, updated_at DESC, id DESC',
  news: 'created_at DESC, id DESC',
};

/**
 * Parameters are $1 the LIKE pattern, $2 the plain folded key, $3 the page size, $4 the offset and
 * $5 the size cut off at the cap. Only fixed values are written into the text; the key goes in as
 * a parameter. `rendered` picks one row with finished JSON, otherwise one row per score, each with
 * the total.
 */
function searchStatement(gameType: GameType, column: 'search_text' | 'tripled_text', rendered: boolean): string {
  // `found` reads one row more than the cap, which tells "exactly the cap" from "more". The two
  // halves of the UNION test opposite conditions, so only one gives rows, and `least` keeps the
  // reported total at the cap.
  const cap = SEARCH_COUNT_CAP;
  // Few matches (up to the cap) are all found through the trigram index once,
  // counted and sorted; a common key walks the instrument's scores, most
  // downloaded first, until the page is full.
  return `WITH found AS MATERIALIZED (
      SELECT id, downloads, updated_at FROM music
        WHERE game_type = ${gameType} AND ${column} LIKE $1 ESCAPE '\\' LIMIT ${cap + 1}
    ), n AS MATERIALIZED (SELECT count(*) AS n FROM found),
    page AS (
      (SELECT id FROM found WHERE (SELECT n FROM n) <= ${cap} ORDER BY ${ORDER.hot} LIMIT $3 OFFSET $4)
      UNION ALL
      (SELECT id FROM music WHERE (SELECT n FROM n) > ${cap} AND game_type = ${gameType} AND strpos(search_text, $2) > 0
         ORDER BY ${ORDER.hot} LIMIT $5 OFFSET $4)
    )
    ${
      rendered
        ? `SELECT least(n.n, ${cap}) AS total, (SELECT string_agg(${RECORD_JSON}, ',' ORDER BY ${ORDER.hot})
             FROM music WHERE id IN (SELECT id FROM page)) AS records FROM n`
        : `SELECT least(n.n, ${cap}) AS total, m.* FROM n LEFT JOIN LATERAL (
             SELECT ${COLUMNS} FROM music WHERE id IN (SELECT id FROM page) ORDER BY ${ORDER.hot}
           ) m ON true`
    }`;
}

/** A listed score in the app's JSON form, from the two parts the store keeps (see recordParts). */
const RECORD_JSON = `'{"id":' || id || json_head || downloads || json_tail`;

// One statement, so a page and its total come from one snapshot.
const RENDERED_LIST: Record<ListKind, string> = {
  hot: renderedList('hot'),
  news: renderedList('news'),
};

/**
 * The order is given twice: inside to choose the page, and in string_agg because an aggregate does
 * not promise to keep a subquery's order. A row with a NULL json_head would make its whole text
 * NULL and string_agg would skip it, so every row needs its parts before a list is rendered.
 * Called while the module loads, so ORDER and RECORD_JSON must be defined above RENDERED_LIST.
 */
function renderedList(kind: ListKind): string {
  return `SELECT c.n AS total, (SELECT string_agg(${RECORD_JSON}, ',' ORDER BY ${ORDER[kind]}) FROM (
      SELECT id, json_head, downloads, json_tail, updated_at, created_at FROM music WHERE game_type = c.game_type
        ORDER BY ${ORDER[kind]} LIMIT $2 OFFSET $3) page) AS records
    FROM music_count c WHERE c.game_type = $1`;
}

/**
 * All statements are built once, at load. `short` searches the tripled text, `long` the plain one,
 * and the position in each array is the gameType.
 */
const SEARCH = {
  rows: {
    long: GAME_TYPES.map((g) => searchStatement(g, 'search_text', false)),
    short: GAME_TYPES.map((g) => searchStatement(g, 'tripled_text', false)),
  },
  rendered: {
    long: GAME_TYPES.map((g) => searchStatement(g, 'search_text', true)),
    short: GAME_TYPES.map((g) => searchStatement(g, 'tripled_text', true)),
  },
};

interface Rendered {
  total: string;
  /**
   * Null when the page holds no scores, as string_agg over no rows gives NULL.
   */
  records: string | null;
}

/**
 * The BIGINT columns may arrive as text; `score` makes them numbers.
 */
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
  /**
   * The clock in milliseconds; it stamps saves and updates and picks the day a download counts
   * for.
   */
  readonly now?: () => number;
  /** Called once with a warning when the trigram index cannot be made (search then scans). */
  readonly warn?: (message: string) => void;
}

/** The store for several instances on one PostgreSQL; the same schema as the SQLite store. */
export class PgStore implements ScoreStore {
  private readonly now: () => number;
  /**
   * Raised by this process's writes, by notices and by each change of the listening state.
   * Counting once too often only costs another read, while missing a change would leave an
   * outdated page in use. The number means nothing to another process.
   */
  private changes = 0;
  /**
   * Stays false when the client cannot listen; `mark` then gives undefined and no page is kept.
   */
  private listening = false;

  /**
   * Private, so a store is only had through `open`, after its tables exist.
   */
  private constructor(
    private readonly sql: SqlClient,
    options: PgStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /**
   * A failure in the schema or in filling the JSON parts rejects the opening; the later two steps
   * only warn.
   */
  static async open(sql: SqlClient, options: PgStoreOptions = {}): Promise<PgStore> {
    await sql.transaction(async (tx) => {
      // The lock lasts until the transaction ends, so each later set-up step takes it again.
      // Without it, two instances could both find a table absent and one would fail to create it.
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      for (const statement of SCHEMA) await tx.query(statement);
    });
    await fillRecordParts(sql);
    // pg_trgm is a trusted extension, but a locked-down role may still lack it; search works without the index.
    try {
      // A transaction of its own, because one failed statement undoes everything in its
      // transaction; the tables above must survive a refused extension.
      await sql.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
        await tx.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
        for (const statement of TRIGRAM_INDEXES) await tx.query(statement);
      });
    } catch (error) {
      options.warn?.(`search runs without a trigram index: ${(error as Error).message}`);
    }
    const store = new PgStore(sql, options);
    // Some PostgreSQL-compatible databases lack triggers or LISTEN: lists are then read every time.
    try {
      await sql.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
        for (const statement of CHANGE_NOTICES) await tx.query(statement);
      });
      // Reached only when the triggers are in place: listening without them would hand out marks
      // that miss other instances' writes.
      sql.listen?.(LISTS_CHANNEL, {
        notified: () => (store.changes += 1),
        listening: (up) => {
          // Going down and coming up both raise the counter, so no page from before a gap matches
          // after it: from mark 7, a drop makes 8 and the return 9.
          store.changes += 1;
          store.listening = up;
        },
      });
    } catch (error) {
      options.warn?.(`every list is read from the database, without a kept copy: ${(error as Error).message}`);
    }
    return store;
  }

  /**
   * The LEFT JOIN keeps the counter row when the page has no scores, so the total arrives even
   * past the last page; pageOf drops the row of nulls.
   */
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
    return pageOf(await this.sql.query<Row & { total: string }>(...this.searchQuery(key, page, false)));
  }

  private searchQuery(key: string, page: PageRequest, rendered: boolean): [string, unknown[]] {
    const folded = foldForSearch(key);
    const short = isShortKey(folded);
    // Tripling comes before escaping, or the backslashes would be tripled too. A folded key 50%off
    // gives the pattern %50\%off%, so its percent sign matches only itself.
    const like = `%${(short ? tripled(folded) : folded).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const offset = pageOffset(page);
    // The second value is unescaped because strpos takes it literally. The last one stops a common
    // key's pages where the capped total ends: were the cap 1000, size 20 at offset 990 would give
    // 10 rows, and offset 1000 none.
    return [
      SEARCH[rendered ? 'rendered' : 'rows'][short ? 'short' : 'long'][page.gameType]!,
      [like, folded, page.size, offset, Math.max(0, Math.min(page.size, SEARCH_COUNT_CAP - offset))],
    ];
  }

  async renderPage(ask: PageAsk): Promise<RenderedPage> {
    const { gameType, current, size } = ask.page;
    // Taken before the read, so the page is at least as new as its mark.
    const mark = this.mark();
    const [found] =
      ask.op === 'list'
        ? await this.sql.query<Rendered>(RENDERED_LIST[ask.kind], [gameType, size, pageOffset(ask.page)])
        : await this.sql.query<Rendered>(...this.searchQuery(ask.key, ask.page, true));
    // A page without scores becomes an empty records array, and a missing counter row a total of
    // 0, which pageText still reports as one page.
    const page = reply(pageText(found?.records ?? '', Number(found?.total ?? 0), current, size));
    return mark === undefined ? page : { ...page, mark };
  }

  /**
   * Asks the database nothing, so checking a kept page costs no query.
   */
  async listMark(): Promise<string | undefined> {
    return this.mark();
  }

  /**
   * How many changes this process has heard of: its own writes at once,
   * everyone's through the notices the tables' triggers send. None while the
   * listening connection is down, since notices sent then are lost.
   */
  private mark(): string | undefined {
    return this.listening ? String(this.changes) : undefined;
  }

  /**
   * The steps come back as the stored text, not parsed.
   */
  async note(noteId: number): Promise<StoredNote | undefined> {
    const [found] = await this.sql.query<{ id: string; notes: string }>('SELECT id, notes FROM note WHERE id = $1', [
      noteId,
    ]);
    return found ? { id: Number(found.id), notes: found.notes } : undefined;
  }

  async countDownload(id: number, visitor: string): Promise<StoredScore | undefined> {
    const day = dayOf(this.now());
    return this.transaction(async (tx) => {
      // Earlier days' marks go for all scores, not just this one, which keeps the table to about a
      // day's visitors.
      await tx.query('DELETE FROM download_seen WHERE day < $1', [day]);
      // Counted only when this visitor's mark for the day is new; one statement, so concurrent visits agree.
      const [counted] = await tx.query<Row>(
        `WITH seen AS (
           INSERT INTO download_seen (music_id, visitor, day) SELECT id, $2, $3 FROM music WHERE id = $1
             ON CONFLICT DO NOTHING RETURNING music_id
         )
         UPDATE music SET downloads = downloads + 1 WHERE id IN (SELECT music_id FROM seen) RETURNING ${COLUMNS}`,
        [id, visitor, day],
      );
      // No row means either that this visitor was already counted today or that the score does not
      // exist; the plain read below tells them apart. With 7 downloads, a first visit returns 8
      // and a second that day 8 again.
      if (counted) return score(counted);
      const [found] = await tx.query<Row>(`SELECT ${COLUMNS} FROM music WHERE id = $1`, [id]);
      return found ? score(found) : undefined;
    });
  }

  async score(id: number): Promise<StoredScore | undefined> {
    const [found] = await this.sql.query<Row>(`SELECT ${COLUMNS} FROM music WHERE id = $1`, [id]);
    // This calls the module's `score` function, which converts the row, not this method.
    return found ? score(found) : undefined;
  }

  async save(fields: ScoreFields, ownerHash: string, requestId?: string): Promise<ScoreIds> {
    // Taken outside the transaction, so a second run stores the same time.
    const at = this.now();
    return this.transaction(async (tx) => {
      // Without a request id nothing can be recognised as a repeat, so each call stores a new
      // score.
      if (requestId === undefined) return insert(tx, fields, ownerHash, 0, at);
      // The request's row first: a second instance sending the same request waits here for the first one's commit.
      const [mine] = await tx.query(
        `INSERT INTO publish_request (owner_hash, request_id, music_id) VALUES ($1, $2, NULL)
           ON CONFLICT DO NOTHING RETURNING 1 AS fresh`,
        [ownerHash, requestId],
      );
      // The request was seen before: its score's ids are returned and the fields sent now are
      // ignored. If the row leads to no score, the insert goes ahead as for a fresh request.
      if (!mine) {
        const [before] = await tx.query<{ id: string; note_id: string }>(
          `SELECT m.id, m.note_id FROM publish_request r JOIN music m ON m.id = r.music_id
             WHERE r.owner_hash = $1 AND r.request_id = $2`,
          [ownerHash, requestId],
        );
        if (before) return { id: Number(before.id), noteId: Number(before.note_id) };
      }
      const ids = await insert(tx, fields, ownerHash, 0, at);
      // In the same transaction as the insert, so a request and its score are committed together
      // or not at all.
      await tx.query('UPDATE publish_request SET music_id = $3 WHERE owner_hash = $1 AND request_id = $2', [
        ownerHash,
        requestId,
        ids.id,
      ]);
      return ids;
    });
  }

  async update(ids: ScoreIds, ownerHash: string, fields: ScoreFields): Promise<ChangeOutcome> {
    const at = this.now();
    return this.transaction(async (tx): Promise<ChangeOutcome> => {
      // Locks the score's row, so ownership and instrument cannot change before this transaction
      // ends. Only a refusal has a `kind`, which is how the next line tells the two results apart.
      const found = await check(tx, ids, ownerHash);
      if ('kind' in found) return found;
      await moveCount(tx, found.gameType, fields.gameType);
      // The creation time is the stored one and the update time the same `at` the column gets, so
      // the JSON text and the columns agree. Any write to a listed field must renew these parts,
      // or rendered lists show old values.
      const { head, tail } = recordParts({ ...fields, noteId: ids.noteId, createdAt: found.createdAt, updatedAt: at });
      await tx.query(
        `UPDATE music SET game_type = $1, title = $2, author = $3, describes = $4, speed = $5, updated_at = $6,
           search_text = $7, json_head = $8, json_tail = $9 WHERE id = $10`,
        [fields.gameType, fields.title, fields.author, fields.describes, fields.speed, at, searchText(fields), head, tail, ids.id],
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
      // No foreign key ties these marks to the score, so they must be deleted by hand.
      await tx.query('DELETE FROM download_seen WHERE music_id = $1', [ids.id]);
      // With the request forgotten, sending it again publishes the score anew.
      await tx.query('DELETE FROM publish_request WHERE music_id = $1', [ids.id]);
      // Before the note row, since music.note_id refers to it and PostgreSQL would refuse the
      // other order.
      await tx.query('DELETE FROM music WHERE id = $1', [ids.id]);
      await tx.query('DELETE FROM note WHERE id = $1', [ids.noteId]);
      return { kind: 'done', ids };
    });
  }

  /**
   * Returns how many scores were added, 0 when there is already one of any kind.
   */
  async seedIfEmpty(scores: readonly SeedScore[]): Promise<number> {
    return this.sql.transaction(async (tx) => {
      // A second instance waits here until the first has committed, then finds scores and adds
      // nothing.
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      const [any] = await tx.query('SELECT 1 FROM music LIMIT 1');
      if (any) return 0;
      // In batches: a large library loads in seconds rather than minutes.
      for (let start = 0; start < scores.length; start += 1000) await insertBatch(tx, scores.slice(start, start + 1000));
      // This does not go through `this.transaction`, so it raises the change counter itself.
      return scores.length;
    }).finally(() => this.wrote());
  }

  async refreshStarters(scores: readonly SeedScore[]): Promise<number> {
    return this.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
      // Rows without an owner are the seeded ones. FOR UPDATE OF m locks the music rows but not
      // the joined note rows.
      const rows = await tx.query<{
        id: string; note_id: string; game_type: number; title: string; author: string; describes: string;
        speed: number; notes: string; created_at: string; updated_at: string;
      }>(
        `SELECT m.id, m.note_id, m.game_type, m.title, m.author, m.describes, m.speed, n.notes, m.created_at, m.updated_at
           FROM music m JOIN note n ON n.id = m.note_id WHERE m.owner_hash IS NULL FOR UPDATE OF m`,
      );
      const stored: StoredStarter[] = rows.map((r) => ({
        id: Number(r.id),
        noteId: Number(r.note_id),
        gameType: r.game_type as GameType,
        title: r.title,
        author: r.author,
        describes: r.describes,
        speed: r.speed,
        notes: r.notes,
        createdAt: Number(r.created_at),
        updatedAt: Number(r.updated_at),
      }));
      const changes = starterChanges(stored, scores);
      for (const { row, fields } of changes) {
        // Both times stay as stored, so a refreshed starter does not count as newly updated in the
        // lists' order.
        const { head, tail } = recordParts({ ...fields, noteId: row.noteId, createdAt: row.createdAt, updatedAt: row.updatedAt });
        // The instrument is left alone, so music_count needs no change.
        await tx.query('UPDATE music SET describes = $1, speed = $2, search_text = $3, json_head = $4, json_tail = $5 WHERE id = $6', [
          fields.describes,
          fields.speed,
          searchText(fields),
          head,
          tail,
          row.id,
        ]);
        await tx.query('UPDATE note SET notes = $1 WHERE id = $2', [fields.notes, row.noteId]);
      }
      return changes.length;
    });
  }

  /**
   * Closes the client given to `open`, which must not be used afterwards.
   */
  async close(): Promise<void> {
    await this.sql.close();
  }

  /** A write transaction, run once more when the database gave it up to a deadlock or a serialization conflict. */
  private async transaction<T>(work: (tx: SqlQuery) => Promise<T>): Promise<T> {
    try {
      return await this.sql.transaction(work);
    } catch (error) {
      // Other errors pass straight on, and so does a failure of the second run. As `work` may run
      // twice, it must have no effects outside `tx`.
      if (!RETRIED.has((error as { code?: string }).code ?? '')) throw error;
      return await this.sql.transaction(work);
    } finally {
      // Runs after either attempt, failed ones included, and before the caller gets its result, so
      // its next list read sees a new mark.
      this.wrote();
    }
  }

  /** This process's own writes count at once: their notices may arrive after the writer's next read. */
  private wrote(): void {
    this.changes += 1;
  }
}

// serialization_failure, deadlock_detected
const RETRIED = new Set(['40001', '40P01']);

/**
 * Each row repeats the total. Past the end of a 45-score list there is one row with a null id and
 * total "45", which gives no records and a total of 45.
 */
function pageOf(rows: readonly (Row & { total: string })[]): ScorePage {
  return {
    records: rows.filter((r) => r.id !== null).map(score),
    total: Number(rows[0]?.total ?? 0),
  };
}

/**
 * Must run inside a transaction: the steps, the score and the counter belong together. The note
 * goes first, because its new id is needed both by the music row and by the JSON tail.
 */
async function insert(
  tx: SqlQuery,
  fields: ScoreFields,
  ownerHash: string | null,
  downloads: number,
  at: number,
): Promise<ScoreIds> {
  const [note] = await tx.query<{ id: string }>('INSERT INTO note (notes) VALUES ($1) RETURNING id', [fields.notes]);
  const noteId = Number(note!.id);
  // $8 is used twice, so a new score's creation and update times are equal; partsOf supplies $11
  // and $12.
  const [music] = await tx.query<{ id: string }>(
    `INSERT INTO music (game_type, title, author, describes, speed, note_id, downloads, created_at, updated_at,
       owner_hash, search_text, json_head, json_tail) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8, $9, $10, $11, $12) RETURNING id`,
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
      ...partsOf(fields, noteId, at),
    ],
  );
  await addCount(tx, fields.gameType, 1);
  return { id: Number(music!.id), noteId };
}

/**
 * Adds many scores in a handful of statements, one array per column, rather than several
 * statements per score.
 */
async function insertBatch(tx: SqlQuery, scores: readonly SeedScore[]): Promise<void> {
  // The ids are drawn from the sequence beforehand because each JSON tail contains its noteId,
  // which must be known before the music rows are written.
  const noteIds = (
    await tx.query<{ id: string }>("SELECT nextval(pg_get_serial_sequence('note', 'id')) AS id FROM generate_series(1, $1)", [
      scores.length,
    ])
  ).map((r) => r.id);
  // The id column is GENERATED ALWAYS, so giving ids needs OVERRIDING SYSTEM VALUE. They come from
  // the column's own sequence, so later inserts cannot meet them again.
  await tx.query('INSERT INTO note (id, notes) OVERRIDING SYSTEM VALUE SELECT * FROM unnest($1::bigint[], $2::text[])', [
    noteIds,
    scores.map((s) => s.fields.notes),
  ]);
  // unnest pairs the arrays by position, so each must have one entry per score, in the same order.
  const column = <T>(pick: (seed: SeedScore) => T) => scores.map(pick);
  await tx.query(
    `INSERT INTO music (game_type, title, author, describes, speed, note_id, downloads, created_at, updated_at,
       owner_hash, search_text, json_head, json_tail)
     SELECT g, t, a, d, s, n, dl, c, c, NULL, st, h, tl FROM unnest($1::smallint[], $2::text[], $3::text[], $4::text[],
       $5::integer[], $6::bigint[], $7::bigint[], $8::bigint[], $9::text[], $10::text[], $11::text[])
       AS x(g, t, a, d, s, n, dl, c, st, h, tl)`,
    [
      column((s) => s.fields.gameType),
      column((s) => s.fields.title),
      column((s) => s.fields.author),
      column((s) => s.fields.describes),
      column((s) => s.fields.speed),
      noteIds,
      column((s) => s.downloads),
      column((s) => s.createdAt),
      column((s) => searchText(s.fields)),
      scores.map((s, i) => partsOf(s.fields, Number(noteIds[i]), s.createdAt)[0]),
      scores.map((s, i) => partsOf(s.fields, Number(noteIds[i]), s.createdAt)[1]),
    ],
  );
  // One update per instrument, in the ascending order moveCount also uses; an instrument without
  // scores in the batch gets 0 added.
  for (const g of GAME_TYPES) await addCount(tx, g, scores.filter((s) => s.fields.gameType === g).length);
}

function partsOf(fields: ScoreFields, noteId: number, at: number): [string, string] {
  const { head, tail } = recordParts({ ...fields, noteId, createdAt: at, updatedAt: at });
  return [head, tail];
}

/** Gives scores stored by an older version their JSON parts. */
async function fillRecordParts(sql: SqlClient): Promise<void> {
  // Each round fills up to 1000 rows, which then no longer match the query: 2500 rows take three
  // rounds and a last, empty read. After an interruption the next opening goes on with the rest.
  for (;;) {
    const rows = await sql.query<Row>(`SELECT ${COLUMNS} FROM music WHERE json_head IS NULL LIMIT 1000`);
    if (rows.length === 0) return;
    const parts = rows.map((r) => recordParts(score(r)));
    await sql.query(
      `UPDATE music SET json_head = x.h, json_tail = x.t FROM unnest($1::bigint[], $2::text[], $3::text[]) AS x(id, h, t)
         WHERE music.id = x.id`,
      [rows.map((r) => r.id), parts.map((p) => p.head), parts.map((p) => p.tail)],
    );
  }
}

/**
 * Adds in the database rather than writing a number read earlier, so concurrent writers' changes
 * add up. Call it in the transaction that changes the music rows, or totals drift from the lists.
 */
async function addCount(tx: SqlQuery, gameType: GameType, change: number): Promise<void> {
  await tx.query('UPDATE music_count SET n = n + $1 WHERE game_type = $2', [change, gameType]);
}

/** Moves one score's count between instruments, locking the two counter rows in one order for every writer. */
async function moveCount(tx: SqlQuery, from: GameType, to: GameType): Promise<void> {
  if (from === to) return;
  // Moving from 2 to 0 updates 0 with +1 first, then 2 with -1. A move from 0 to 2 at the same
  // moment also starts at 0, so neither holds a row the other is waiting for.
  for (const gameType of [from, to].sort()) await addCount(tx, gameType, gameType === from ? -1 : 1);
}

/** The stored score when the owner may change it under these ids, else the refusal. */
async function check(
  tx: SqlQuery,
  ids: ScoreIds,
  ownerHash: string,
): Promise<ChangeOutcome | { gameType: GameType; createdAt: number }> {
  // FOR UPDATE makes a concurrent change of the same score wait until this transaction ends.
  const [found] = await tx.query<{ note_id: string; owner_hash: string | null; game_type: number; created_at: string }>(
    'SELECT note_id, owner_hash, game_type, created_at FROM music WHERE id = $1 FOR UPDATE',
    [ids.id],
  );
  if (!found) return { kind: 'missing' };
  // A score without an owner can be changed by nobody here. Ownership is tested before noteId, so
  // a wrong key together with a wrong noteId is reported as 'forbidden'.
  if (found.owner_hash === null || found.owner_hash !== ownerHash) return { kind: 'forbidden' };
  if (Number(found.note_id) !== ids.noteId) return { kind: 'mismatch' };
  return { gameType: found.game_type as GameType, createdAt: Number(found.created_at) };
}

/**
 * Turns a row into the app's form; ids, counts and times that came as text, such as "42", become
 * numbers, exact up to 2 ** 53 - 1.
 */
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
