// The play pages' tap path in Firefox and WebKit, beside Chromium's
// (play_tap.bench.ts): the same real pages, the same song, the same measure —
// from the event a key plays on to the noteOn the app hands to the synth,
// alternating with a bare listener beside it that sets the floor. Taps are
// real mouse input through each engine's driver (WebDriver BiDi, W3C
// WebDriver). Run by `npm run bench`.
import { kitScript, type Engine, type EngineSession } from '../xbrowser/driver.ts';
import { firefoxEngine } from '../xbrowser/drivers/firefox.ts';
import { webkitEngine } from '../xbrowser/drivers/webkit.ts';
import type { KitCall, Query } from '../xbrowser/page_kit.ts';
import { startServer } from '../xbrowser/server.ts';
import { TEST_HOOKS_COOKIE } from '../e2e/test_hooks.ts';
import { benchSong, instruments, taps, type Instrument } from './play_tap_targets.ts';
import {
  addBatch, batch, clearReadings, floorPoint, gapMs, installFloor, readings, report, verdict, watchTapEvents,
  type Latencies, type Readings,
} from './tap_path.ts';

/** Runs an in-page function of this folder with its argument; tsx's name helper gets a stand-in. */
function call<A>(session: EngineSession, fn: (arg: A) => unknown, arg?: A): Promise<unknown> {
  // The function travels as source text, so it can use only its argument and the page's globals; a
  // variable from this module would be undefined there. The argument goes through JSON, and a
  // missing one arrives as null.
  return session.evaluate(`const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)});`);
}

const kit = (session: EngineSession, kitCall: KitCall) => session.evaluate(kitScript(kitCall));
const activate = (session: EngineSession, query: Query) => kit(session, { op: 'activate', query });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openPlayPage(session: EngineSession, base: string, instrument: Instrument): Promise<void> {
  // The first load only puts the session on the app's origin, where the cookie and the stored
  // preference belong. The second load starts the app with both in place.
  await session.goto(`${base}?screenreader=0`);
  await session.setCookie(TEST_HOOKS_COOKIE.name, TEST_HOOKS_COOKIE.value);
  // the kalimba tutorial would open over the pad on a first visit
  await session.evaluate(`localStorage.setItem('tunewell.pref.first_play_kalimba', 'b:false'); return true;`);
  await session.goto(`${base}?screenreader=0`);
  await activate(session, { role: 'checkbox', inDialog: 'Privacy policy' });
  await activate(session, { role: 'button', name: 'Confirm', inDialog: 'Privacy policy' });
  // Polls once a frame until the database returns a non-empty list, and only then adds the bench
  // song. The song is written into the script as JSON, so it must hold plain data only.
  await session.evaluate(`
    for (;;) {
      if ((await window.__tunewellDb?.findByType(0, false))?.length > 0) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await window.__tunewellDb.insertMusics([${JSON.stringify(benchSong(instrument))}]);
    return true;`);
  await activate(session, { role: 'button', name: { pattern: '^Play' } });
  if (instrument.tab) await activate(session, { role: 'tab', name: instrument.tab });
  // Only the pattern's text is passed on, so flags on an instrument's `panel` would be lost; the
  // present ones have none.
  await activate(session, { role: 'button', name: { pattern: instrument.panel.source } });
  await activate(session, { role: 'option', name: { pattern: '^\\d+\\. Tap bench$' } });
  await activate(session, { role: 'button', name: { pattern: '^Tap bench' } });
  await kit(session, { op: 'find', query: { role: 'button', name: 'View full score' } });
}

/**
 * Finds the key's point once, taps until a note sounds, then sets up the floor and the event watch
 * and collects the latencies in batches. The point is not worked out again, so the layout must
 * hold still throughout.
 */
