// Measuring a tap path in Chromium: from the event a key plays on to the
// noteOn the app hands to the synthesizer (read from the probe), alternating
// with taps on a bare listener beside it that calls the synth directly (the
// floor: event dispatch alone). Shared by the play and arranger tap benchmarks.
import type { CDPSession, Page } from 'playwright-core';
import type { ProbeEntry } from '../src/platform/probe.ts';

declare global {
  interface Window {
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
    __tunewellSound: { synth(): { noteOn(channel: number, key: number, velocity: number): void } | undefined };
    __tapEvents: number[];
  }
}

/** Taps per reading: the probe keeps its last 500 entries. */
export const batch = 40;
/** Long enough for each tap window (50 ms) to close, so every tap opens a window of its own. */
export const gapMs = 70;

/** How the benchmarks tap, printed beside their figures. */
export const tapMethod =
  `mouse taps ${gapMs} ms apart, press to press: the pointer is moved onto the target and left a frame,` +
  ' then the press and the lift are sent together';

export interface TapTarget {
  readonly name: string;
  /** The synth channel, which is the instrument's game type. */
  readonly gameType: number;
  readonly note: number;
  /** The event the key plays on. */
  readonly event: 'pointerdown' | 'pointerup';
  /** Where the player taps. */
  target(page: Page): Promise<{ x: number; y: number }>;
}

export interface Latencies {
  readonly page: number[];
  readonly floor: number[];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
export const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

export async function centre(page: Page, selector: string, yShare = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height * yShare };
}

/** In the page: a corner with a bare listener of `event` that calls the synth directly. */
export function installFloor({ event, note, channel }: { event: string; note: number; channel: number }): void {
  const floor = document.createElement('div');
  floor.style.cssText = 'position:fixed;right:0;bottom:0;width:40px;height:40px;z-index:2147483647;touch-action:none';
  floor.addEventListener(event, () => window.__tunewellSound.synth()!.noteOn(channel, note, 1));
  document.body.append(floor);
}

/** The floor's target in a viewport of `size`. */
export const floorPoint = (size: { width: number; height: number }) => ({ x: size.width - 20, y: size.height - 20 });

/** In the page: notes every `event`'s time, from here on. */
export function watchTapEvents(event: string): void {
  window.__tapEvents = [];
  window.addEventListener(event, (e) => window.__tapEvents.push(e.timeStamp), { capture: true });
}

/** In the page: forgets the taps and notes read so far. */
export function clearReadings(): void {
  window.__tunewellProbe.clear();
  window.__tapEvents = [];
}

export interface Readings {
  readonly events: number[];
  readonly ons: number[];
}

/** In the page: the taps' event times and the times of the notes handed to the synth at once. */
export function readings(): Readings {
  return {
    events: window.__tapEvents,
    ons: window.__tunewellProbe.entries
      .filter((e) => e.channel === 'noteOn' && ((e.detail as { time?: number | null }).time ?? null) === null)
      .map((e) => e.at),
  };
}

/** Adds one batch of alternating taps (key, floor, key, …) to `result`; every press must have given one note. */
export function addBatch(result: Latencies, read: Readings, expected: number, name: string): void {
  if (read.events.length !== expected || read.ons.length !== expected) {
    throw new Error(`${read.events.length} presses gave ${read.ons.length} notes on the ${name}`);
  }
  read.events.forEach((time, i) => (i % 2 === 0 ? result.page : result.floor).push(read.ons[i]! - time));
}

/** The floor's target: a corner of the same page with a bare listener that calls the synth directly. */
async function addFloor(page: Page, key: TapTarget): Promise<{ x: number; y: number }> {
  await page.evaluate(installFloor, { event: key.event, note: key.note, channel: key.gameType });
  return floorPoint(page.viewportSize() ?? { width: 800, height: 400 });
}

/**
 * One tap at `point`, pressed no sooner than `notBefore` (ms, Node's clock); returns when it was pressed.
 * A finger has no hover: the move onto the target is handled before the press, so that its own
 * handling (the pointer leaving the other target) is not counted as the tap's. The press and the
 * lift are sent together, so the lift waits behind whatever the press leaves to do, as a quick
 * tap's does.
 */
