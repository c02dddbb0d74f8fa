// The MIDI path of the drum play page in Chromium: from a MIDI message's
// arrival (its event time) to the noteOn the app hands to the synthesizer,
// with a fake Web MIDI input injected under the app's own MIDI port, on the
// real page reached as a player does. Run by `npm run bench`.
import { startApp } from '../../scripts/browser-app.ts';
import { installFakeMidi } from '../e2e/fake_midi.ts';
import type { DbHook } from '../src/db/db_hook.ts';
import type { ProbeEntry } from '../src/platform/probe.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

const messages = 300;
const batch = 50;
/** Long enough for each tap window (50 ms) to close, so every note opens a window of its own. */
const gapMs = 70;
const medianTargetMs = 2;
const KICK = 35;
/** General MIDI bass drum 1, which the kit plays on its kick pad. */
const BASS_DRUM_1 = 36;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** A long song of kick drums, so the end-of-song dialog never comes. */
const benchSong = {
  id: null, localID: null, gameType: 0, createTime: '2031-01-01T10:00:00.000', updateTime: '2031-01-01T10:00:00.000',
  downloadTime: 0, title: 'MIDI bench', author: 'Bench', describes: 'kick drums', speed: 90, notesJson: '', noteId: 0,
  isCompose: false,
  notes: Array.from({ length: messages + 50 }, () => ({
    beats: [{ noteNumber: KICK, durationBeats: 16.0, velocity: 0.5, strings: KICK }], orientation: 0, durationBeats: 16, startBeat: 0,
  })),
};

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 400 } });
    const page = await context.newPage();
    await installFakeMidi(page, { granted: true });
    await page.goto(`${app.baseURL}?screenreader=0`);
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await privacy.getByRole('checkbox').check();
    await privacy.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
    await page.evaluate((song) => window.__tunewellDb.insertMusics([song]), benchSong as unknown as Record<string, never>);
    await page.evaluate(() => window.__fakeMidi.connect('kit', 'Bench kit'));
    await page.getByRole('button', { name: /^Play/ }).click();
    await page.getByRole('button', { name: /^Drum kit/ }).click();
    await page.getByRole('button', { name: /^MIDI bench/ }).click();
    await page.getByRole('combobox', { name: 'MIDI input' }).waitFor();

    // the sound fonts load in the background: play until the engine answers
    const deadline = Date.now() + 60_000;
    for (;;) {
      await page.evaluate((note) => window.__fakeMidi.send('kit', 0x99, note, 100), BASS_DRUM_1);
      await page.waitForTimeout(200);
      const ready = await page.evaluate(() => window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn'));
      if (ready) break;
      if (Date.now() > deadline) throw new Error('the drum track never sounded');
    }

    // the probe keeps its last 500 entries, so the messages are read in batches
    const latencies: number[] = [];
    for (let done = 0; done < messages; done += batch) {
      const read = await page.evaluate(
        async ({ count, gap, note }) => {
          window.__tunewellProbe.clear();
          const sent: number[] = [];
          for (let i = 0; i < count; i += 1) {
            // a message's event time is when it arrived; the app hands it over from there
            sent.push(performance.now());
            window.__fakeMidi.send('kit', 0x99, note, 100);
            await new Promise((resolve) => setTimeout(resolve, gap));
          }
          const ons = window.__tunewellProbe.entries
            .filter((e) => e.channel === 'noteOn' && ((e.detail as { time?: number | null }).time ?? null) === null)
            .map((e) => e.at);
          return { sent, ons };
        },
        { count: batch, gap: gapMs, note: BASS_DRUM_1 },
      );
      if (read.ons.length !== batch) throw new Error(`${batch} messages gave ${read.ons.length} notes`);
      latencies.push(...read.ons.map((on, i) => on - read.sent[i]!));
    }
    const median = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    const ok = median <= medianTargetMs;
    if (!ok) failed = true;
    console.log(`drum play page, MIDI message → noteOn over ${messages} messages:`);
    console.log(
      `  median ${fmt(median)}, p99 ${fmt(p99)}, max ${fmt(Math.max(...latencies))}` +
        ` (target median <= ${medianTargetMs} ms: ${ok ? 'met' : 'missed'})`,
    );
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
