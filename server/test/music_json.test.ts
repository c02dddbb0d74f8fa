import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { musicPageJson, musicPageText } from '../src/music_json.js';
import type { GameType, StoredScore } from '../src/store/score_store.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { isPlainText } from '../src/validation.js';

const score = fc.record({
  id: fc.integer({ min: 1, max: 2 ** 40 }),
  noteId: fc.integer({ min: 1, max: 2 ** 40 }),
  gameType: fc.constantFrom<GameType>(0, 1, 2),
  title: fc.string({ unit: 'grapheme', maxLength: 30 }),
  author: fc.constantFrom('', 'say "hi"', 'back\\slash', '\u2028line', '🎵 Zoë'),
  describes: fc.string({ maxLength: 50 }),
  speed: fc.integer({ min: 1, max: 1000 }),
  downloads: fc.nat(),
  createdAt: fc.integer({ min: 0, max: 4_000_000_000_000 }),
  updatedAt: fc.integer({ min: 0, max: 4_000_000_000_000 }),
}) satisfies fc.Arbitrary<StoredScore>;

describe('a page as JSON text', () => {
  it('is exactly the JSON of the page', () => {
    fc.assert(
      fc.property(fc.array(score, { maxLength: 5 }), fc.nat(5000), fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1, max: 100 }), (records, total, current, size) => {
        const page = { records, total };
        expect(musicPageText(page, current, size)).toBe(JSON.stringify(musicPageJson(page, current, size)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('pages rendered by SQLite', () => {
  it('are exactly the pages rendered here', async () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 30 }).filter((t) => isPlainText(t) && [...t].length <= 30);
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            title: text,
            author: fc.constantFrom('', 'say "hi"', 'back\\slash', '\u2028line', '🎵 Zoë', '<b>&amp;</b>'),
            describes: fc.constantFrom('', 'two\nlines\tand a tab', 'ünïcödé ½ 星'),
            createdAt: fc.oneof(fc.integer({ min: 0, max: 4_000_000_000_000 }), fc.constantFrom(999, 1_700_000_000_999, 1_700_000_000_001)),
            downloads: fc.nat(),
          }),
          { minLength: 1, maxLength: 4 },
        ),
        fc.constantFrom('hot', 'news') as fc.Arbitrary<'hot' | 'news'>,
        async (scores, kind) => {
          const store = new SqliteStore({ path: ':memory:' });
          try {
            await store.seedIfEmpty(
              scores.map((s) => ({ fields: { gameType: 1, speed: 60, notes: '[]', ...s }, downloads: s.downloads, createdAt: s.createdAt })),
            );
            const page = { gameType: 1 as const, current: 1, size: 20 };
            const rendered = await store.renderPage({ op: 'list', kind, page });
            expect(rendered.body).toBe(musicPageText(await store.list(kind, page), 1, 20));
            const searched = await store.renderPage({ op: 'search', key: scores[0]!.describes || 'a', page });
            expect(searched.body).toBe(musicPageText(await store.search(scores[0]!.describes || 'a', page), 1, 20));
          } finally {
            await store.close();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
