import { createHash } from 'node:crypto';

export interface CachedReply {
  readonly body: string | Buffer;
  readonly etag: string;
}

/**
 * A short-lived copy of list replies. Writes through this instance clear it at
 * once; other instances' writes show after at most `ttlMs`, like an HTTP cache.
 */
export class ListCache {
  private readonly entries = new Map<string, CachedReply & { readonly at: number }>();
  /** Counts the clearings, so a reply read before one is not kept after it. */
  private clears = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 5000,
  ) {}

  get(key: string): CachedReply | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at >= this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The mark to hand to `set` with a reply about to be read. */
  get mark(): number {
    return this.clears;
  }

  /** Keeps `reply`, unless a write cleared the cache since its reading began (`mark`). */
  set(key: string, reply: CachedReply, mark: number): void {
    if (this.ttlMs <= 0 || mark !== this.clears) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { ...reply, at: this.now() });
  }

  clear(): void {
    this.clears += 1;
    this.entries.clear();
  }
}

/**
 * The last copy of each list page with the store's mark it was read under
 * (see ScoreStore.listMark). Unlike ListCache it has no lifetime: a copy is
 * used only while the store still gives the same mark, whichever instance wrote.
 */
export class PageMemo {
  private readonly entries = new Map<string, CachedReply & { readonly mark: string; readonly body: Buffer }>();
  private bytes = 0;

  /** Past maxBytes of pages it starts again (lists of 100 long records are about 100 KB each). */
  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(key: string, mark: string): CachedReply | undefined {
    const entry = this.entries.get(key);
    return entry?.mark === mark ? entry : undefined;
  }

  /** Keeps the page's bytes, so a copy is sent as it is. */
  set(key: string, page: { readonly body: string; readonly etag: string; readonly mark: string }): CachedReply {
    const entry = { body: Buffer.from(page.body), etag: page.etag, mark: page.mark };
    this.bytes -= this.entries.get(key)?.body.length ?? 0;
    if (this.bytes + entry.body.length > this.maxBytes) {
      this.entries.clear();
      this.bytes = 0;
    }
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    return entry;
  }
}

export function reply(body: string): { body: string; etag: string } {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

/** Whether an If-None-Match header names this entity tag (weak comparison). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}
