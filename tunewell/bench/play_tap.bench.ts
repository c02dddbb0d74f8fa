// The tap path of the three play pages in Chromium, on the real pages reached
// as a player does: from the event a key plays on (a drum key's and the strum
// pad's pointerdown, a kalimba card's lift) to the noteOn the app hands to the
// synthesizer. In the same run and on the same page, a bare listener of the
// same event that calls the synth directly sets the floor (event dispatch
// alone); taps on the key and on the floor's target alternate. Run by `npm run bench`.
import type { Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';
import { measure, report, tapMethod } from './tap_path.ts';
import { benchSong, instruments, taps, type Instrument } from './play_tap_targets.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
  }
}

async function openPage(page: Page, instrument: Instrument): Promise<void> {
  await page.evaluate((song) => window.__tunewellDb.insertMusics([song as never]), benchSong(instrument));
  await page.getByRole('button', { name: /^Play/ }).click();
  if (instrument.tab) await page.getByRole('tab', { name: instrument.tab, exact: true }).click();
  await page.getByRole('button', { name: instrument.panel }).click();
  await page.getByRole('option', { name: /^\d+\. Tap bench$/ }).click();
  await page.getByRole('button', { name: /^Tap bench/ }).click();
  await page.getByRole('button', { name: 'View full score' }).waitFor();
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    console.log(`tap path: event → synth noteOn, ${taps} taps each on the real page and on a bare listener beside it`);
    console.log(`  (${tapMethod})`);
    for (const instrument of instruments) {
      const page = await app.newPage('?screenreader=0', async (p) => {
        // the kalimba tutorial would open over the pad on a first visit
        await p.addInitScript(() => localStorage.setItem('tunewell.pref.first_play_kalimba', 'b:false'));
      });
      const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
      await privacy.getByRole('checkbox').check();
      await privacy.getByRole('button', { name: 'Confirm' }).click();
      await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
      await openPage(page, instrument);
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
