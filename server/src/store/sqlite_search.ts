import type Database from 'better-sqlite3';
import { foldForSearch, isShortKey, pageOffset, type GameType, type ListKind, type PageRequest, type ScorePage, type StoredScore } from './score_store.js';

// The search queries of the SQLite store, shared by its own connection and by
// its read-only reader threads.

export const COLUMNS = `id, note_id AS noteId, game_type AS gameType, title, author, describes, speed,
  downloads, created_at AS createdAt, updated_at AS updatedAt`;

export const ORDER: Record<ListKind, string> = {
  hot: 'downloads DESC, updated_at DESC, id DESC',
  news: 'created_at DESC, id DESC',
};

export function prepareSearch(db: Database.Database) {
  return {
    ftsPage: db.prepare(
      // The unary plus keeps the planner on the matches instead of walking an instrument's whole index.
      `SELECT ${COLUMNS} FROM music WHERE id IN (SELECT rowid FROM music_fts WHERE music_fts MATCH ?)
         AND +game_type = ? ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`,
    ),
    ftsCount: db.prepare(
      'SELECT count(*) AS n FROM music WHERE id IN (SELECT rowid FROM music_fts WHERE music_fts MATCH ?) AND +game_type = ?',
    ),
    // Short keys read the covering index alone, never the table.
    scanPage: db.prepare(
      `SELECT id FROM music INDEXED BY music_scan WHERE game_type = ? AND search_text LIKE ? ESCAPE '\\'
         ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`,
    ),
    scanCount: db.prepare(
      `SELECT count(*) AS n FROM music INDEXED BY music_scan WHERE game_type = ? AND search_text LIKE ? ESCAPE '\\'`,
    ),
    byId: db.prepare(`SELECT ${COLUMNS} FROM music WHERE id = ?`),
  };
}

export type SearchStatements = ReturnType<typeof prepareSearch>;

/** Which part of a search to run: a page and its count can go to two threads at once. */
export type SearchPart = 'page' | 'count' | 'both';

/** One search, or one part of it, in one read transaction; an unasked part comes back empty or -1. */
export function runSearch(
  db: Database.Database,
  s: SearchStatements,
  key: string,
  page: PageRequest,
  part: SearchPart = 'both',
): ScorePage {
  const folded = foldForSearch(key);
  return db.transaction((): ScorePage => {
    if (isShortKey(folded)) {
      const pattern = `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const ids = part === 'count' ? [] : (s.scanPage.all(page.gameType, pattern, page.size, pageOffset(page)) as { id: number }[]);
      return {
        records: rows(ids.map((hit) => s.byId.get(hit.id))),
        total: part === 'page' ? -1 : count(s.scanCount.get(page.gameType, pattern)),
      };
    }
    // A quoted trigram phrase is a substring match and keeps FTS syntax out of the key.
    const match = `"${folded.replaceAll('"', '""')}"`;
    return {
      records: part === 'count' ? [] : rows(s.ftsPage.all(match, page.gameType, page.size, pageOffset(page))),
      total: part === 'page' ? -1 : count(s.ftsCount.get(match, page.gameType)),
    };
  })();
}

export function count(result: unknown): number {
  return (result as { n: number }).n;
}

export function rows(result: unknown[]): StoredScore[] {
  return result.map(row) as StoredScore[];
}

export function row(result: unknown): StoredScore | undefined {
  if (!result) return undefined;
  const r = result as StoredScore;
  return {
    id: r.id,
    noteId: r.noteId,
    gameType: r.gameType as GameType,
    title: r.title,
    author: r.author,
    describes: r.describes,
    speed: r.speed,
    downloads: r.downloads,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
  };
}
