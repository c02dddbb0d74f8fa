import { createHash } from 'node:crypto';

export interface CachedReply {
  readonly body: string;
  readonly etag: string;
}

/**
 * A short-lived copy of list replies. Writes through this instance clear it at
 * once; other instances' writes show after at most `ttlMs`, like an HTTP cache.
 */
export class ListCache {
  private readonly entries = new Map<string, CachedReply & { readonly at: number }>();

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

  set(key: string, reply: CachedReply): void {
    if (this.ttlMs <= 0) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { ...reply, at: this.now() });
  }

  clear(): void {
    this.entries.clear();
  }
}

export function reply(body: string): CachedReply {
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
