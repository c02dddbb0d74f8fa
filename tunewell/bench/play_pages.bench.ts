// Long scores the player's way, in Chromium: a stored drum song of 500, 2 000
// and 10 000 steps opened from the song chooser (tap on the song to the play
// page's first frame), then the whole-score view opened from that play page
// (tap on "View full score" to the frame that shows its lines), once the play
// page's step row has every step in reach (its cells out of view are built in
// idle time; how long after the page's first frame is printed too). Run by `npm run bench`.
import type { Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
  }
}

const sizes = [500, 2000, 10_000];
const opens = 3;
/** Targets by size, in ms; absent: shown for growth only. */
const playTargets: Record<number, number> = { 10_000: 150 };
const viewerTargets: Record<number, number> = { 2000: 100, 10_000: 300 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

function longSong(steps: number): Record<string, unknown> {
  const keys = [[46, 35], [42], [40, 42], [42], [35]];
  return {
    id: null, localID: null, gameType: 0, createTime: '2031-01-01T10:00:00.000', updateTime: '2031-01-01T10:00:00.000',
    downloadTime: 0, title: `Long ${steps}`, author: 'Bench', describes: `${steps} steps`, speed: 90, notesJson: '',
    noteId: 0, isCompose: false,
    notes: Array.from({ length: steps }, (_, i) => ({
      beats: keys[i % keys.length]!.map((noteNumber) => ({ noteNumber, durationBeats: 16.0, velocity: 0.5, strings: noteNumber })),
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
  };
}

/** Clicks `selector` inside the page and resolves with the ms until `done` holds and a frame has been drawn. */
function timeTap(page: Page, selector: string, done: string): Promise<number> {
  // as source text: the bundler's helpers for named functions do not exist in the page
  return page.evaluate(`new Promise((resolve, reject) => {
    const button = document.querySelector(${JSON.stringify(selector)});
    if (!button) return reject(new Error('the control to tap is not on the page'));
    const start = performance.now();
    button.click();
    const check = () => {
      // the frame that shows it: after the next paint
      if (document.querySelector(${JSON.stringify(done)})) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

async function measure(page: Page, steps: number): Promise<{ play: number[]; rows: number[]; viewer: number[] }> {
  await page.evaluate((song) => window.__tunewellDb.insertMusics([song as never]), longSong(steps));
  await page.getByRole('button', { name: /^Play/ }).click();
  await page.getByRole('button', { name: /^Drum kit/ }).click();
  const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. Long ${steps}$`) });
  const play: number[] = [];
  const rows: number[] = [];
  const viewer: number[] = [];
  for (let i = 0; i < opens; i++) {
    await row.click();
    await page.waitForFunction(() => document.querySelector('[role="option"][aria-selected="true"]'));
    // the selected song is read in full when selected, as when a player looks at it before opening it
    await page.waitForTimeout(300);
    play.push(await timeTap(page, 'button.choose-music-open', '.game-drum .drum-key'));
    // the row's cells out of view are built in idle time after the page opens: the view is timed on its own
    rows.push(
      (await page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const check = () => (document.querySelector('.game-top-bar-track[data-built="all"]') ? resolve(performance.now() - start) : requestAnimationFrame(check));
        check();
      })`)) as number,
    );
    await page.waitForTimeout(500);
    viewer.push(await timeTap(page, '.game-top-bar button[aria-label="View full score"]', '.ems-page[data-ready] .ems-line'));
    await page.getByRole('button', { name: 'Return to previous page' }).last().click();
    await page.locator('.ems-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Return to previous page' }).last().click();
    await row.waitFor();
  }
  return { play, rows, viewer };
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    console.log(`long scores the player's way (median of ${opens} opens)`);
    console.log('  steps   chooser → play page           play page → whole-score view      every step of the row in reach, after that frame');
    for (const steps of sizes) {
      const page = await app.newPage('?screenreader=1');
      await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
      const { play, rows, viewer } = await measure(page, steps);
      await page.context().close();
      const p = median(play);
      const v = median(viewer);
      const pTarget = playTargets[steps];
      const vTarget = viewerTargets[steps];
      const pText = `${p.toFixed(0)} ms${pTarget ? ` (target <= ${pTarget}: ${verdict(p <= pTarget)})` : ''}`;
      const vText = `${v.toFixed(0)} ms${vTarget ? ` (target <= ${vTarget}: ${verdict(v <= vTarget)})` : ''}`;
      if ((pTarget && p > pTarget) || (vTarget && v > vTarget)) failed = true;
      console.log(`  ${String(steps).padStart(6)}   ${pText.padEnd(30)}${vText.padEnd(34)}${median(rows).toFixed(0)} ms`);
    }
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