async function tap(page: Page, cdp: CDPSession, point: { x: number; y: number }, notBefore: number): Promise<number> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y });
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const wait = notBefore - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const pressed = Date.now();
  const at = { x: point.x, y: point.y, button: 'left', clickCount: 1 } as const;
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...at }),
  ]);
  return pressed;
}

/** `taps` taps on the key and as many on the floor, alternating. */
export async function measure(page: Page, key: TapTarget, taps: number): Promise<Latencies> {
  const at = await key.target(page);
  // the sound fonts load in the background: tap until the engine answers
  const deadline = Date.now() + 60_000;
  for (;;) {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(200);
    const ready = await page.evaluate(() => window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn'));
    if (ready) break;
    if (Date.now() > deadline) throw new Error(`the ${key.name} never sounded`);
  }
  const floor = await addFloor(page, key);
  await page.evaluate(watchTapEvents, key.event);
  const cdp = await page.context().newCDPSession(page);
  const result: Latencies = { page: [], floor: [] };
  for (let done = 0; done < taps; done += batch / 2) {
    await page.evaluate(clearReadings);
    let last = Date.now();
    for (let i = 0; i < batch; i += 1) last = await tap(page, cdp, i % 2 === 0 ? at : floor, last + gapMs);
    await page.waitForTimeout(gapMs);
    addBatch(result, await page.evaluate(readings), batch, key.name);
  }
  return result;
}

/** Over the floor, by median: what the page adds to event dispatch. */
export const overFloorTargetMs = 0.3;
/** Over the floor's p99, by p99: the page's slow taps against the machine's own slow dispatch in the same run. */
export const p99OverFloorTargetMs = 1;

/** Prints one key's figures beside their targets; whether both were met. */
export function report(key: TapTarget, { page, floor }: Latencies): boolean {
  const median = percentile(page, 50);
  const floorMedian = percentile(floor, 50);
  const p99 = percentile(page, 99);
  // the browser's clock ticks in tenths of a millisecond: judge the figures as printed, not their float error
  const overOk = Number((median - floorMedian).toFixed(2)) <= overFloorTargetMs;
  const floorP99 = percentile(floor, 99);
  const p99Ok = Number((p99 - floorP99).toFixed(2)) <= p99OverFloorTargetMs;
  console.log(`  ${key.name} (${key.event}):`);
  console.log(
    `    page median ${fmt(median)}, floor median ${fmt(floorMedian)}: ${fmt(median - floorMedian)} over the floor` +
      ` (target <= ${overFloorTargetMs} ms: ${verdict(overOk)})`,
  );
  console.log(
    `    page p99 ${fmt(p99)}, floor p99 ${fmt(floorP99)}: ${fmt(p99 - floorP99)} over the floor's p99` +
      ` (target <= ${p99OverFloorTargetMs} ms: ${verdict(p99Ok)}), page max ${fmt(Math.max(...page))}`,
  );
  const slowest = (values: number[]) => [...values].sort((a, b) => b - a).slice(0, 5).map((v) => v.toFixed(1)).join(', ');
  console.log(`    slowest five: page ${slowest(page)} ms; floor ${slowest(floor)} ms`);
  return overOk && p99Ok;
}

/** A player's way to an arranger page from a first visit: privacy confirmed, Arranger, the instrument; ready for touches. */
export async function openArranger(app: { newPage(path?: string): Promise<Page> }, instrument: { readonly tab?: string; readonly panel: string }): Promise<Page> {
  const page = await app.newPage('?screenreader=0');
  const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
  await privacy.getByRole('checkbox').check();
  await privacy.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: /^Arranger/ }).click();
  if (instrument.tab) await page.getByRole('tab', { name: instrument.tab }).click();
  await page.getByRole('button', { name: instrument.panel, exact: true }).click();
  // the page takes touches once its fade-in is over
  await page.locator('.bc-side button').first().click({ trial: true });
  return page;
}
