// The server the score service benchmark loads: 100 000 scores in a SQLite
// file, the real routes, and one trivial route to compare them with. Prints
// its base URL on stdout when it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../src/app.js';
import type { GameType, SeedScore } from '../src/store/score_store.js';
import { SqliteStore } from '../src/store/sqlite_store.js';

const COUNT = 100_000;
const STEPS = JSON.stringify(
  Array.from({ length: 40 }, (_, n) => ({
    beats: [{ noteNumber: 60 + (n % 12), durationBeats: 20.0, velocity: 0.5, strings: 0 }],
    orientation: 0,
    durationBeats: 16,
    startBeat: 0,
  })),
);

// mulberry32: the same library on every run.
let seed = 12345;
function random(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n) | 0;
}
const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;

// A library with a real spread of words: 3000 made-up words, 400 two-character
// Chinese words, 1500 authors, and a few common words in one title of twenty.
const SYLLABLES = 'ka lo mi ra ne so ti vu ba de fi go ha ju ke lu ma no pe qi ri sa to ve wa xi ya zu'.split(' ');
const word = () => Array.from({ length: 2 + random(2) }, () => pick(SYLLABLES)).join('');
const HAN = [...'星月花春夜童稻晴虹乡山水风雨雪云海天光梦心爱歌舞红白青黄金银龙凤竹松梅兰菊江河湖桥路门窗灯茶酒'];
const WORDS = Array.from({ length: 3000 }, word);
const CHINESE = Array.from({ length: 400 }, () => pick(HAN) + pick(HAN));
const AUTHORS = Array.from({ length: 1500 }, () => `${word()} ${word()}`);
const COMMON = ['love', 'song', 'night'];

function title(n: number): string {
  if (n % 4 === 0) return pick(CHINESE) + pick(CHINESE);
  return `${random(20) === 0 ? `${pick(COMMON)} ` : ''}${pick(WORDS)} ${pick(WORDS)}`.slice(0, 30);
}

function scores(now: number): SeedScore[] {
  return Array.from({ length: COUNT }, (_, n) => ({
    fields: {
      gameType: (n % 3) as GameType,
      title: title(n),
      author: pick(AUTHORS),
      describes: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${pick(CHINESE)}`,
      speed: 60 + random(60),
      notes: STEPS,
    },
    downloads: random(5000),
    createdAt: now - random(400) * 86_400_000 - n,
  }));
}

const dir = mkdtempSync(join(tmpdir(), 'tw-bench-'));
const store = new SqliteStore({ path: join(dir, 'scores.db') });
await store.seedIfEmpty(scores(Date.now()));
const app = await createServer({
  store,
  seedDir: null,
  logLevel: 'silent',
  staticDir: '/nonexistent',
  listCacheMs: Number(process.env.LIST_CACHE_MS ?? 1000),
});
app.get('/trivial', async () => ({ ok: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
// What players might type: common and rare words, Chinese words and characters, authors, two words, two letters.
const keys = [
  ...COMMON.slice(0, 2),
  ...Array.from({ length: 10 }, () => pick(WORDS)),
  ...Array.from({ length: 5 }, () => pick(CHINESE)),
  ...Array.from({ length: 3 }, () => pick(HAN)),
  ...Array.from({ length: 3 }, () => pick(AUTHORS)),
  `${COMMON[2]} ${pick(WORDS).slice(0, 2)}`,
  pick(SYLLABLES),
  'no such song',
];
console.log(`keys ${JSON.stringify(keys)}`);
if (address && typeof address === 'object') console.log(`listening http://127.0.0.1:${address.port}/`);

const stop = () => {
  void app.close().then(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
