// Arranger frame benchmark, in Debian's Chromium on the arranger's check page:
// a drum score of 2 000 steps plays while the page redraws on every frame
// (the frame ticker moves the cursor, the score row follows). Judged: the
// script run per frame (all JavaScript on the main thread, by the browser's
// own counters), against 4 ms. Also shown: all main-thread work per frame.
import { startApp } from '../../scripts/browser-app.ts';
import type { ComposeCheckHooks } from '../src/compose/compose_check/compose_check.ts';

declare global {
  interface Window {
    __composeCheck: ComposeCheckHooks;
    __composeFrames: number;
  }
}

const STEPS = 2000;
const PLAY_MS = 5000;
const SCRIPT_TARGET_MS = 4;

// As text: the compiler of this script would add helpers the page does not have.
const countFrames = `window.__composeFrames = 0;
(function count() { window.__composeFrames += 1; requestAnimationFrame(count); })();`;

const app = await startApp();
try {
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript({ content: countFrames });
  await page.goto(`${app.baseURL}compose-check.html?screenreader=0`);
  await page.getByRole('button', { name: 'Open arranger' }).click();
  await page.locator('.bc-page').waitFor();
  await page.evaluate((n) => window.__composeCheck.load(n), STEPS);
  const cells = await page.locator('.bc-cell').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async (ms: number) => {
    const metric = (list: { name: string; value: number }[], name: string) => list.find((m) => m.name === name)?.value ?? 0;
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    const frames = await page.evaluate(() => window.__composeFrames);
    await page.waitForTimeout(ms);
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const count = Math.max(1, (await page.evaluate(() => window.__composeFrames)) - frames);
    const per = (name: string) => ((metric(after, name) - metric(before, name)) * 1000) / count;
    return { frames: count, scriptMs: per('ScriptDuration'), taskMs: per('TaskDuration') };
  };
  const idle = await sample(2000);
  await page.getByRole('button', { name: 'play' }).click();
  const playing = await sample(PLAY_MS);
  // the page's own tick and redraw, drawn at once and timed in the page
  const own = (await page.evaluate(() => window.__composeCheck.frameCosts(120))).sort((a, b) => a - b);
  const state = await page.evaluate(() => window.__composeCheck.state()!);
  await page.evaluate(() => window.__composeCheck.pause());
  const ok = playing.scriptMs <= SCRIPT_TARGET_MS;
  console.log(
    `${STEPS} steps playing (${playing.frames} frames over ${PLAY_MS} ms, cursor reached step ${state.cursor}, ` +
      `${cells} cells built): script ${playing.scriptMs.toFixed(3)} ms a frame ` +
      `(target <= ${SCRIPT_TARGET_MS} ms: ${ok ? 'met' : 'missed'}), all main-thread work ${playing.taskMs.toFixed(3)} ms a frame`,
  );
  console.log(
    `the page's tick and redraw alone while playing: median ${own[own.length >> 1]!.toFixed(3)} ms, ` +
      `p95 ${own[Math.floor(own.length * 0.95)]!.toFixed(3)} ms over ${own.length} frames`,
  );
  console.log(`at rest (${idle.frames} frames): script ${idle.scriptMs.toFixed(3)} ms, all main-thread work ${idle.taskMs.toFixed(3)} ms a frame`);
  await context.close();
} finally {
  await app.close();
}
