// The tap path of the drum play page in Chromium: from a key's pointerdown to
// the noteOn the app hands to the synthesizer (read from the probe), on the
// real page reached as a player does. Run by `npm run bench`.
import { startApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';
import type { ProbeEntry } from '../src/platform/probe.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
    __tapDowns: number[];
  }
}

const taps = 300;
const batch = 50;
/** Long enough for each tap window (50 ms) to close, so every tap opens a window of its own. */
const gapMs = 70;
const medianTargetMs = 8;
const p99TargetMs = 25;
const KICK = 35;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** A long song of kick drums, so the end-of-song dialog never comes. */
const benchSong = {
  id: null, localID: null, gameType: 0, createTime: '2031-01-01T10:00:00.000', updateTime: '2031-01-01T10:00:00.000',
  downloadTime: 0, title: 'Tap bench', author: 'Bench', describes: 'kick drums', speed: 90, notesJson: '', noteId: 0,
  isCompose: false,
  notes: Array.from({ length: taps + 50 }, () => ({
    beats: [{ noteNumber: KICK, durationBeats: 16.0, velocity: 0.5, strings: KICK }], orientation: 0, durationBeats: 16, startBeat: 0,
  })),
};

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    const page = await app.newPage('?screenreader=0');
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await privacy.getByRole('checkbox').check();
    await privacy.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
    await page.evaluate((song) => window.__tunewellDb.insertMusics([song]), benchSong as unknown as Record<string, never>);
    await page.getByRole('button', { name: /^Play/ }).click();
    await page.getByRole('button', { name: /^Drum kit/ }).click();
    await page.getByRole('button', { name: /^Tap bench/ }).click();
    const key = page.getByRole('button', { name: 'kick drum' });
    const box = (await key.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // the sound fonts load in the background: tap until the engine answers
    const deadline = Date.now() + 60_000;
    for (;;) {
      await page.mouse.click(x, y);
      await page.waitForTimeout(200);
      const ready = await page.evaluate(() => window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn'));
      if (ready) break;
      if (Date.now() > deadline) throw new Error('the drum track never sounded');
    }

    await page.evaluate(() => {
      window.__tapDowns = [];
      window.addEventListener('pointerdown', (event) => window.__tapDowns.push(event.timeStamp), { capture: true });
    });
    // the probe keeps its last 500 entries, so the taps are read in batches
    const downs: number[] = [];
    const ons: number[] = [];
    for (let done = 0; done < taps; done += batch) {
      await page.evaluate(() => {
        window.__tunewellProbe.clear();
        window.__tapDowns = [];
      });
      for (let i = 0; i < batch; i += 1) {
        await page.mouse.click(x, y);
        await page.waitForTimeout(gapMs);
      }
      const read = await page.evaluate(() => ({
        downs: window.__tapDowns,
        ons: window.__tunewellProbe.entries
          .filter((e) => e.channel === 'noteOn' && ((e.detail as { time?: number | null }).time ?? null) === null)
          .map((e) => e.at),
      }));
      if (read.downs.length !== batch || read.ons.length !== batch) {
        throw new Error(`${read.downs.length} presses gave ${read.ons.length} notes`);
      }
      downs.push(...read.downs);
      ons.push(...read.ons);
    }
    const latencies = downs.map((down, i) => ons[i]! - down);
    const median = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    const ok = median <= medianTargetMs && p99 <= p99TargetMs;
    if (!ok) failed = true;
    console.log(`drum play page, pointerdown → noteOn over ${taps} taps:`);
    console.log(
      `  median ${fmt(median)}, p99 ${fmt(p99)}, max ${fmt(Math.max(...latencies))}` +
        ` (targets median <= ${medianTargetMs} ms, p99 <= ${p99TargetMs} ms: ${ok ? 'met' : 'MISSED'})`,
    );
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
