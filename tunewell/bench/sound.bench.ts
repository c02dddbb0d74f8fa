// Sound engine benchmarks, in Debian's Chromium on the sound-check page (the
// onsets' accuracy is measured on the player's playback paths by onsets.bench.ts):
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

const TAPS = 200;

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
  const sizes = ['yama.sf3', 'kk.sf3', 'acou.sf3'].map((name) => [name, statSync(new URL(name, dir)).size] as const);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(`(d) sound fonts: ${sizes.map(([name, size]) => `${name} ${(size / 1024).toFixed(0)} KiB`).join(', ')}`);
  console.log(`    total ${(total / 1024 / 1024).toFixed(2)} MiB (${total} bytes); target under 8 MB: ${verdict(total < 8_000_000)}`);
  if (total >= 8_000_000) process.exitCode = 1;
} finally {
  await app.close();
}
