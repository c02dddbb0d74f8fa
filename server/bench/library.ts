// A made-up library for the benchmarks, the same on every run: 3000 made-up
// words, 400 two-character Chinese words, 1500 authors, and a few common words
// in one title of twenty ("song" also in one description of three).
import type { GameType, SeedScore } from '../src/store/score_store.js';

const STEPS = JSON.stringify(
  Array.from({ length: 40 }, (_, n) => ({
    beats: [{ noteNumber: 60 + (n % 12), durationBeats: 20.0, velocity: 0.5, strings: 0 }],
    orientation: 0,
    durationBeats: 16,
    startBeat: 0,
  })),
);

export function library() {
  // mulberry32
  let seed = 12345;
  const random = (n: number): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n) | 0;
  };
  const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;
  const SYLLABLES = 'ka lo mi ra ne so ti vu ba de fi go ha ju ke lu ma no pe qi ri sa to ve wa xi ya zu'.split(' ');
  const word = () => Array.from({ length: 2 + random(2) }, () => pick(SYLLABLES)).join('');
  const HAN = [...'星月花春夜童稻晴虹乡山水风雨雪云海天光梦心爱歌舞红白青黄金银龙凤竹松梅兰菊江河湖桥路门窗灯茶酒'];
  const WORDS = Array.from({ length: 3000 }, word);
  const CHINESE = Array.from({ length: 400 }, () => pick(HAN) + pick(HAN));
  const AUTHORS = Array.from({ length: 1500 }, () => `${word()} ${word()}`);
  const COMMON = ['love', 'song', 'night'];
  const title = (n: number) =>
    n % 4 === 0 ? pick(CHINESE) + pick(CHINESE) : `${random(20) === 0 ? `${pick(COMMON)} ` : ''}${pick(WORDS)} ${pick(WORDS)}`.slice(0, 30);

  // Picked before any score, so every size of library is searched with the same keys.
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

  return {
    scores(count: number, now: number): SeedScore[] {
      return Array.from({ length: count }, (_, n) => ({
        fields: {
          gameType: (n % 3) as GameType,
          title: title(n),
          author: pick(AUTHORS),
          describes: `${random(3) === 0 ? 'song ' : ''}${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${pick(CHINESE)}`,
          speed: 60 + random(60),
          notes: STEPS,
        },
        downloads: random(5000),
        createdAt: now - random(400) * 86_400_000 - n,
      }));
    },
    /** What players might type: common and rare words, Chinese words and characters, authors, two words, two letters. */
    keys: () => keys,
  };
}
