// The score database in Chromium: first-run seeding of the built-in songs (one
// insertMusics call with all three files) and findByType over 10 000 stored
// scores. Run by `npm run bench`.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import { findChromium } from '../../scripts/chromium.mjs';
import type { DbHook } from '../src/db/db_hook.ts';
import { TEST_HOOKS_COOKIE } from '../e2e/test_hooks';


type ScoreJson = Record<string, unknown>;
/** What the app's page offers (declared here rather than on Window, which other files extend too). */
type HookWindow = { __tunewellDb: DbHook };

const findByTypeTargetMs = 30;
const storedScores = 10_000;
/** Own arrangements per instrument among the stored scores; the rest are downloads. */
const ownPerInstrument = 100;
const seedingRuns = 5;
const queryRuns = 15;

const dataDir = new URL('../public/assets/data/', import.meta.url);
const builtInFiles = ['drum.json', 'guitar.json', 'kalimba.json'];

/** A stand-in shaped like a built-in song: 48 steps of one to three keys. */
function makeSong(n: number, gameType: number): ScoreJson {
  const notes = Array.from({ length: 48 }, (_, i) => ({
    beats: Array.from({ length: 1 + ((n + i) % 3) }, (_, b) => ({
      noteNumber: gameType === 0 ? [46, 42, 35][b]! : 60 + ((n + i + b * 4) % 24),
      durationBeats: 20.0,
      velocity: 0.5,
      strings: gameType === 2 ? b : gameType === 0 ? [46, 42, 35][b]! : 0,
    })),
    orientation: gameType === 2 && i % 2 === 0 ? 1 : 0,
    durationBeats: [16, 8, 8, 32][i % 4]!,
    startBeat: 0,
  }));
  return {
    id: null, localID: null, gameType, createTime: null, updateTime: null, downloadTime: 0,
    title: `Song ${n}`, author: 'Bench', describes: 'a stand-in song', speed: 80, notes, noteId: 0, isCompose: false,
  };
}

function builtInSongs(): { songs: ScoreJson[]; source: string } {
  if (builtInFiles.every((f) => existsSync(new URL(f, dataDir)))) {
    const songs = builtInFiles.flatMap((f) => JSON.parse(readFileSync(new URL(f, dataDir), 'utf8')) as ScoreJson[]);
    return { songs, source: 'the built-in song files' };
  }
  const songs = [0, 1, 2].flatMap((gameType) => Array.from({ length: 6 }, (_, i) => makeSong(gameType * 6 + i, gameType)));
  return { songs, source: 'generated stand-ins (the built-in song files are not there yet)' };
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)]!;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * A page in a fresh on-disk profile, as a player's browser has. The private
 * file system of an incognito context lives in memory behind a much slower
 * path, so its numbers would say nothing about the app.
 */
async function openInFreshProfile(baseURL: string): Promise<{ page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'tw-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic'],
    viewport: { width: 800, height: 400 },
  });
  await context.addCookies([TEST_HOOKS_COOKIE]);
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => (window as unknown as HookWindow).__tunewellDb !== undefined);
  return {
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function main(): Promise<void> {
  const app = await startApp();
  let missed = false;
  try {
    const { songs, source } = builtInSongs();
    console.log(`seeding: ${songs.length} songs from ${source}; ${seedingRuns} first runs, each in a fresh profile`);
    const firstRuns: number[] = [];
    const seeds: number[] = [];
    for (let run = 0; run < seedingRuns; run += 1) {
      const { page, close } = await openInFreshProfile(app.baseURL);
      const timing = await page.evaluate(async (list) => {
        const db = (window as unknown as HookWindow).__tunewellDb;
        // The main page seeds on its first run: wait until every song is stored.
        let stored = 0;
        const deadline = performance.now() + 60_000;
        while (stored < list.length && performance.now() < deadline) {
          stored = 0;
          for (const gameType of [0, 1, 2]) stored += (await db.findByType(gameType, false)).length;
          if (stored < list.length) await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const firstRun = stored >= list.length ? performance.now() : Number.NaN;
        const t0 = performance.now();
        const keys = await db.insertMusics(list);
        return { firstRun, seed: performance.now() - t0, stored: keys.length };
      }, songs);
      if (timing.stored !== songs.length) throw new Error(`stored ${timing.stored} of ${songs.length} songs`);
      firstRuns.push(timing.firstRun);
      seeds.push(timing.seed);
      await close();
    }
    const seeded = firstRuns.filter((t) => !Number.isNaN(t));
    console.log(
      seeded.length
        ? `  first run, page start to all songs stored   median ${fmt(median(seeded))}, max ${fmt(Math.max(...seeded))}`
        : '  first run: the main page did not store the built-in songs within a minute',
    );
    console.log(`  insertMusics of all songs, database open   median ${fmt(median(seeds))}, max ${fmt(Math.max(...seeds))}`);

    // The stored scores are copies of the songs (so of their real sizes), made
    // inside the page: downloads of the three instruments, and a few own ones.
    const { page, close } = await openInFreshProfile(app.baseURL);
    const fillStart = Date.now();
    for (let from = 0; from < storedScores; from += 1000) {
      await page.evaluate(
        async ([list, first, total, own]) => {
          const batch = [];
          for (let n = first; n < Math.min(first + 1000, total); n += 1) {
            const gameType = n % 3;
            const template = list.filter((s) => s['gameType'] === gameType)[n % 5] ?? list[0]!;
            const isCompose = n < own * 3;
            const minute = String(n % 60).padStart(2, '0');
            batch.push({
              ...template, id: isCompose ? null : n, localID: null, isCompose, title: `Score ${n}`,
              createTime: '2024-03-01T09:00:00.000', updateTime: `2024-04-${String(1 + (n % 28)).padStart(2, '0')}T10:${minute}:00.000`,
            });
          }
          await (window as unknown as HookWindow).__tunewellDb.insertMusics(batch);
        },
        [songs, from, storedScores, ownPerInstrument] as const,
      );
    }
    console.log(`\nfindByType with ${storedScores} scores stored (filled in ${((Date.now() - fillStart) / 1000).toFixed(1)} s)`);
    const cases = [
      { gameType: 1, isCompose: true, what: 'own kalimba scores', target: true },
      { gameType: 1, isCompose: false, what: 'downloaded kalimba scores, every one decoded in full', target: false },
    ];
    for (const { gameType, isCompose, what, target } of cases) {
      const times: number[] = [];
      let count = 0;
      for (let run = 0; run < queryRuns + 2; run += 1) {
        const result = await page.evaluate(([g, c]) => (window as unknown as HookWindow).__tunewellDb.timeFindByType(g, c), [gameType, isCompose] as const);
        if (run >= 2) times.push(result.ms);
        count = result.count;
      }
      const med = median(times);
      let verdict = '';
      if (target) {
        const met = med <= findByTypeTargetMs;
        missed ||= !met;
        verdict = ` (target <= ${findByTypeTargetMs} ms: ${met ? 'met' : 'MISSED'})`;
      } else {
        verdict = ` (${(med / count).toFixed(2)} ms per score)`;
      }
      console.log(`  findByType(${gameType}, ${isCompose}): ${count} ${what}: median ${fmt(med)}, p95 ${fmt(p95(times))}${verdict}`);
    }
    await close();
  } finally {
    await app.close();
  }
  if (missed) process.exitCode = 1;
}

await main();
