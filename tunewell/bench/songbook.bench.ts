// Music library benchmark, in Debian's Chromium on the real page against the
// real score service, with 230 kalimba scores published (12 pages of 20):
// (a) paging: from the grid reaching its far end to the next page's cells on
//     screen, ten pages deep;
// (b) smoothness: the frames while the whole list is scrolled through, and the
//     main thread's long tasks;
// (c) windowing: how many cells the grid has built at the deepest page.
import { startApp } from '../../scripts/browser-app.ts';
import { watchFrames } from './watch_frames.ts';

const SCORES = 230;
const PAGES = 10;
const PAGE_TARGET_MS = 500;
/** A frame at 60 Hz lasts 16.7 ms: nearly every frame should make it, and no task may hold the main thread 50 ms. */
const FRAME_P95_TARGET_MS = 20;
const CELLS_TARGET = 40;

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
};


// the bench publishes far more than a player may in a minute
process.env.RATE_LIMIT_WRITES = '0';
const app = await startApp();
try {
  const key = 'b'.repeat(43);
  for (let i = 0; i < SCORES; i++) {
    const notes = Array.from({ length: 40 }, (_, n) => ({
      beats: [{ noteNumber: 72 + (n % 7), durationBeats: 16.0, velocity: 0.5, strings: 0 }],
      orientation: 0, durationBeats: 16, startBeat: 0,
    }));
    const body = {
      id: null, localID: null, gameType: 1, createTime: null, updateTime: null, downloadTime: 0,
      title: `Bench tune ${i}`, author: 'Bench', describes: `Score ${i} of the paging benchmark`, speed: 90,
      notes, notesJson: JSON.stringify(notes), noteId: 0, isCompose: true,
    };
    const reply = await fetch(`${app.baseURL}music/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${key}` },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`publishing bench score ${i} failed: ${reply.status} ${await reply.text()}`);
  }

  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript({ content: watchFrames });
  await page.goto(`${app.baseURL}?screenreader=1`);
  await page.getByRole('button', { name: /^Music library/ }).click();
  await page.getByRole('button', { name: 'Kalimba', exact: true }).click();
  const grid = page.getByRole('list', { name: 'Music library' });
  const setSize = () => grid.getByRole('listitem').first().getAttribute('aria-setsize');
  await page.waitForFunction(() => document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === '20');
  await page.waitForFunction(() => !document.querySelector('dialog[data-route="loading"]'));

  // (a) ten pages deep, each from reaching the far end to its cells drawn
  const pages: number[] = [];
  for (let n = 1; n <= PAGES; n++) {
    const want = String(Math.min(SCORES + 24, (n + 1) * 20));
    const ms = await page.evaluate(async (size) => {
      const element = document.querySelector<HTMLElement>('.songbook-grid')!;
      const started = performance.now();
      element.scrollTop = element.scrollHeight;
      while (document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') !== size) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // the frame that paints them
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    }, want);
    pages.push(ms);
    await page.waitForFunction(() => !document.querySelector('dialog[data-route="loading"]'));
  }
  const deepest = Number(await setSize());
  const built = await grid.getByRole('listitem').count();
  console.log(
    `next page on screen: median ${percentile(pages, 0.5).toFixed(0)} ms, worst ${Math.max(...pages).toFixed(0)} ms ` +
      `over ${PAGES} pages, ${deepest} scores loaded (target < ${PAGE_TARGET_MS} ms: ${verdict(Math.max(...pages) < PAGE_TARGET_MS)})`,
  );
  console.log(`cells built at the deepest page: ${built} of ${deepest} (target <= ${CELLS_TARGET}: ${verdict(built <= CELLS_TARGET)})`);

  // (b) the whole list scrolled through, a wheel notch at a time, back to the top
  await page.evaluate(() => {
    window.__frames.length = 0;
    window.__longTasks.length = 0;
  });
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  for (let i = 0; i < 120; i++) await page.mouse.wheel(0, -200);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const frames = await page.evaluate(() => window.__frames);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const p95 = percentile(frames, 0.95);
  console.log(
    `scrolling ${deepest} scores: ${frames.length} frames, p95 ${p95.toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms, ` +
      `${longTasks.length} long tasks (target p95 < ${FRAME_P95_TARGET_MS} ms and no long task: ` +
      `${verdict(p95 < FRAME_P95_TARGET_MS && longTasks.length === 0)})`,
  );
  console.log('(measured on a shared machine; other work on it shows up in the frame times)');
  await context.close();
} finally {
  await app.close();
}
