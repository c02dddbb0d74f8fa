// Start-up of the main page in Chromium, as a player meets it (no test
// handles): the JavaScript loaded before the first gesture (every chunk and
// worker, from the network log, at its gzip size), what the first gesture then
// loads, and the time to first paint and to a clickable Play tile, on a cold
// first visit and again with the offline worker in control.
// Run by `npm run bench`.
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';

const runs = 5;
const shellTargetKb = 150;
const coldTargetMs = 1000;
/** Without any gesture, how long the page is left to load what it loads by itself. */
const idleMs = 3000;

interface Script {
  readonly url: string;
  readonly gzip: number;
  /** Fetched by the offline worker for its precache, in the background, not by the page. */
  readonly precache: boolean;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** Records every script the page and its workers receive, once each, at its gzip size. */
function recordScripts(context: BrowserContext): { scripts: Script[]; reset(): void } {
  const scripts: Script[] = [];
  const seen = new Set<string>();
  const reset = () => {
    scripts.length = 0;
    seen.clear();
  };
  context.on('response', async (response) => {
    const url = response.url();
    const path = new URL(url).pathname;
    const precache = response.request().serviceWorker() !== null;
    const key = `${precache}:${path}`;
    if (!/\.m?js$/.test(path) || seen.has(key)) return;
    seen.add(key);
    try {
      // the body as the app's code is, whatever encoding it travelled in, measured at gzip's size
      scripts.push({ url: path, precache, gzip: gzipSync(await response.body(), { level: 9 }).length });
    } catch {
      // a response without a body (a redirect, a worker's own fetch of it) adds nothing
    }
  });
  return { scripts, reset };
}

interface Load {
  readonly firstPaint: number;
  readonly playClickable: number;
  /** Paths of the page's scripts received before the first paint, by the page's own clock. */
  readonly beforePaint: readonly string[];
}

async function load(page: Page, path: string): Promise<Load> {
  await page.goto(path, { waitUntil: 'commit' });
  await page.getByRole('button', { name: /^Play/ }).waitFor({ state: 'visible' });
  // the tile takes a click once it is laid out, visible and not covered by anything
  await page.getByRole('button', { name: /^Play/ }).click({ trial: true });
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= paint,
    );
    return {
      firstPaint: paint,
      playClickable: performance.now(),
      beforePaint: scripts.map((entry) => new URL(entry.name).pathname),
    };
  });
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    const cold = {
      paint: [] as number[],
      play: [] as number[],
      beforePaint: [] as number[],
      beforeGesture: [] as number[],
      precache: [] as number[],
    };
    const warm = { paint: [] as number[], play: [] as number[], beforeGesture: [] as number[] };
    const atGesture: number[] = [];
    let lastScripts: Script[] = [];
    let lastAtGesture: Script[] = [];
    let lastReturning: Script[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await app.browser.newContext({ viewport: { width: 800, height: 400 } });
      // as a player's browser: without the test handles' cookie, so nothing loads that a player would not
      await context.clearCookies();
      const { scripts, reset } = recordScripts(context);
      const page = await context.newPage();
      // with the screen reader setting no privacy dialog comes to cover the tile; the start is the same
      const first = await load(page, `${app.baseURL}?screenreader=1`);
      cold.paint.push(first.firstPaint);
      cold.play.push(first.playClickable);
      await page.waitForTimeout(idleMs);
      const byPage = scripts.filter((s) => !s.precache);
      const sum = (list: Script[]) => list.reduce((total, s) => total + s.gzip, 0);
      // no worker runs before the first paint: the page's own timing of its scripts tells what came before it
      cold.beforePaint.push(sum(byPage.filter((s) => first.beforePaint.includes(s.url))));
      cold.beforeGesture.push(sum(byPage));
      cold.precache.push(sum(scripts.filter((s) => s.precache)));
      lastScripts = byPage;
      // the first gesture (a key, as a keyboard or screen-reader player's) opens the database and loads the sound engine
      const before = new Set(byPage);
      await page.keyboard.press('Shift');
      const arrived = () => scripts.filter((s) => !s.precache && !before.has(s));
      const deadline = Date.now() + 30_000;
      for (const part of [/sqlite_worker/, /start_sound/]) {
        while (!arrived().some((s) => part.test(s.url))) {
          if (Date.now() > deadline) throw new Error(`the first gesture did not load ${part.source}`);
          await page.waitForTimeout(50);
        }
      }
      // the returning player below has the built-in songs stored
      await page.waitForFunction(() => localStorage.getItem('tunewell.pref.initData') !== null);
      lastAtGesture = arrived();
      atGesture.push(sum(lastAtGesture));
      // the offline worker takes over, and the page starts again under it
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.goto('about:blank');
      reset();
      const again = await load(page, `${app.baseURL}?screenreader=1`);
      warm.paint.push(again.firstPaint);
      warm.play.push(again.playClickable);
      await page.waitForTimeout(idleMs);
      lastReturning = scripts.filter((s) => !s.precache);
      warm.beforeGesture.push(lastReturning.reduce((total, s) => total + s.gzip, 0));
      await context.close();
    }
    const shellStrict = median(cold.beforePaint);
    const shellAll = median(cold.beforeGesture);
    console.log(`start-up of the main page, ${runs} fresh visits (medians)`);
    console.log(`  JavaScript loaded by the first paint, gzip: ${kb(shellStrict)} (target <= ${shellTargetKb} KB: ${verdict(shellStrict <= shellTargetKb * 1024)})`);
    console.log(
      `  JavaScript the page and its workers load before any gesture (${idleMs / 1000} s left alone, tile animations included), gzip: ${kb(shellAll)}` +
        ` (target <= ${shellTargetKb} KB: ${verdict(shellAll <= shellTargetKb * 1024)})`,
    );
    for (const s of [...lastScripts].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(s.gzip).padStart(9)}  ${s.url}`);
    console.log(`  then loaded at the first gesture (the database with the first-run seeding, the sound engine; not counted above): ${kb(median(atGesture))}`);
    for (const s of [...lastAtGesture].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(s.gzip).padStart(9)}  ${s.url}`);
    const returning = median(warm.beforeGesture);
    console.log(
      `  a returning player (songs stored, offline worker in control), before any gesture: ${kb(returning)}` +
        ` (target <= ${shellTargetKb} KB: ${verdict(returning <= shellTargetKb * 1024)})`,
    );
    for (const s of [...lastReturning].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(s.gzip).padStart(9)}  ${s.url}`);
    console.log(`  (besides, the offline worker's precache fetches ${kb(median(cold.precache))} of JavaScript in the background, for offline use)`);
    const coldPlay = median(cold.play);
    const warmPlay = median(warm.play);
    console.log(`  cold, first visit: first paint ${median(cold.paint).toFixed(0)} ms, Play tile clickable ${coldPlay.toFixed(0)} ms (target <= ${coldTargetMs} ms: ${verdict(coldPlay <= coldTargetMs)})`);
    console.log(`  offline worker in control: first paint ${median(warm.paint).toFixed(0)} ms, Play tile clickable ${warmPlay.toFixed(0)} ms (target <= ${coldTargetMs} ms: ${verdict(warmPlay <= coldTargetMs)})`);
    failed = shellAll > shellTargetKb * 1024 || shellStrict > shellTargetKb * 1024 || coldPlay > coldTargetMs || warmPlay > coldTargetMs;
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
