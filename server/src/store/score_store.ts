// The one storage interface of the score service. Every store (SQLite,
// PostgreSQL) passes the same contract suite, so the routes never know which
// one they talk to.

export type GameType = 0 | 1 | 2;

/** What a publication carries; `notes` is the steps' canonical JSON text. */
export interface ScoreFields {
  readonly gameType: GameType;
  readonly title: string;
  readonly author: string;
  readonly describes: string;
  readonly speed: number;
  readonly notes: string;
}

export interface StoredScore {
  readonly id: number;
  readonly noteId: number;
  readonly gameType: GameType;
  readonly title: string;
  readonly author: string;
  readonly describes: string;
  readonly speed: number;
  readonly downloads: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly updatedAt: number;
}

export interface PageRequest {
  readonly gameType: GameType;
  /** 1 is the first page. */
  readonly current: number;
  readonly size: number;
}

export interface ScorePage {
  readonly records: readonly StoredScore[];
  readonly total: number;
}

export interface StoredNote {
  readonly id: number;
  readonly notes: string;
}

export interface ScoreIds {
  readonly id: number;
  readonly noteId: number;
}

/** How an owner's change went; the store checks owner and pair in one transaction. */
export type ChangeOutcome =
  | { readonly kind: 'done'; readonly ids: ScoreIds }
  | { readonly kind: 'missing' }
  | { readonly kind: 'forbidden' }
  | { readonly kind: 'mismatch' };

export interface SeedScore {
  readonly fields: ScoreFields;
  readonly downloads: number;
  readonly createdAt: number;
}

export type ListKind = 'hot' | 'news';

/** One page of a list or of a search. */
export type PageAsk =
  | { readonly op: 'list'; readonly kind: ListKind; readonly page: PageRequest }
  | { readonly op: 'search'; readonly key: string; readonly page: PageRequest };

/** A page in the app's JSON form with its entity tag. */
export interface RenderedPage {
  readonly body: string;
  readonly etag: string;
  /** For a list: the store's listMark() at or before the read the page came from. */
  readonly mark?: string;
}

export interface ScoreStore {
  /** hot: most downloads first, then the newest change; news: newest creation first. */
  list(kind: ListKind, page: PageRequest): Promise<ScorePage>;
  /**
   * Case-insensitive substring match on title, author and description, most
   * downloaded first. The total counts at most SEARCH_COUNT_CAP matches, and
   * pages end there.
   */
  search(key: string, page: PageRequest): Promise<ScorePage>;
  note(noteId: number): Promise<StoredNote | undefined>;
  /**
   * Counts a download by `visitor` (a device key's hash, or a client address's)
   * unless that visitor was counted for this score today, and returns the score
   * as it now stands.
   */
  countDownload(id: number, visitor: string): Promise<StoredScore | undefined>;
  /** The score as it stands, counting nothing. */
  score(id: number): Promise<StoredScore | undefined>;
  /**
   * Stores a new score. A `requestId` the same owner sent before answers with
   * the score that request stored, while it is still there: a publish whose
   * reply was lost can be sent again without making a second copy.
   */
  save(fields: ScoreFields, ownerHash: string, requestId?: string): Promise<ScoreIds>;
  update(ids: ScoreIds, ownerHash: string, fields: ScoreFields): Promise<ChangeOutcome>;
  withdraw(ids: ScoreIds, ownerHash: string): Promise<ChangeOutcome>;
  /**
   * The page of list() or search() already in the app's JSON form, for a
   * store that can render it off the main thread (the SQLite store's reader threads).
   */
  renderPage?(ask: PageAsk): Promise<RenderedPage>;
  /**
   * A mark of everything stored, read now: while it stays the same, a list
   * page rendered under it is still the page. Any write, through this process
   * or another, changes it. Cheap, so the routes can ask on every request;
   * undefined when the store cannot tell.
   */
  listMark?(): Promise<string | undefined>;
  /** Loads the starter scores when, and only when, the store holds no score; returns how many went in. */
  seedIfEmpty(scores: readonly SeedScore[]): Promise<number>;
  /**
   * Brings the starter scores already stored up to the starter library as it is now: nobody owns
   * them, so their steps, description and speed follow the files. Matched by instrument, title and
   * author; downloads and times stay. Returns how many changed.
   */
  refreshStarters(scores: readonly SeedScore[]): Promise<number>;
  close(): Promise<void>;
}

/** A stored starter score as `starterChanges` compares it. */
export interface StoredStarter extends ScoreIds, Omit<ScoreFields, 'notes'> {
  readonly notes: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** The stored starters whose content differs from the starter library's entry of the same name. */
export function starterChanges(
  stored: readonly StoredStarter[],
  scores: readonly SeedScore[],
): { readonly row: StoredStarter; readonly fields: ScoreFields }[] {
  const key = (f: Pick<ScoreFields, 'gameType' | 'title' | 'author'>) => JSON.stringify([f.gameType, f.title, f.author]);
  const byKey = new Map<string, ScoreFields | null>();
  // Two entries of one name cannot tell which stored copy is which: leave those alone.
  for (const { fields } of scores) byKey.set(key(fields), byKey.has(key(fields)) ? null : fields);
  return stored.flatMap((row) => {
    const fields = byKey.get(key(row));
    if (!fields) return [];
    const same = fields.notes === row.notes && fields.describes === row.describes && fields.speed === row.speed;
    return same ? [] : [{ row, fields }];
  });
}

/** The text search runs over: the three fields, folded so case and width do not matter. */
export function searchText(fields: Pick<ScoreFields, 'title' | 'author' | 'describes'>): string {
  return [fields.title, fields.author, fields.describes].map(foldForSearch).join('\n');
}

export function foldForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** Trigram indexes need three characters; shorter keys search the tripled text. */
export function isShortKey(foldedKey: string): boolean {
  return [...foldedKey].length < 3;
}

/**
 * Every character three times: "ab" becomes "aaabbb", which a trigram index
 * can find, and which occurs in a tripled text exactly where "ab" occurs in the text.
 */
export function tripled(text: string): string {
  let out = '';
  for (const char of text) out += char + char + char;
  return out;
}

/**
 * How far a search counts its matches. Past it a key is too common for the
 * count to matter; the total says the cap and the pages end there (50 of 20).
 */
export const SEARCH_COUNT_CAP = 1000;

/** The day (UTC) a moment falls on, as a whole number: downloads count once a visitor and day. */
export function dayOf(at: number): number {
  return Math.floor(at / 86_400_000);
}

export function pageOffset(page: PageRequest): number {
  return (page.current - 1) * page.size;
}
