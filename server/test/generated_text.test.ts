import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KEY_A, musicBody, send, startServer } from './helpers.js';
import { storeKinds } from './stores.js';

// Generated requests full of awkward text: control characters, halves of
// surrogate pairs, search syntax, astral characters. None may fail on the
// service's side, and every score stored on the way must read back exactly
// and be found by its own title and author.

const NASTY = ['\0', '\uD800', '\uDFFF', '\n', '\t', '\r', '\u0007', '\u007F', '\u0085', '\u202E', '%', '_', '"', "'", '\\', '*', ' ', 'ß', 'Σ', 'ﬀ', '🎵', '星'];
const text = (maxPieces: number) =>
  fc
    .array(
      fc.oneof(
        fc.constantFrom(...NASTY),
        fc.string({ unit: 'binary', maxLength: 3 }),
        fc.string({ unit: 'grapheme', maxLength: 4 }),
        fc.constantFrom('moon', 'Night', 'love song'),
      ),
      { maxLength: maxPieces },
    )
    .map((pieces) => pieces.join(''));

/** Percent-encodes any text for a query, halves of surrogate pairs included (as the bytes a careless client would send). */
function queryText(value: string): string {
  let out = '';
  for (const char of value) {
    const unit = char.charCodeAt(0);
    if (char.length === 1 && unit >= 0xd800 && unit <= 0xdfff) {
      out += [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)].map((b) => `%${b.toString(16).toUpperCase()}`).join('');
    } else {
      out += encodeURIComponent(char);
    }
  }
  return out;
}

interface Stored {
  id: number;
  noteId: number;
  title: string;
  author: string;
  describes: string;
}

interface Page {
  records: Stored[];
  total: number;
}

const request = fc.oneof(
  fc.record({ kind: fc.constant('save' as const), title: text(8), author: text(8), describes: text(30), gameType: fc.constantFrom(0, 1, 2) }),
  fc.record({ kind: fc.constant('update' as const), title: text(8), author: text(8), describes: text(30), gameType: fc.constantFrom(0, 1, 2), pick: fc.nat() }),
  fc.record({ kind: fc.constant('search' as const), key: text(12), gameType: fc.constantFrom(0, 1, 2) }),
);

describe.each(storeKinds)('generated text on the $name store', (kind) => {
  const runs = kind.name === 'SQLite' ? 10_000 : 2_000;

  it.runIf(kind.available)(`answers ${runs} generated requests without a 5xx and finds everything it stored`, { timeout: 300_000 }, async () => {
    const opened = await kind.open();
    const server = await startServer({ store: opened.store, listCacheMs: 0 });
    const stored = new Map<number, Stored & { gameType: number }>();
    const statuses = new Map<number, number>();
    try {
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          let reply;
          if (r.kind === 'search') {
            reply = await send(server.url, 'GET', `music/search?key=${queryText(r.key)}&gameType=${r.gameType}`);
          } else {
            const target = r.kind === 'update' ? [...stored.values()][r.pick % Math.max(1, stored.size)] : undefined;
            const fields = { title: r.title, author: r.author, describes: r.describes, gameType: r.gameType };
            reply = target
              ? await send(server.url, 'POST', 'music/update', { body: musicBody({ ...fields, id: target.id, noteId: target.noteId }), key: KEY_A })
              : await send(server.url, 'POST', 'music/save', { body: musicBody(fields), key: KEY_A });
            if (reply.status === 200) {
              const ids = reply.body as { id: number; noteId: number };
              stored.set(ids.id, { ...ids, ...fields });
            }
          }
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          expect(reply.status, reply.text).toBeLessThan(500);
          if (reply.status >= 400) expect((reply.body as { message?: unknown }).message).toEqual(expect.any(String));
        }),
        { numRuns: runs },
      );
      // Both kinds of answer came up often enough to mean something.
      expect(statuses.get(200)).toBeGreaterThan(runs / 10);
      expect(statuses.get(400)).toBeGreaterThan(runs / 10);

      const unreadable: string[] = [];
      for (const gameType of [0, 1, 2]) {
        const listed = new Map<number, Stored>();
        for (let current = 1; ; current += 1) {
          const page = (await send(server.url, 'GET', `music/news?gameType=${gameType}&current=${current}&size=100`)).body as Page;
          for (const record of page.records) listed.set(record.id, record);
          if (page.records.length < 100) break;
        }
        for (const score of [...stored.values()].filter((s) => s.gameType === gameType)) {
          const back = listed.get(score.id);
          if (!back || back.title !== score.title || back.author !== score.author || back.describes !== score.describes) {
            unreadable.push(`${JSON.stringify(score)} read back as ${JSON.stringify(back)}`);
          }
          for (const key of [score.title, score.author]) {
            if (key === '') continue;
            if (!(await finds(server.url, key, gameType, score.id))) unreadable.push(`${JSON.stringify(key)} does not find ${score.id}`);
          }
        }
      }
      expect(unreadable).toEqual([]);
    } finally {
      await server.close();
      await opened.close();
    }
  });
});

/** Whether a search for key lists the score, looking through the pages; a key too common to page through counts as found. */
async function finds(url: string, key: string, gameType: number, id: number): Promise<boolean> {
  for (let current = 1; current <= 10; current += 1) {
    const reply = await send(url, 'GET', `music/search?key=${queryText(key)}&gameType=${gameType}&current=${current}&size=100`);
    const page = reply.body as Page;
    if (reply.status !== 200) return false;
    if (page.records.some((r) => r.id === id)) return true;
    if (page.records.length < 100) return false;
  }
  return true;
}
