// Sound engine benchmarks, in Debian's Chromium on the sound-check page:
// (a) how close each scheduled onset of a 64-step score at speed 120 comes to
//     its ideal audio time, measured on the synth's output;
// (b) the sound-check page's own tap path, for reference only (the player's
//     tap path is judged on the real play pages by play_tap.bench.ts);
// (c) the time from the first gesture to the three tracks being ready;
// (d) the size of the three sound fonts.
import { statSync } from 'node:fs';
import { startApp } from '../../scripts/browser-app.ts';
import type { SoundCheckHooks } from '../dev/sound_check/sound_check.ts';

import type { ProbeEntry } from '../src/platform/probe.ts';

declare global {
  interface Window {
    __soundCheck: SoundCheckHooks;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

const STEPS = 64;
const SPEED = 120;
const TAPS = 200;
const KALIMBA = 1;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'missed';
}

const app = await startApp();
try {
  const page = await app.newPage('sound-check.html');
  await page.getByRole('button', { name: 'Start sound' }).click();
  await page.waitForFunction(() => window.__soundCheck.ready(), null, { timeout: 60_000 });
  const gestureToReady = await page.evaluate(() => window.__soundCheck.gestureToReadyMs());
  const latency = await page.evaluate(() => window.__soundCheck.latency());
  const quantumMs = (128 / latency.sampleRate) * 1000;

  // (a) Scheduling accuracy. Kalimba notes, one per step of 16 beats (half a
  // second at speed 120), so each onset starts from silence on its channel.
  const steps = Array.from({ length: STEPS }, (_, i) => [72 + ((i * 5) % 24)]);
  const since = await page.evaluate(() => window.__soundCheck.now());
  await page.evaluate((s) => window.__soundCheck.play(1, s, 120, 16, 0), steps);
  await page.waitForFunction(() => !window.__soundCheck.isPlaying(), null, { timeout: STEPS * 1000 + 30_000, polling: 250 });
  await page.waitForTimeout(200);
  const errors = await page.evaluate(
    ([t, channel]) => {
      const handed = window.__tunewellProbe.entries
        .filter((e) => e.channel === 'noteOn' && (e.detail as Record<string, unknown>).channel === channel && typeof (e.detail as Record<string, unknown>).time === 'number')
        .map((e) => (e.detail as Record<string, unknown>).time as number)
        .filter((time) => time >= t);
      return handed.map((ideal) => {
        // the first sound on the channel from a little before the ideal time
        const onset = window.__soundCheck.onsetAfter(ideal - 0.02, channel);
        return onset === null ? null : (onset - ideal) * 1000;
      });
    },
    [since, KALIMBA] as const,
  );
  const measured = errors.filter((e): e is number => e !== null);
  // The meter sees a note a fixed few samples after it starts (its attack must first pass the
  // threshold): that offset is the median signed error, printed, and each onset is judged around it.
  const signed = [...measured].sort((x, y) => x - y);
  const detection = quantile(signed, 0.5);
  const abs = measured.map((e) => Math.abs(e - detection)).sort((x, y) => x - y);
  const mean = abs.reduce((sum, e) => sum + e, 0) / Math.max(1, abs.length);
  const worst = abs.at(-1) ?? Number.NaN;
  console.log(`(a) scheduling accuracy, ${STEPS}-step score at speed ${SPEED} (${latency.sampleRate} Hz, quantum ${quantumMs.toFixed(2)} ms)`);
  console.log(`    onsets measured: ${measured.length} of ${errors.length} handed over`);
  const offset = await page.evaluate(() => window.__soundCheck.clockOffset());
  console.log(`    synth clock minus context clock at the end (sent times are corrected by it): ${(offset * 1000).toFixed(3)} ms`);
  console.log(
    `    meter's detection offset (median signed error) ${detection.toFixed(3)} ms;` +
      ` raw signed errors from ${signed[0]?.toFixed(3)} to ${signed.at(-1)?.toFixed(3)} ms`,
  );
  const within = abs.filter((e) => e <= 0.3).length;
  console.log(`    ${within} of ${measured.length} onsets within 0.3 ms of it; median ${quantile(abs, 0.5).toFixed(3)} ms, p95 ${quantile(abs, 0.95).toFixed(3)} ms`);
  const meanOk = mean <= 0.1;
  const maxOk = measured.length === STEPS && worst <= 0.3;
  console.log(`    onset error beyond it: mean ${mean.toFixed(3)} ms (target <= 0.1 ms: ${verdict(meanOk)}),` +
    ` max ${worst.toFixed(3)} ms (target <= 0.3 ms, every onset measured: ${verdict(maxOk)})`);
  if (!meanOk || !maxOk) process.exitCode = 1;

  // (b) Tap path: pointer event → synth noteOn, on the drum kit's snare.
  await page.evaluate(() => window.__soundCheck.useInstrument(0, 40));
  const box = (await page.getByRole('button', { name: 'Tap a key' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  for (let i = 0; i < TAPS; i++) {
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(5);
  }
  const taps = await page.evaluate(() => window.__soundCheck.taps());
  const sortedTaps = taps.map((t) => t.noteOnAt - t.eventAt).sort((p, q) => p - q);
  const delivery = taps.map((t) => t.handlerAt - t.eventAt).sort((p, q) => p - q);
  const handler = taps.map((t) => t.noteOnAt - t.handlerAt).sort((p, q) => p - q);
  const median = quantile(sortedTaps, 0.5);
  const p99 = quantile(sortedTaps, 0.99);
  console.log(`(b) sound-check page's tap path (reference only; the player's is in play_tap), ${taps.length} taps`);
  console.log(`    median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${sortedTaps.at(-1)!.toFixed(3)} ms`);
  console.log(
    `    of which the browser delivering the event: median ${quantile(delivery, 0.5).toFixed(3)} ms, p99 ${quantile(delivery, 0.99).toFixed(3)} ms;` +
      ` the app's handler to noteOn: median ${quantile(handler, 0.5).toFixed(3)} ms, p99 ${quantile(handler, 0.99).toFixed(3)} ms`,
  );
  console.log(
    `    context baseLatency ${(latency.baseLatency * 1000).toFixed(2)} ms, outputLatency ${(latency.outputLatency * 1000).toFixed(2)} ms`,
  );

  // (c) First gesture → three tracks ready.
  console.log(`(c) first gesture → three tracks ready: ${gestureToReady === null ? 'not measured' : `${gestureToReady.toFixed(1)} ms`}`);

  // (d) Sound font sizes.
  const dir = new URL('../public/assets/sf2/', import.meta.url);
  const sizes = ['yama.sf2', 'kk.sf2', 'acou.SF2'].map((name) => [name, statSync(new URL(name, dir)).size] as const);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`(d) sound fonts: ${sizes.map(([name, size]) => `${name} ${(size / 1024).toFixed(0)} KiB`).join(', ')}`);
  console.log(`    total ${(total / 1024 / 1024).toFixed(2)} MiB (${total} bytes); target under 8 MB: ${verdict(total < 8_000_000)}`);
  if (total >= 8_000_000) process.exitCode = 1;
} finally {
  await app.close();
}
