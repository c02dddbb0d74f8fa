// Saving a score as audio, in Debian's Chromium, reached as a player does
// (main page → Play → the instrument → its song chooser → "Save as audio
// file"): a 2 000-step score is rendered in the worker and downloaded as a
// WAV file. Judged: the audio's length over the time from the press to the
// download, against 10× real time. Also shown: the main thread's longest
// task while it renders (the page stays answering).
// Run by `npm run bench -- audio_file`.
import { startApp } from '../../scripts/browser-app.ts';
import type { Locator } from 'playwright-core';
import type { DbHook } from '../src/db/db_hook.ts';
import { watchFrames } from './watch_frames.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
  }
}

const STEPS = 2000;
const SPEED_TARGET = 10;

interface Case {
  readonly name: string;
  readonly instrument: RegExp;
  readonly gameType: number;
  /** The keys of step `i` and its strum. */
  readonly step: (i: number) => { keys: number[]; orientation: number };
}

// Quarter-beat steps at 90 beats a minute: 333 s of music each.
const cases: Case[] = [
  { name: 'drum kit, a pad or two a step', instrument: /^Drum kit/, gameType: 0, step: (i) => ({ keys: i % 4 === 0 ? [35, 46] : [[40, 46, 50][i % 3]!], orientation: 0 }) },
  { name: 'guitar, a strummed six-string chord every beat', instrument: /^Guitar/, gameType: 2, step: (i) => ({ keys: i % 4 === 0 ? [48, 53, 58, 63, 67, 72] : [60 + (i % 5)], orientation: i % 4 === 0 ? 1 : 0 }) },
];

function songJson(title: string, c: Case): Record<string, unknown> {
  const notes = Array.from({ length: STEPS }, (_, i) => {
    const { keys, orientation } = c.step(i);
    return { beats: keys.map((noteNumber, s) => ({ noteNumber, durationBeats: 16.0, velocity: 0.5, strings: s })), orientation, durationBeats: 4, startBeat: 0 };
  });
  return {
    id: null, localID: null, gameType: c.gameType, createTime: null, updateTime: '2025-03-07T09:05:00.000', downloadTime: 0,
    title, author: 'Bench', describes: '', speed: 90, notes, notesJson: '', noteId: 0, isCompose: false,
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

const app = await startApp();
let failed = false;
try {
  console.log(`A ${STEPS}-step score saved as audio (target: rendered at ≥ ${SPEED_TARGET}× real time)`);
  for (const c of cases) {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, acceptDownloads: true });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript({ content: watchFrames });
    await page.goto(`${app.baseURL}?screenreader=1`);
    await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
    const title = `Bench ${c.gameType}`;
    await page.evaluate((music) => window.__tunewellDb.insertMusic(music), songJson(title, c));
    const activate = (target: Locator) => target.dispatchEvent('click');
    await activate(page.getByRole('button', { name: /^Play/ }));
    await activate(page.getByRole('button', { name: c.instrument }));
    await page.getByRole('heading', { name: 'Select song' }).waitFor();
    const row = page.getByRole('option', { name: new RegExp(`^\\d+\\. ${title}$`) });
    await activate(row);
    await page.waitForFunction((t) => document.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('aria-label')?.endsWith(t), title);
    await page.evaluate(() => {
      window.__longTasks.length = 0;
    });
    const downloading = page.waitForEvent('download', { timeout: 600_000 });
    const start = Date.now();
    await activate(page.getByRole('button', { name: 'Save as audio file' }));
    const download = await downloading;
    const took = (Date.now() - start) / 1000;
    const longest = Math.max(0, ...(await page.evaluate(() => window.__longTasks)));
    const stream = await download.createReadStream();
    let bytes = 0;
    let rate = 0;
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (bytes === 0) rate = chunk.readUInt32LE(24);
      bytes += chunk.length;
    }
    const seconds = (bytes - 44) / 4 / rate;
    const speed = seconds / took;
    const ok = speed >= SPEED_TARGET;
    if (!ok) failed = true;
    console.log(
      `  ${c.name}: ${seconds.toFixed(1)} s of audio (${(bytes / 1e6).toFixed(1)} MB) in ${took.toFixed(1)} s: ${speed.toFixed(1)}× real time ` +
        `(target ≥ ${SPEED_TARGET}×: ${verdict(ok)}); longest main-thread task meanwhile ${longest.toFixed(0)} ms`,
    );
    await context.close();
  }
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
