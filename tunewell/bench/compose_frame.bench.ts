// Arranger frame benchmark, in Debian's Chromium: a drum score of 2 000 steps
// plays while the page redraws on every frame (the frame ticker moves the
// cursor, the score row follows). Judged: the script run per frame (all
// JavaScript on the main thread, by the browser's own counters), against
// 4 ms; also shown: all main-thread work per frame.
// (a) the drum arranger reached as a player does (main page → Arranger →
//     Drum kit), the long score read back from the saved scores;
// (b) the frame alone on its check page, with the page's own tick and redraw.
import { startApp } from '../../scripts/browser-app.ts';
import type { Locator, Page } from 'playwright-core';
import type { ComposeCheckHooks } from '../dev/compose_check/compose_check.tsx';
import type { DbHook } from '../src/db/db_hook.ts';
import { readIntoArranger } from './score_page.ts';

declare global {
  interface Window {
    __composeCheck: ComposeCheckHooks;
    __composeFrames: number;
    __tunewellDb: DbHook;
  }
}

const STEPS = 2000;
const PLAY_MS = 5000;
const SCRIPT_TARGET_MS = 4;

// As text: the compiler of this script would add helpers the page does not have.
const countFrames = `window.__composeFrames = 0;
(function count() { window.__composeFrames += 1; requestAnimationFrame(count); })();`;

type Sample = { frames: number; scriptMs: number; taskMs: number };

async function sampler(page: Page): Promise<(ms: number) => Promise<Sample>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async (ms) => {
    const metric = (list: { name: string; value: number }[], name: string) => list.find((m) => m.name === name)?.value ?? 0;
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    const frames = await page.evaluate(() => window.__composeFrames);
    await page.waitForTimeout(ms);
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const count = Math.max(1, (await page.evaluate(() => window.__composeFrames)) - frames);
    const per = (name: string) => ((metric(after, name) - metric(before, name)) * 1000) / count;
    return { frames: count, scriptMs: per('ScriptDuration'), taskMs: per('TaskDuration') };
  };
}

function report(what: string, playing: Sample, idle: Sample): void {
  const ok = playing.scriptMs <= SCRIPT_TARGET_MS;
  console.log(
    `${what}: ${STEPS} steps playing (${playing.frames} frames over ${PLAY_MS} ms): script ${playing.scriptMs.toFixed(3)} ms a frame ` +
      `(target <= ${SCRIPT_TARGET_MS} ms: ${ok ? 'met' : 'missed'}), all main-thread work ${playing.taskMs.toFixed(3)} ms a frame; ` +
      `at rest script ${idle.scriptMs.toFixed(3)} ms, all work ${idle.taskMs.toFixed(3)} ms a frame`,
  );
}

/** A saved drum score of `count` steps of length 4, in its JSON form. */
function longScoreJson(count: number): Record<string, unknown> {
  const pads = [40, 35, 46, 50];
  const notes = Array.from({ length: count }, (_, i) => ({
    beats: [{ noteNumber: pads[i % 4], durationBeats: 20.0, velocity: 0.5, strings: pads[i % 4] }],
    orientation: 0, durationBeats: 4, startBeat: 0,
  }));
  return {
    id: null, localID: null, gameType: 0, createTime: null, updateTime: '2025-03-07T09:05:00.000', downloadTime: 0,
    title: 'Long bench', author: 'Bench', describes: '', speed: 60, notes, notesJson: '', noteId: 0, isCompose: true,
  };
}

const app = await startApp();
try {
  {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 400 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript({ content: countFrames });
    await page.goto(`${app.baseURL}?screenreader=1`);
    await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
    await page.evaluate((music) => window.__tunewellDb.insertMusic(music), longScoreJson(STEPS));
    const activate = (target: Locator) => target.dispatchEvent('click');
    await activate(page.getByRole('button', { name: /^Arranger/ }));
    await activate(page.getByRole('button', { name: 'Drum kit', exact: true }));
    await page.locator('.bc-page').waitFor();
    await readIntoArranger(page, 'Long bench', STEPS);
    await page.waitForFunction(() => !document.querySelector('.bc-blur[data-taking]'));
    const sample = await sampler(page);
    const idle = await sample(2000);
    await activate(page.getByRole('button', { name: 'play' }));
    const playing = await sample(PLAY_MS);
    report('drum arranger page', playing, idle);
    await context.close();
  }
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript({ content: countFrames });
  await page.goto(`${app.baseURL}compose-check.html?screenreader=0`);
  await page.getByRole('button', { name: 'Open arranger' }).click();
  await page.locator('.bc-page').waitFor();
  await page.evaluate((n) => window.__composeCheck.load(n), STEPS);
  const cells = await page.locator('.bc-cell').count();
  const sample = await sampler(page);
  const idle = await sample(2000);
  await page.getByRole('button', { name: 'play' }).click();
  const playing = await sample(PLAY_MS);
  // the page's own tick and redraw, drawn at once and timed in the page
  const own = (await page.evaluate(() => window.__composeCheck.frameCosts(120))).sort((a, b) => a - b);
  const state = await page.evaluate(() => window.__composeCheck.state()!);
  await page.evaluate(() => window.__composeCheck.pause());
  report(`check page (${cells} cells built, cursor reached step ${state.cursor})`, playing, idle);
  console.log(
    `the page's tick and redraw alone while playing: median ${own[own.length >> 1]!.toFixed(3)} ms, ` +
      `p95 ${own[Math.floor(own.length * 0.95)]!.toFixed(3)} ms over ${own.length} frames`,
  );
  await context.close();
} finally {
  await app.close();
}
