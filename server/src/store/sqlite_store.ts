import Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import {
  dayOf,
  searchText,
  starterChanges,
  tripled,
  type ChangeOutcome,
  type GameType,
  type ListKind,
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
import { recordParts } from '../music_json.js';
import { ReaderPool } from './sqlite_readers.js';
import {
  COLUMNS,
  count,
  ftsTable,
  GAME_TYPES,
  prepareReads,
  renderRead,
  row,
  runRead,
  shortTable,
  type ReadAsk,
} from './sqlite_reads.js';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS note (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  notes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  describes TEXT NOT NULL,
  speed INTEGER NOT NULL,
  note_id INTEGER NOT NULL UNIQUE REFERENCES note(id),
  downloads INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  owner_hash TEXT,
  search_text TEXT NOT NULL,
  -- The score's JSON text between id and download count, and after (see recordParts).
  json_head TEXT,
  json_tail TEXT
);
CREATE INDEX IF NOT EXISTS music_hot ON music (game_type, downloads DESC, updated_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS music_news ON music (game_type, created_at DESC, id DESC);
-- Common keys walk this index, most downloaded first, never the table.
CREATE INDEX IF NOT EXISTS music_walk ON music (game_type, downloads DESC, updated_at DESC, id DESC, search_text);
DROP INDEX IF EXISTS music_scan;
-- Scores per instrument, kept with every insert and delete, so a page needs no count(*).
CREATE TABLE IF NOT EXISTS music_count (game_type INTEGER PRIMARY KEY, n INTEGER NOT NULL);
INSERT OR IGNORE INTO music_count (game_type, n) VALUES (0, 0), (1, 0), (2, 0);
-- Who has been counted for a score on a day (UTC); older days are let go.
CREATE TABLE IF NOT EXISTS download_seen (
  music_id INTEGER NOT NULL, visitor TEXT NOT NULL, day INTEGER NOT NULL,
  PRIMARY KEY (music_id, visitor, day)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS download_seen_day ON download_seen (day);
-- The score each owner's publish request stored, so a repeated request stores nothing new.
CREATE TABLE IF NOT EXISTS publish_request (
  owner_hash TEXT NOT NULL, request_id TEXT NOT NULL, music_id INTEGER NOT NULL,
  PRIMARY KEY (owner_hash, request_id)
) WITHOUT ROWID;
${GAME_TYPES.map(
  (g) => `
CREATE VIRTUAL TABLE IF NOT EXISTS ${ftsTable(g)} USING fts5 (
  search_text, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
);
CREATE VIRTUAL TABLE IF NOT EXISTS ${shortTable(g)} USING fts5 (
  tripled_text, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
);`,
).join('')}
`;

// 2: search indexes per instrument (one shared music_fts before); 3: json_head and json_tail.
const SCHEMA_VERSION = 3;

export interface SqliteStoreOptions {
  /** A file path, or ':memory:'. */
  readonly path: string;
  readonly now?: () => number;
  /** Read-only threads for searches; by default a few for a file, none in memory. */
  readonly readers?: number;
}

/** The default store: one SQLite file in WAL mode, fsynced on every commit. */
export class SqliteStore implements ScoreStore {
  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly statements: ReturnType<typeof prepare>;
  private readonly readers: ReaderPool | undefined;
  private readonly dataVersion: Database.Statement;
  /** Write transactions this connection has run: data_version does not count a connection's own commits. */
  private writes = 0;

  constructor(options: SqliteStoreOptions) {
    this.now = options.now ?? Date.now;
    this.db = new Database(options.path);
    // Another instance may share the file: its writes wait for each other's
    // (writes begin IMMEDIATE, so a read never has to become a write midway).
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    // An acknowledged save must survive a crash of the process or the machine.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma(`mmap_size = ${256 * 1024 * 1024}`);
    this.db.transaction(() => {
      const version = this.db.pragma('user_version', { simple: true }) as number;
      this.db.exec(SCHEMA);
      const columns = (this.db.pragma('table_info(music)') as { name: string }[]).map((c) => c.name);
      for (const column of ['json_head', 'json_tail']) {
        if (!columns.includes(column)) this.db.exec(`ALTER TABLE music ADD COLUMN ${column} TEXT`);
      }
      if (version < SCHEMA_VERSION) this.reindex();
    }).immediate();
    this.statements = prepare(this.db);
    this.dataVersion = this.db.prepare('PRAGMA data_version').pluck();
    const readers = options.readers ?? (options.path === ':memory:' ? 0 : Math.min(4, availableParallelism() - 1));
    if (readers > 0 && options.path !== ':memory:') {
      this.readers = new ReaderPool(options.path, readers, (ask, render) =>
        (render ? renderRead : runRead)(this.db, this.statements.reads, ask),
      );
    }
  }

  async list(kind: ListKind, page: PageRequest): Promise<ScorePage> {
    return this.read({ op: 'list', kind, page });
  }

  async search(key: string, page: PageRequest): Promise<ScorePage> {
    return this.read({ op: 'search', key, page });
  }

  async renderPage(ask: ReadAsk): Promise<RenderedPage> {
    // Read before the page, so the page is at least as new as its mark.
    const mark = this.mark();
    // Off the main thread, which then only serves HTTP.
    const page = this.readers ? await this.readers.render(ask) : renderRead(this.db, this.statements.reads, ask);
    return { ...page, mark };
  }

  async listMark(): Promise<string> {
    return this.mark();
  }

  /** Other connections' commits (other instances on the file) move data_version; this one's own move `writes`. */
  private mark(): string {
    return `${this.dataVersion.get() as number}:${this.writes}`;
  }

  /** A write transaction; counted even when it fails, since it may have committed before failing. */
  private write<T>(work: () => T): T {
    try {
      return this.db.transaction(work).immediate();
    } finally {
      this.writes += 1;
    }
  }

  private async read(ask: ReadAsk): Promise<ScorePage> {
    if (this.readers) return this.readers.read(ask);
    return runRead(this.db, this.statements.reads, ask);
  }

  /** Fills the search indexes and the JSON parts from the stored scores, for a file made by an older version. */
  private reindex(): void {
    this.db.exec('DROP TABLE IF EXISTS music_fts');
    for (const g of GAME_TYPES) {
      this.db.exec(`DELETE FROM ${ftsTable(g)}; DELETE FROM ${shortTable(g)};`);
    }
    const add = prepareIndexWrites(this.db);
    const setParts = this.db.prepare('UPDATE music SET json_head = ?, json_tail = ? WHERE id = ?');
    for (const found of this.db.prepare(`SELECT ${COLUMNS}, search_text AS text FROM music`).all()) {
      const score = found as StoredScore & { text: string };
      add.insert(score.gameType, score.id, score.text);
      const { head, tail } = recordParts(score);
      setParts.run(head, tail, score.id);
    }
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  async note(noteId: number): Promise<StoredNote | undefined> {
    return this.statements.note.get(noteId) as StoredNote | undefined;
  }

  async countDownload(id: number, visitor: string): Promise<StoredScore | undefined> {
    const s = this.statements;
    const day = dayOf(this.now());
    return this.write(() => {
      const found = s.byId.get(id);
      if (!found) return undefined;
      s.forgetDays.run(day);
      if (s.seeDownload.run(id, visitor, day).changes === 0) return row(found);
      s.countDownload.run(id);
      return row(s.byId.get(id));
    });
  }

  async score(id: number): Promise<StoredScore | undefined> {
    const found = this.statements.byId.get(id);
    return found ? row(found) : undefined;
  }

  async save(fields: ScoreFields, ownerHash: string, requestId?: string): Promise<ScoreIds> {
    const s = this.statements;
    const at = this.now();
    return this.write(() => {
      if (requestId !== undefined) {
        const before = s.requestedScore.get(ownerHash, requestId) as ScoreIds | undefined;
        if (before) return { id: before.id, noteId: before.noteId };
      }
      const ids = this.insert(fields, ownerHash, 0, at);
      if (requestId !== undefined) s.keepRequest.run(ownerHash, requestId, ids.id);
      return ids;
    });
  }

  async update(ids: ScoreIds, ownerHash: string, fields: ScoreFields): Promise<ChangeOutcome> {
    const s = this.statements;
    return this.write((): ChangeOutcome => {
      const found = this.check(ids, ownerHash);
      if ('kind' in found) return found;
      const text = searchText(fields);
      const at = this.now();
      const { head, tail } = recordParts({ ...fields, noteId: ids.noteId, createdAt: found.createdAt, updatedAt: at });
      s.updateMusic.run(fields.gameType, fields.title, fields.author, fields.describes, fields.speed, at, text, head, tail, ids.id);
      s.updateNote.run(fields.notes, ids.noteId);
      s.index.remove(found.gameType, ids.id);
      s.index.insert(fields.gameType, ids.id, text);
      s.addCount.run(-1, found.gameType);
      s.addCount.run(1, fields.gameType);
      return { kind: 'done', ids };
    });
  }

  async withdraw(ids: ScoreIds, ownerHash: string): Promise<ChangeOutcome> {
    const s = this.statements;
    return this.write((): ChangeOutcome => {
      const found = this.check(ids, ownerHash);
      if ('kind' in found) return found;
      s.index.remove(found.gameType, ids.id);
      s.forgetScore.run(ids.id);
      s.forgetRequests.run(ids.id);
      s.deleteMusic.run(ids.id);
      s.deleteNote.run(ids.noteId);
      s.addCount.run(-1, found.gameType);
      return { kind: 'done', ids };
    });
  }

  async seedIfEmpty(scores: readonly SeedScore[]): Promise<number> {
    return this.write(() => {
      if (count(this.statements.countAll.get()) > 0) return 0;
      for (const seed of scores) this.insert(seed.fields, null, seed.downloads, seed.createdAt);
      return scores.length;
    });
  }

  async refreshStarters(scores: readonly SeedScore[]): Promise<number> {
    const s = this.statements;
    return this.write(() => {
      const changes = starterChanges(s.starters.all() as StoredStarter[], scores);
      for (const { row, fields } of changes) {
        const text = searchText(fields);
        const { head, tail } = recordParts({ ...fields, noteId: row.noteId, createdAt: row.createdAt, updatedAt: row.updatedAt });
        s.updateMusic.run(fields.gameType, fields.title, fields.author, fields.describes, fields.speed, row.updatedAt, text, head, tail, row.id);
        s.updateNote.run(fields.notes, row.noteId);
        s.index.remove(row.gameType, row.id);
        s.index.insert(fields.gameType, row.id, text);
      }
      return changes.length;
    });
  }

  async close(): Promise<void> {
    await this.readers?.close();
    if (this.db.open) this.db.close();
  }

  private insert(fields: ScoreFields, ownerHash: string | null, downloads: number, at: number): ScoreIds {
    const s = this.statements;
    const noteId = Number(s.insertNote.run(fields.notes).lastInsertRowid);
    const { head, tail } = recordParts({ ...fields, noteId, createdAt: at, updatedAt: at });
    const text = searchText(fields);
    const id = Number(
      s.insertMusic.run(
        fields.gameType,
        fields.title,
        fields.author,
        fields.describes,
        fields.speed,
        noteId,
        downloads,
        at,
        at,
        ownerHash,
        text,
        head,
        tail,
      ).lastInsertRowid,
    );
    s.index.insert(fields.gameType, id, text);
    s.addCount.run(1, fields.gameType);
    return { id, noteId };
  }

  /** The stored score when the owner may change it under these ids, else the refusal. */
  private check(ids: ScoreIds, ownerHash: string): ChangeOutcome | { gameType: GameType; createdAt: number } {
    const found = this.statements.byId.get(ids.id) as
      | { noteId: number; ownerHash: string | null; gameType: GameType; createdAt: number }
      | undefined;
    if (!found) return { kind: 'missing' };
    if (found.ownerHash === null || found.ownerHash !== ownerHash) return { kind: 'forbidden' };
    if (found.noteId !== ids.noteId) return { kind: 'mismatch' };
    return { gameType: found.gameType, createdAt: found.createdAt };
  }
}

function prepare(db: Database.Database) {
  return {
    reads: prepareReads(db),
    index: prepareIndexWrites(db),
    countAll: db.prepare('SELECT count(*) AS n FROM music'),
    addCount: db.prepare('UPDATE music_count SET n = n + ? WHERE game_type = ?'),
    note: db.prepare('SELECT id, notes FROM note WHERE id = ?'),
    byId: db.prepare(`SELECT ${COLUMNS}, owner_hash AS ownerHash FROM music WHERE id = ?`),
    starters: db.prepare(
      `SELECT m.id AS id, m.note_id AS noteId, m.game_type AS gameType, m.title AS title, m.author AS author,
         m.describes AS describes, m.speed AS speed, n.notes AS notes, m.created_at AS createdAt, m.updated_at AS updatedAt
         FROM music m JOIN note n ON n.id = m.note_id WHERE m.owner_hash IS NULL`,
    ),
    countDownload: db.prepare('UPDATE music SET downloads = downloads + 1 WHERE id = ?'),
    seeDownload: db.prepare('INSERT OR IGNORE INTO download_seen (music_id, visitor, day) VALUES (?, ?, ?)'),
    forgetDays: db.prepare('DELETE FROM download_seen WHERE day < ?'),
    forgetScore: db.prepare('DELETE FROM download_seen WHERE music_id = ?'),
    requestedScore: db.prepare(
      `SELECT m.id AS id, m.note_id AS noteId FROM publish_request r JOIN music m ON m.id = r.music_id
         WHERE r.owner_hash = ? AND r.request_id = ?`,
    ),
    keepRequest: db.prepare('INSERT OR REPLACE INTO publish_request (owner_hash, request_id, music_id) VALUES (?, ?, ?)'),
    forgetRequests: db.prepare('DELETE FROM publish_request WHERE music_id = ?'),
    insertNote: db.prepare('INSERT INTO note (notes) VALUES (?)'),
    insertMusic: db.prepare(
      `INSERT INTO music (game_type, title, author, describes, speed, note_id, downloads, created_at, updated_at,
         owner_hash, search_text, json_head, json_tail) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateMusic: db.prepare(
      `UPDATE music SET game_type = ?, title = ?, author = ?, describes = ?, speed = ?, updated_at = ?,
         search_text = ?, json_head = ?, json_tail = ? WHERE id = ?`,
    ),
    updateNote: db.prepare('UPDATE note SET notes = ? WHERE id = ?'),
    deleteMusic: db.prepare('DELETE FROM music WHERE id = ?'),
    deleteNote: db.prepare('DELETE FROM note WHERE id = ?'),
  };
}

/** Keeps a score's text in its instrument's two search indexes. */
function prepareIndexWrites(db: Database.Database) {
  const statements = GAME_TYPES.map((g) => ({
    insertFts: db.prepare(`INSERT INTO ${ftsTable(g)} (rowid, search_text) VALUES (?, ?)`),
    insertShort: db.prepare(`INSERT INTO ${shortTable(g)} (rowid, tripled_text) VALUES (?, ?)`),
    deleteFts: db.prepare(`DELETE FROM ${ftsTable(g)} WHERE rowid = ?`),
    deleteShort: db.prepare(`DELETE FROM ${shortTable(g)} WHERE rowid = ?`),
  }));
  return {
    insert(gameType: GameType, id: number, text: string): void {
      statements[gameType]!.insertFts.run(id, text);
      statements[gameType]!.insertShort.run(id, tripled(text));
    },
    remove(gameType: GameType, id: number): void {
      statements[gameType]!.deleteFts.run(id);
      statements[gameType]!.deleteShort.run(id);
    },
  };
}
