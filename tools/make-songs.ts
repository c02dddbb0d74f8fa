// Writes the built-in songs (tunewell/public/assets/data/{drum,guitar,kalimba}.json)
// and the score service's starter library (server/seed/{drum,guitar,kalimba}.json)
// from the arrangements in tools/songs/.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeJson } from '../tunewell/src/domains/json';
import type { Music } from '../tunewell/src/domains/music';
import { drumSong, guitarMelody, guitarStrum, kalimbaSong } from './songs/build';
import { BUILT_IN_DRUMS, LIBRARY_DRUMS, type DrumSong } from './songs/drums';
import { BUILT_IN_GUITAR, LIBRARY_GUITAR, type GuitarSong } from './songs/guitar';
import { BUILT_IN_KALIMBA, LIBRARY_KALIMBA, type KalimbaSong } from './songs/kalimba';

const root = new URL('..', import.meta.url).pathname;

function drum({ groove, ...meta }: DrumSong): Music {
  return drumSong(meta, groove);
}

function kalimba({ title, author, describe, speed, ...arr }: KalimbaSong): Music {
  return kalimbaSong({ title, author, describe, speed }, arr);
}

function guitar(song: GuitarSong): Music {
  const meta = { title: song.title, author: song.author, describe: song.describe, speed: song.speed };
  return 'strum' in song ? guitarStrum(meta, song.strum) : guitarMelody(meta, song.pick);
}

/** A JSON array with one record per line, so that changes read well in a diff. */
function arrayText(items: unknown[]): string {
  return `[\n${items.map((item) => encodeJson(item)).join(',\n')}\n]\n`;
}

function write(path: string, items: unknown[]): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, arrayText(items));
  console.log(`${path}: ${items.length} scores`);
}

/** Small seeded generator, so that every run writes the same files. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Starter-library entries with a long-tailed spread of downloads: a few
 * favourites with thousands, most with tens or hundreds, the newest with few.
 */
function seedEntries(scores: Music[], seed: number): { music: Music; downloads: number; createdDaysAgo: number }[] {
  const next = random(seed);
  const ranks = scores.map((_, i) => i).sort(() => next() - 0.5);
  return scores.map((music, i) => {
    const rank = ranks[i]!;
    const createdDaysAgo = Math.floor(3 + next() * 720);
    // Newer scores have had less time to be downloaded.
    const age = Math.min(1, createdDaysAgo / 180);
    const downloads = Math.floor((9000 / (rank + 1) ** 1.3) * (0.6 + 0.8 * next()) * (0.25 + 0.75 * age));
    return { music, downloads, createdDaysAgo };
  });
}

write('tunewell/public/assets/data/drum.json', BUILT_IN_DRUMS.map(drum));
write('tunewell/public/assets/data/guitar.json', BUILT_IN_GUITAR.map(guitar));
write('tunewell/public/assets/data/kalimba.json', BUILT_IN_KALIMBA.map(kalimba));
write('server/seed/drum.json', seedEntries(LIBRARY_DRUMS.map(drum), 10));
write('server/seed/kalimba.json', seedEntries(LIBRARY_KALIMBA.map(kalimba), 11));
write('server/seed/guitar.json', seedEntries(LIBRARY_GUITAR.map(guitar), 12));
