import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { musicPageJson, musicPageText } from '../src/music_json.js';
import type { GameType, StoredScore } from '../src/store/score_store.js';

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
