// The score database in Chromium: first-run seeding of the built-in songs (one
// insertMusics call with all three files), and the reads the pages make (the
// song chooser's list, the arranger's own scores) over 1 000, 10 000 and
// 50 000 stored scores. Run by `npm run bench`.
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
/** Stored scores of the scale table; about a third of each are one instrument's downloads. */
const scaleSizes = [1000, 10_000, 50_000];
/** The song chooser's list by stored scores (3 233 and 16 566 kalimba downloads at 10 000 and 50 000). */
const chooserTargets: Record<number, number> = { 10_000: 50, 50_000: 250 };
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
    // The store grows through the sizes of the scale table, measured at each.
    const { page, close } = await openInFreshProfile(app.baseURL);
    const fillStart = Date.now();
    let filled = 0;
    const fill = async (total: number) => {
      for (let from = filled; from < total; from += 1000) {
        await page.evaluate(
          async ([list, first, last, own]) => {
            const batch = [];
            for (let n = first; n < last; n += 1) {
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
          [songs, from, Math.min(from + 1000, total), ownPerInstrument] as const,
        );
      }
      filled = total;
    };
    const time = async (hook: 'timeFindByType' | 'timeFindListByType', gameType: number, isCompose: boolean) => {
      const times: number[] = [];
      let count = 0;
      for (let run = 0; run < queryRuns + 2; run += 1) {
        const result = await page.evaluate(
          ([name, g, c]) => (window as unknown as HookWindow).__tunewellDb[name](g, c),
          [hook, gameType, isCompose] as const,
        );
        if (run >= 2) times.push(result.ms);
        count = result.count;
      }
      return { med: median(times), p95: p95(times), count };
    };
    console.log('\nthe score database at scale (kalimba; medians of 15 reads)');
    console.log('  stored   song chooser list (findListByType)        own scores (findByType)      downloads decoded in full (findByType)');
    for (const total of scaleSizes) {
      await fill(total);
      const list = await time('timeFindListByType', 1, false);
      const own = await time('timeFindByType', 1, true);
      const full = total <= 10_000 ? await time('timeFindByType', 1, false) : undefined;
      const listTarget = chooserTargets[total];
      const listOk = listTarget === undefined || list.med <= listTarget;
      const ownOk = own.med <= findByTypeTargetMs;
      missed ||= !listOk || !ownOk;
      const listText = `${list.count} rows ${fmt(list.med)}${listTarget ? ` (target <= ${listTarget} ms: ${listOk ? 'met' : 'missed'})` : ''}`;
      const ownText = `${own.count} rows ${fmt(own.med)} (target <= ${findByTypeTargetMs} ms: ${ownOk ? 'met' : 'missed'})`;
      const fullText = full ? `${full.count} rows ${fmt(full.med)} (${(full.med / Math.max(1, full.count)).toFixed(2)} ms a row)` : 'not read at this size';
      console.log(`  ${String(total).padStart(6)}   ${listText.padEnd(42)} ${ownText.padEnd(28)} ${fullText}`);
    }
    console.log(`  (filled in ${((Date.now() - fillStart) / 1000).toFixed(1)} s)`);
    await close();
  } finally {
    await app.close();
  }
  if (missed) process.exitCode = 1;
}

await main();
