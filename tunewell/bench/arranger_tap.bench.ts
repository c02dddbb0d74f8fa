// The tap path of the three arranger pages in Chromium, reached as a player
// does (Arranger → the instrument): from the event a key plays on (a drum
// pad's and the string pad's pointerdown, a kalimba key's lift) to the noteOn
// the app hands to the synthesizer, beside a bare listener of the same event
// that calls the synth directly (the floor). Every tap also writes a step, so
// the score grows as a player's would. Run by `npm run bench`.
import { startApp } from '../../scripts/browser-app.ts';
import { centre, measure, openArranger, report, tapMethod, type TapTarget } from './tap_path.ts';

const taps = 200;
/** How much slower than the floor the page may be (median), and its p99, in ms. */

interface Instrument extends TapTarget {
  readonly tab?: string;
  readonly panel: string;
}

const instruments: Instrument[] = [
  {
    name: 'drum arranger pad (kick drum)', gameType: 0, note: 35, event: 'pointerdown', panel: 'Drum kit',
    target: (page) => centre(page, 'button.drum-kit-pad[aria-label="kick drum"]'),
  },
  {
    name: 'kalimba arranger key (key 1, a tap)', gameType: 1, note: 72, event: 'pointerup', tab: 'Kalimba', panel: 'Kalimba',
    target: (page) => centre(page, '.kalimba-compose-key[data-key="1"]'),
  },
  {
    name: 'guitar arranger string (string 1 on the string pad)', gameType: 2, note: 64, event: 'pointerdown', tab: 'Guitar',
    panel: 'Guitar',
    // the pad's free right part, on the top band
    target: async (page) => {
      const box = await page.getByTestId('guitar-string-pad').boundingBox();
      if (!box) throw new Error('the string pad is not on screen');
      return { x: box.x + box.width * 0.85, y: box.y + box.height * 0.05 };
    },
  },
];

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    console.log(`tap path on the arranger pages: event → synth noteOn, ${taps} taps each and as many on a bare listener beside it`);
    console.log(`  (${tapMethod})`);
    for (const instrument of instruments) {
      const page = await openArranger(app, instrument);
      const { page: onPage, floor } = await measure(page, instrument, taps);
      await page.context().close();
      if (!report(instrument, { page: onPage, floor })) failed = true;
    }
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
