// Moving the arranger's cursor by the arrow keys on the three arranger pages
// in Chromium, reached as a player does (Arranger → the instrument): from the
// keydown to the noteOn of the step the cursor lands on, handed to the
// synthesizer (read from the probe), beside a bare keydown listener of another
// key that calls the synth directly (the floor). Run by `npm run bench`.
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import { centre, fmt, openArranger, percentile, verdict } from './tap_path.ts';

const moves = 200;
const batch = 40;
/** A move every 70 ms: quicker than a player steps through a score. */
const gapMs = 70;
const p99TargetMs = 50;
const floorKey = 'F9';

interface Instrument {
  readonly name: string;
  readonly gameType: number;
  readonly tab?: string;
  readonly panel: string;
  /** Writes two steps of one key each, as a player taps them. */
  write(page: Page): Promise<void>;
}

async function tapTwice(page: Page, first: { x: number; y: number }, second: { x: number; y: number }): Promise<void> {
  for (const at of [first, second]) {
    await page.mouse.click(at.x, at.y);
    // the tap window closes 50 ms after the tap
    await page.waitForTimeout(120);
  }
}

const instruments: Instrument[] = [
  {
    name: 'drum arranger', gameType: 0, panel: 'Drum kit',
    write: async (page) =>
      tapTwice(page, await centre(page, 'button.drum-kit-pad[aria-label="kick drum"]'), await centre(page, 'button.drum-kit-pad[aria-label="snare"]')),
  },
  {
    name: 'kalimba arranger', gameType: 1, tab: 'Kalimba', panel: 'Kalimba',
    write: async (page) =>
      tapTwice(page, await centre(page, '.kalimba-compose-key[data-key="1"]'), await centre(page, '.kalimba-compose-key[data-key="3"]')),
  },
  {
    name: 'guitar arranger', gameType: 2, tab: 'Guitar', panel: 'Guitar',
    write: async (page) => {
      const box = await page.getByTestId('guitar-string-pad').boundingBox();
      if (!box) throw new Error('the string pad is not on screen');
      const at = (band: number) => ({ x: box.x + box.width * 0.85, y: box.y + box.height * band });
      await tapTwice(page, at(0.05), at(0.95));
    },
  },
];

async function press(cdp: CDPSession, key: string, notBefore: number): Promise<number> {
  const wait = notBefore - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const pressed = Date.now();
  const code = key === floorKey ? 120 : key === 'ArrowRight' ? 39 : 37;
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code: key, windowsVirtualKeyCode: code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: key, windowsVirtualKeyCode: code });
  return pressed;
}

async function measure(page: Page, instrument: Instrument): Promise<{ page: number[]; floor: number[] }> {
  // the sound fonts load in the background: write until the engine answers
  const deadline = Date.now() + 60_000;
  for (;;) {
    await instrument.write(page);
    const ready = await page.evaluate(() => window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn'));
    if (ready) break;
    if (Date.now() > deadline) throw new Error(`the ${instrument.name} never sounded`);
  }
  await page.evaluate(
    ({ key, channel }) => {
      window.addEventListener('keydown', (e) => {
        if (e.key === key) window.__tunewellSound.synth()!.noteOn(channel, 60, 1);
      });
      window.__tapEvents = [];
      window.addEventListener('keydown', (e) => window.__tapEvents.push(e.timeStamp), { capture: true });
    },
    { key: floorKey, channel: instrument.gameType },
  );
  const cdp = await page.context().newCDPSession(page);
  // the last two steps: from the last, back and forth between them
  await press(cdp, 'ArrowLeft', 0);
  await page.waitForTimeout(gapMs);
  const result = { page: [] as number[], floor: [] as number[] };
  let forwards = false;
  for (let done = 0; done < moves; done += batch / 2) {
    await page.evaluate(() => {
      window.__tunewellProbe.clear();
      window.__tapEvents = [];
    });
    let last = Date.now();
    for (let i = 0; i < batch; i += 1) {
      const key = i % 2 === 1 ? floorKey : (forwards = !forwards) ? 'ArrowLeft' : 'ArrowRight';
      last = await press(cdp, key, last + gapMs);
    }
    await page.waitForTimeout(gapMs * 2);
    const read = await page.evaluate(() => ({
      events: window.__tapEvents,
      ons: window.__tunewellProbe.entries
        .filter((e) => e.channel === 'noteOn' && ((e.detail as { time?: number | null }).time ?? null) === null)
        .map((e) => e.at),
    }));
    if (read.events.length !== batch || read.ons.length !== batch) {
      throw new Error(`${read.events.length} presses gave ${read.ons.length} notes on the ${instrument.name}`);
    }
    read.events.forEach((time, i) => (i % 2 === 0 ? result.page : result.floor).push(read.ons[i]! - time));
  }
  return result;
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    console.log(`move → sound on the arranger pages: keydown of an arrow → synth noteOn of the step, ${moves} moves each`);
    console.log(`  (arrow presses ${gapMs} ms apart, alternating with ${floorKey} on a bare listener that calls the synth: the floor)`);
    for (const instrument of instruments) {
      const page = await openArranger(app, instrument);
      const { page: onPage, floor } = await measure(page, instrument);
      await page.context().close();
      const p99 = percentile(onPage, 99);
      const ok = Number(p99.toFixed(2)) <= p99TargetMs;
      if (!ok) failed = true;
      console.log(`  ${instrument.name}:`);
      console.log(
        `    move → sound median ${fmt(percentile(onPage, 50))}, p99 ${fmt(p99)} (target <= ${p99TargetMs} ms: ${verdict(ok)}), max ${fmt(Math.max(...onPage))}`,
      );
      console.log(`    floor median ${fmt(percentile(floor, 50))}, p99 ${fmt(percentile(floor, 99))}`);
    }
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
