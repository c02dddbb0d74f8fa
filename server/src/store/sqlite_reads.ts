import type Database from 'better-sqlite3';
import { reply } from '../list_cache.js';
import { pageText } from '../music_json.js';
import {
  foldForSearch,
  isShortKey,
  pageOffset,
  SEARCH_COUNT_CAP,
  tripled,
  type GameType,
  type ListKind,
  type PageAsk,
  type PageRequest,
  type RenderedPage,
  type ScorePage,
  type StoredScore,
} from './score_store.js';

// The reads of the SQLite store (lists and searches), shared by its own
// connection and by its read-only reader threads.

export const COLUMNS = `id, note_id AS noteId, game_type AS gameType, title, author, describes, speed,
  downloads, created_at AS createdAt, updated_at AS updatedAt`;

/** A listed score in the app's JSON form, from the two parts the store keeps (see recordParts). */
const RECORD_JSON = `'{"id":' || id || json_head || downloads || json_tail`;

export const ORDER: Record<ListKind, string> = {
  hot: 'downloads DESC, updated_at DESC, id DESC',
  news: 'created_at DESC, id DESC',
};

export const GAME_TYPES = [0, 1, 2] as const;

/** Each instrument has a trigram index of its search text and one of the text with every character tripled. */
export const ftsTable = (gameType: GameType) => `music_fts_${gameType}`;
export const shortTable = (gameType: GameType) => `music_short_${gameType}`;

export type ReadAsk = PageAsk;

// Searches find up to CANDIDATES scores through the trigram index and sort
// them; a key with more matches than FEW walks the instrument's scores, most
// downloaded first, until the page is full (which takes few steps, since one
// score in so many matches).
const CANDIDATES = 200;
const FEW = 200;

export function prepareReads(db: Database.Database) {
  const perInstrument = (make: (g: GameType) => Database.Statement) => GAME_TYPES.map(make);
  const matchStatements = (table: (g: GameType) => string) => ({
    candidates: perInstrument((g) =>
      db.prepare(`SELECT rowid FROM ${table(g)} WHERE ${table(g)} MATCH ? LIMIT ${CANDIDATES + 1}`).pluck(),
    ),
    // How many scores match, counted no further than the cap.
    count: perInstrument((g) =>
      db.prepare(`SELECT count(*) AS n FROM (SELECT 1 FROM ${table(g)} WHERE ${table(g)} MATCH ? LIMIT ${SEARCH_COUNT_CAP + 1})`),
    ),
    ordered: perInstrument((g) =>
      db
        .prepare(`SELECT id FROM music WHERE id IN (SELECT rowid FROM ${table(g)} WHERE ${table(g)} MATCH ?) ORDER BY ${ORDER.hot}`)
        .pluck(),
    ),
  });
  return {
    list: {
      hot: db.prepare(`SELECT ${COLUMNS} FROM music WHERE game_type = ? ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`),
      news: db.prepare(`SELECT ${COLUMNS} FROM music WHERE game_type = ? ORDER BY ${ORDER.news} LIMIT ? OFFSET ?`),
    },
    listJson: {
      hot: db.prepare(`SELECT ${RECORD_JSON} FROM music WHERE game_type = ? ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`).pluck(),
      news: db.prepare(`SELECT ${RECORD_JSON} FROM music WHERE game_type = ? ORDER BY ${ORDER.news} LIMIT ? OFFSET ?`).pluck(),
    },
    count: db.prepare('SELECT n FROM music_count WHERE game_type = ?'),
    fts: matchStatements(ftsTable),
    short: matchStatements(shortTable),
    // The candidates that hold the key, most downloaded first.
    sift: db
      .prepare(
        `SELECT id FROM music WHERE id IN (SELECT value FROM json_each(?)) AND instr(search_text, ?) > 0 ORDER BY ${ORDER.hot}`,
      )
      .pluck(),
    walk: db
      .prepare(
        `SELECT id FROM music INDEXED BY music_walk WHERE game_type = ? AND instr(search_text, ?) > 0
           ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`,
      )
      .pluck(),
    byId: db.prepare(`SELECT ${COLUMNS} FROM music WHERE id = ?`),
    byIdJson: db.prepare(`SELECT ${RECORD_JSON} FROM music WHERE id = ?`).pluck(),
  };
}

export type ReadStatements = ReturnType<typeof prepareReads>;

/** One list or search page and its total, in one read transaction. */
export function runRead(db: Database.Database, s: ReadStatements, ask: ReadAsk): ScorePage {
  return db.transaction((): ScorePage => {
    const { gameType, size } = ask.page;
    if (ask.op === 'list') {
      return { records: rows(s.list[ask.kind].all(gameType, size, pageOffset(ask.page))), total: count(s.count.get(gameType)) };
    }
    const found = search(s, ask.key, ask.page);
    return { records: rows(found.ids.map((id) => s.byId.get(id))), total: found.total };
  })();
}

/** The same page in the app's JSON form, with its entity tag. */
export function renderRead(db: Database.Database, s: ReadStatements, ask: ReadAsk): RenderedPage {
  const { gameType, current, size } = ask.page;
  const [records, total] = db.transaction((): [string[], number] => {
    if (ask.op === 'list') return [s.listJson[ask.kind].all(gameType, size, pageOffset(ask.page)) as string[], count(s.count.get(gameType))];
    const found = search(s, ask.key, ask.page);
    return [found.ids.map((id) => s.byIdJson.get(id) as string), found.total];
  })();
  return reply(pageText(records.join(','), total, current, size));
}

/** A quoted trigram phrase: a substring match, with FTS syntax kept out of the key. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * What the trigram index is asked for candidates. A long key's phrase has
 * many trigrams, each a long list to merge; every third one, and the last,
 * find nearly the same scores for a third of the work, and sifting drops the rest.
 */
function candidateQuery(folded: string): string {
  const chars = [...folded];
  if (chars.length < 6) return phrase(folded);
  const parts: string[] = [];
  for (let at = 0; at + 3 <= chars.length; at += 3) parts.push(chars.slice(at, at + 3).join(''));
  if (chars.length % 3 !== 0) parts.push(chars.slice(-3).join(''));
  return parts.map(phrase).join(' AND ');
}

/** The ids of a search page, in order, and the total. */
function search(s: ReadStatements, key: string, page: PageRequest): { ids: number[]; total: number } {
  const folded = foldForSearch(key);
  const short = isShortKey(folded);
  const index = short ? s.short : s.fts;
  const g = page.gameType;
  const offset = pageOffset(page);
  const pageOf = (ids: number[], total: number) => ({ ids: ids.slice(0, page.size), total });

  const candidates = index.candidates[g]!.all(short ? phrase(tripled(folded)) : candidateQuery(folded)) as number[];
  if (candidates.length <= CANDIDATES) {
    const found = s.sift.all(JSON.stringify(candidates), folded) as number[];
    return pageOf(found.slice(offset), found.length);
  }
  const match = phrase(short ? tripled(folded) : folded);
  const matches = count(index.count[g]!.get(match));
  if (matches <= FEW) return pageOf((index.ordered[g]!.all(match) as number[]).slice(offset), matches);
  // A common key: past the cap the total says the cap, and pages end there.
  const size = Math.max(0, Math.min(page.size, SEARCH_COUNT_CAP - offset));
  return pageOf(size === 0 ? [] : (s.walk.all(g, folded, size, offset) as number[]), Math.min(matches, SEARCH_COUNT_CAP));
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
