// Whole-score view benchmarks, in Debian's Chromium on the view's check page,
// with a drum score of 2 000 steps:
// (a) open time: from pushing the page to the frame that paints its lines;
// (b) per-frame cost while the score plays: the animation-frame callbacks
//     (pointer, play icon, scroll) and all main-thread work, per frame.
import { startApp } from '../../scripts/browser-app.ts';
import type { ViewerCheckHooks } from '../dev/viewer_check/viewer_check.tsx';
import type { Browser, Page } from 'playwright-core';

declare global {
  interface Window {
    __viewerCheck: ViewerCheckHooks;
    __frameCost: { frames: number; callbackMs: number };
  }
}

const OPENS = 10;
const OPEN_TARGET_MS = 300;
const PLAY_MS = 5000;
/** A frame at 60 Hz lasts 16.7 ms; the view's own work should stay a small part of it. */
const FRAME_TARGET_MS = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'missed';
}

/** Times every animation-frame callback, so the view's per-frame work is measured where it runs. */
function timeFrames(): void {
  const cost = { frames: 0, callbackMs: 0 };
  window.__frameCost = cost;
  const raf = window.requestAnimationFrame.bind(window);
  let lastFrame = -1;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (time !== lastFrame) {
        lastFrame = time;
        cost.frames += 1;
      }
      const started = performance.now();
      try {
        callback(time);
      } finally {
        cost.callbackMs += performance.now() - started;
      }
    });
}

/** The check page in a context of its own: the app's offline worker would answer a second visit with the app. */
async function checkPage(baseURL: string, browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript(timeFrames);
  await page.goto(`${baseURL}viewer-check.html?screenreader=0`);
  await page.waitForFunction(() => !!window.__viewerCheck && !!document.querySelector('.viewer-check'));
  return page;
}

const app = await startApp();
try {
  // (a) Open time, each on a fresh page.
  const opens: number[] = [];
  const fills: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < OPENS; i++) {
    await page?.context().close();
    page = await checkPage(app.baseURL, app.browser);
    opens.push(await page.evaluate(() => window.__viewerCheck.open('long', false)));
    // the lines out of view are built after the first frame: until then not every step is in the tree
    fills.push(
      (await page.evaluate(
        `new Promise((resolve) => {
          const start = performance.now();
          const check = () => (document.querySelector('.ems-lines[data-built="all"]') ? resolve(performance.now() - start) : requestAnimationFrame(check));
          check();
        })`,
      )) as number,
    );
  }
  if (!page) throw new Error('no page');
  const steps = await page.evaluate(() => window.__viewerCheck.score()!.notes.length);
  console.log(
    `open a score of ${steps} steps: median ${median(opens).toFixed(1)} ms, worst ${Math.max(...opens).toFixed(1)} ms ` +
      `over ${OPENS} opens (target < ${OPEN_TARGET_MS} ms: ${verdict(Math.max(...opens) < OPEN_TARGET_MS)})`,
  );
  console.log(`every step in the accessibility tree: median ${median(fills).toFixed(1)} ms after that frame, worst ${Math.max(...fills).toFixed(1)} ms`);
  const lines = await page.locator('.ems-line').count();
  const pictured = await page.locator('.ems-line[data-pictures]').count();
  console.log(`lines built: ${lines}, of which ${pictured} draw their pictures`);

  // (b) Per-frame cost while playing, against the same page at rest.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async (ms: number) => {
    const before = await cdp.send('Performance.getMetrics');
    const frames = await page.evaluate(() => ({ ...window.__frameCost }));
    await page.waitForTimeout(ms);
    const after = await cdp.send('Performance.getMetrics');
    const frames2 = await page.evaluate(() => ({ ...window.__frameCost }));
    const metric = (list: typeof before.metrics, name: string) => list.find((m) => m.name === name)?.value ?? 0;
    const task = (metric(after.metrics, 'TaskDuration') - metric(before.metrics, 'TaskDuration')) * 1000;
    const count = Math.max(1, frames2.frames - frames.frames);
    return { frames: count, callbackMs: (frames2.callbackMs - frames.callbackMs) / count, mainMs: task / count };
  };
  const idle = await sample(2000);
  await page.getByRole('button', { name: 'play' }).click();
  const playing = await sample(PLAY_MS);
  const reached = await page.evaluate(() => window.__viewerCheck.position());
  await page.getByRole('button', { name: 'Pause' }).click();
  console.log(
    `while playing (${playing.frames} frames over ${PLAY_MS} ms, up to beat ${reached.toFixed(0)}): ` +
      `frame callbacks ${playing.callbackMs.toFixed(3)} ms a frame (target < ${FRAME_TARGET_MS} ms: ` +
      `${verdict(playing.callbackMs < FRAME_TARGET_MS)}), all main-thread work ${playing.mainMs.toFixed(3)} ms a frame`,
  );
  console.log(
    `at rest (${idle.frames} frames): frame callbacks ${idle.callbackMs.toFixed(3)} ms, ` +
      `all main-thread work ${idle.mainMs.toFixed(3)} ms a frame`,
  );
} finally {
  await app.close();
}
