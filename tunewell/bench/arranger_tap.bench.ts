// The tap path of the drum arranger page in Chromium, reached as a player does
// (Arranger → Drum kit): from a pad's pointerdown to the noteOn the app hands
// to the synthesizer, beside a bare listener that calls the synth directly.
// Every tap also writes a step, so the score grows as a player's would. Run by `npm run bench`.
import { startApp } from '../../scripts/browser-app.ts';
import { centre, fmt, measure, percentile, verdict, type TapTarget } from './tap_path.ts';

const taps = 200;
const medianTargetMs = 2;

const kick: TapTarget = {
  name: 'drum arranger pad (kick drum)', gameType: 0, note: 35, event: 'pointerdown',
  target: (page) => centre(page, 'button.drum-kit-pad[aria-label="kick drum"]'),
};

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    const page = await app.newPage('?screenreader=0');
    const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
    await privacy.getByRole('checkbox').check();
    await privacy.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: /^Arranger/ }).click();
    await page.getByRole('button', { name: 'Drum kit', exact: true }).click();
    // the page takes touches once its fade-in is over
    await page.getByRole('button', { name: 'Insert empty beat' }).click({ trial: true });
    const { page: onPage, floor } = await measure(page, kick, taps);
    const median = percentile(onPage, 50);
    const floorMedian = percentile(floor, 50);
    const ok = median <= medianTargetMs;
    if (!ok) failed = true;
    console.log(`tap path on the drum arranger page: pointerdown → synth noteOn, ${taps} taps and as many on a bare listener`);
    console.log(
      `  page median ${fmt(median)} (target <= ${medianTargetMs} ms: ${verdict(ok)}), p99 ${fmt(percentile(onPage, 99))},` +
        ` max ${fmt(Math.max(...onPage))}; floor median ${fmt(floorMedian)} (${fmt(median - floorMedian)} over it),` +
        ` p99 ${fmt(percentile(floor, 99))}`,
    );
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
