// The tap path of the three play pages in Chromium, on the real pages reached
// as a player does: from the event a key plays on (a drum key's and the strum
// pad's pointerdown, a kalimba card's lift) to the noteOn the app hands to the
// synthesizer. In the same run and on the same page, a bare listener of the
// same event that calls the synth directly sets the floor (event dispatch
// alone); taps on the key and on the floor's target alternate. Run by `npm run bench`.
import type { Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';
import type { ProbeEntry } from '../src/platform/probe.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
    __tunewellSound: { synth(): { noteOn(channel: number, key: number, velocity: number): void } | undefined };
    __tapEvents: number[];
  }
}

const taps = 200;
/** Taps per reading: the probe keeps its last 500 entries. */
const batch = 40;
/** Long enough for each tap window (50 ms) to close, so every tap opens a window of its own. */
const gapMs = 70;
/** How much slower than the floor the page may be (median), and its p99, in ms. */
const overFloorTargetMs = 0.3;
const p99TargetMs = 4;

interface Instrument {
  readonly name: string;
  readonly gameType: number;
  readonly panel: RegExp;
  readonly tab?: string;
  readonly note: number;
  readonly strings: number;
  /** The event the key plays on. */
  readonly event: 'pointerdown' | 'pointerup';
  /** Where the player taps. */
  target(page: Page): Promise<{ x: number; y: number }>;
}

async function centre(page: Page, selector: string, yShare = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height * yShare };
}

const instruments: Instrument[] = [
  {
    name: 'drum key (kick drum)', gameType: 0, panel: /^Drum kit/, note: 35, strings: 35, event: 'pointerdown',
    target: (page) => centre(page, 'button.drum-key[aria-label="kick drum"]'),
  },
  {
    name: 'kalimba key (key 1, a tap)', gameType: 1, panel: /^Kalimba Play/, tab: 'Kalimba', note: 72, strings: 0, event: 'pointerup',
    target: (page) => centre(page, '.kalimba-pad .kalimba-key'),
  },
  {
    name: 'guitar stroke (string 1 on the strum pad)', gameType: 2, panel: /^Guitar Everyone/, tab: 'Guitar', note: 72, strings: 5,
    event: 'pointerdown',
    target: (page) => centre(page, '.guitar-string >> nth=5', 0.6),
  },
];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** A long song of one note, so the end-of-song dialog never comes. */
function benchSong(instrument: Instrument): Record<string, unknown> {
  return {
    id: null, localID: null, gameType: instrument.gameType, createTime: '2031-01-01T10:00:00.000',
    updateTime: '2031-01-01T10:00:00.000', downloadTime: 0, title: 'Tap bench', author: 'Bench', describes: 'one note',
    speed: 90, notesJson: '', noteId: 0, isCompose: false,
    notes: Array.from({ length: 2 * taps + 50 }, () => ({
      beats: [{ noteNumber: instrument.note, durationBeats: 16.0, velocity: 0.5, strings: instrument.strings }],
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
  };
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

/** The floor's target: a corner of the same page with a bare listener that calls the synth directly. */
async function addFloor(page: Page, instrument: Instrument): Promise<{ x: number; y: number }> {
  await page.evaluate(
    ({ event, note, channel }) => {
      const floor = document.createElement('div');
      floor.style.cssText = 'position:fixed;right:0;bottom:0;width:40px;height:40px;z-index:2147483647;touch-action:none';
      floor.addEventListener(event, () => window.__tunewellSound.synth()!.noteOn(channel, note, 1));
      document.body.append(floor);
    },
    { event: instrument.event, note: instrument.note, channel: instrument.gameType },
  );
  return { x: 800 - 20, y: 400 - 20 };
}

interface Latencies {
  readonly page: number[];
  readonly floor: number[];
}

async function measure(page: Page, instrument: Instrument): Promise<Latencies> {
  const key = await instrument.target(page);
  // the sound fonts load in the background: tap until the engine answers
  const deadline = Date.now() + 60_000;
  for (;;) {
    await page.mouse.click(key.x, key.y);
    await page.waitForTimeout(200);
    const ready = await page.evaluate(() => window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn'));
    if (ready) break;
    if (Date.now() > deadline) throw new Error(`the ${instrument.name} never sounded`);
  }
  const floor = await addFloor(page, instrument);
  await page.evaluate((event) => {
    window.__tapEvents = [];
    window.addEventListener(event, (e) => window.__tapEvents.push(e.timeStamp), { capture: true });
  }, instrument.event);
  const result: Latencies = { page: [], floor: [] };
  for (let done = 0; done < taps; done += batch / 2) {
    await page.evaluate(() => {
      window.__tunewellProbe.clear();
      window.__tapEvents = [];
    });
    for (let i = 0; i < batch; i += 1) {
      const at = i % 2 === 0 ? key : floor;
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(gapMs);
    }
    const read = await page.evaluate(() => ({
      events: window.__tapEvents,
      ons: window.__tunewellProbe.entries
        .filter((e) => e.channel === 'noteOn' && ((e.detail as { time?: number | null }).time ?? null) === null)
        .map((e) => e.at),
    }));
    if (read.events.length !== batch || read.ons.length !== batch) {
      throw new Error(`${read.events.length} presses gave ${read.ons.length} notes on the ${instrument.name}`);
    }
    read.events.forEach((at, i) => (i % 2 === 0 ? result.page : result.floor).push(read.ons[i]! - at));
  }
  return result;
}

async function main(): Promise<void> {
  const app = await startApp();
  let failed = false;
  try {
    console.log(`tap path: event → synth noteOn, ${taps} taps each on the real page and on a bare listener beside it`);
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
      const { page: onPage, floor } = await measure(page, instrument);
      await page.context().close();
      const median = percentile(onPage, 50);
      const floorMedian = percentile(floor, 50);
      const p99 = percentile(onPage, 99);
      const overOk = median - floorMedian <= overFloorTargetMs;
      const p99Ok = p99 <= p99TargetMs;
      if (!overOk || !p99Ok) failed = true;
      console.log(`  ${instrument.name} (${instrument.event}):`);
      console.log(
        `    page median ${fmt(median)}, floor median ${fmt(floorMedian)}: ${fmt(median - floorMedian)} over the floor` +
          ` (target <= ${overFloorTargetMs} ms: ${verdict(overOk)})`,
      );
      console.log(
        `    page p99 ${fmt(p99)} (target <= ${p99TargetMs} ms: ${verdict(p99Ok)}), max ${fmt(Math.max(...onPage))};` +
          ` floor p99 ${fmt(percentile(floor, 99))}`,
      );
    }
  } finally {
    await app.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