async function measureIn(session: EngineSession, instrument: Instrument): Promise<Latencies> {
  const at = (await call(session, ({ selector, index, yShare }) => {
    const box = document.querySelectorAll(selector)[index]!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height * yShare };
  }, { selector: instrument.selector, index: instrument.index, yShare: instrument.yShare })) as { x: number; y: number };
  // the sound fonts load in the background: tap until the engine answers
  const deadline = Date.now() + 60_000;
  // Each round taps once and watches up to 500 ms for a noteOn. The deadline is checked only after
  // a silent round, so the wait can run slightly past 60 s.
  for (;;) {
    await session.tap(at.x, at.y);
    const answered = await session.evaluate(`
      const until = performance.now() + 500;
      while (performance.now() < until) {
        if (window.__tunewellProbe.entries.some((e) => e.channel === 'noteOn')) return true;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return false;`);
    if (answered) break;
    if (Date.now() > deadline) throw new Error(`the ${instrument.name} never sounded`);
  }
  await call(session, installFloor, { event: instrument.event, note: instrument.note, channel: instrument.gameType });
  const floor = floorPoint((await session.evaluate('return { width: innerWidth, height: innerHeight };')) as { width: number; height: number });
  await call(session, watchTapEvents, instrument.event);
  const result: Latencies = { page: [], floor: [] };
  // Half the taps of a batch go to the key and half to the floor, so a round adds `batch / 2` to
  // each side. With a batch of 20, 200 taps would take 20 rounds. `batch` has to be even for the
  // halves to match.
  for (let done = 0; done < taps; done += batch / 2) {
    await call(session, clearReadings);
    let last = 0;
    for (let i = 0; i < batch; i += 1) {
      // one tap window apart, press to press, as in Chromium
      const wait = last + gapMs - Date.now();
      if (wait > 0) await pause(wait);
      last = Date.now();
      const point = i % 2 === 0 ? at : floor;
      await session.tap(point.x, point.y);
    }
    // Gives the batch's last tap its full window too, before the readings are collected.
    await pause(gapMs);
    addBatch(result, (await call(session, readings)) as Readings, batch, instrument.name);
  }
  return result;
}

/**
 * Resolves to true only if every instrument was measured and met its target. An engine that is not
 * available counts as missed, so the run cannot pass without it.
 */
async function benchEngine(engine: Engine, base: string): Promise<boolean> {
  const missing = engine.missing();
  if (missing) {
    console.log(`  ${engine.name}: not measured here (${missing}): ${verdict(false)}`);
    return false;
  }
  let ok = true;
  try {
    for (const instrument of instruments) {
      const session = await engine.open();
      try {
        await openPlayPage(session, base, instrument);
        const latencies = await measureIn(session, instrument);
        // The engine's name is added to a copy, as the instruments are shared by both engines.
        if (!report({ ...instrument, name: `${engine.name}: ${instrument.name}` }, latencies)) ok = false;
      } catch (error) {
        // A failure ends this instrument only; the next one gets a new session.
        console.log(`  ${engine.name}: ${instrument.name}: not measured (${error instanceof Error ? error.message : String(error)}): ${verdict(false)}`);
        ok = false;
      } finally {
        // A rejected close is ignored, since an error thrown here would end the loop and skip the
        // remaining instruments.
        await session.close().catch(() => undefined);
      }
    }
  } finally {
    await engine.shutdown?.();
  }
  return ok;
}

async function main(): Promise<void> {
  const server = await startServer();
  let failed = false;
  try {
    console.log(`tap path in other engines: event → synth noteOn, ${taps} taps each on the real page and on a bare listener beside it`);
    console.log('  (real mouse taps through each engine\'s driver, one tap window apart, alternating key and floor)');
    // The engines run one after the other, and a miss in the first does not keep the second from
    // running.
    for (const engine of [firefoxEngine(), webkitEngine()]) if (!(await benchEngine(engine, server.url))) failed = true;
  } finally {
    server.stop();
  }
  if (failed) process.exitCode = 1;
}

await main();
