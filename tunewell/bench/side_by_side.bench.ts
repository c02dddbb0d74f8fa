// The app beside a minimal Tone.js page (dev/tone-peer.html) in one Chromium,
// one page at a time, as ratios: the main page at rest (main thread), a page
// after 30 s without sound (audio threads), the first tap after the app's audio
// has rested (press to sound), and the arranger playing a 2 000-step score
// against the peer playing the same pattern (main thread). The main thread is
// read from the browser's own counters, the audio threads from the CPU time
// the system gives Chromium's audio threads. Run by `npm run bench`.
import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { startApp, type RunningApp } from '../../scripts/browser-app.ts';
import type { TonePeerHooks } from '../dev/tone_peer/tone_peer.ts';
import { installRecorder } from './onset_match.ts';
import { pageWithScore, readIntoArranger } from './score_page.ts';

declare global {
  interface Window {
    __tonePeer: TonePeerHooks;
  }
}

const IDLE_MAIN_RATIO = 1.5;
const PLAYING_MAIN_RATIO = 2;
const FIRST_TAP_MS = 20;
const SETTLE_MS = 10_000;
const SAMPLE_MS = 10_000;
const SILENCE_MS = 32_000;
const STEPS = 2000;
/** Speed 60, steps of four sixteenths: a quarter of a second each. */
const STEP_SECONDS = 0.25;
const CLOCK_TICK_MS = 10;

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every process below this one (the browser and its helpers), by the system's process table. */
function browserProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) if (at === process.pid) return true;
    return false;
  };
  return [...parents.keys()].filter(below);
}

interface ThreadTime {
  /** The system's name of the thread. */
  readonly name: string;
  /** The kind of process it runs in: renderer, utility, gpu-process, or browser. */
  readonly process: string;
  /** Whether it is the process's main thread. */
  readonly main: boolean;
  readonly ms: number;
}

/** The CPU time so far of every thread of the browser, by process and thread id. */
function threadTimes(): Map<string, ThreadTime> {
  const out = new Map<string, ThreadTime>();
  for (const pid of browserProcesses()) {
    let kind = 'browser';
    let tasks: string[] = [];
    try {
      kind = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser';
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      try {
        const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const ms = (Number(fields[11]) + Number(fields[12])) * CLOCK_TICK_MS;
        out.set(`${pid}/${tid}`, { name, process: kind, main: String(pid) === tid, ms });
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return out;
}

/**
 * Audio work off the main thread, ms per second over `ms`: `named`, the threads
 * named for audio (output device, worklet, the audio service); `all`, besides
 * those every other thread of the pages' processes but their main threads.
 * After about 30 s of silent output Chromium parks the output device and goes
 * on rendering the graph from a pool thread of the page's process, whose name
 * says nothing of audio: only `all` sees that work.
 */
async function audioWork(ms: number): Promise<{ named: number; all: number }> {
  const before = threadTimes();
  const start = Date.now();
  await wait(ms);
  const seconds = (Date.now() - start) / 1000;
  let named = 0;
  let all = 0;
  for (const [id, thread] of threadTimes()) {
    const used = thread.ms - (before.get(id)?.ms ?? 0);
    const audio = /audio/i.test(thread.name);
    if (audio) named += used;
    if (audio || (thread.process === 'renderer' && !thread.main)) all += used;
  }
  return { named: named / seconds, all: all / seconds };
}

/** Main-thread milliseconds of work per second of wall time over `ms`. */
async function mainThread(cdp: CDPSession, ms: number): Promise<number> {
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await task();
  const start = Date.now();
  await wait(ms);
  return ((await task()) - before) * 1000 / ((Date.now() - start) / 1000);
}

async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

async function peerPage(app: RunningApp): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('peer page error:', error.message));
  await page.goto(`${app.baseURL}tone-peer.html`);
  await page.waitForFunction(() => !!window.__tonePeer);
  return page;
}

function longScore(): Record<string, unknown> {
  const pads = [40, 35, 46, 50];
  return {
    id: null, localID: null, gameType: 0, createTime: null, updateTime: '2031-05-07T09:05:00.000', downloadTime: 0,
    title: 'Side bench', author: 'Bench', describes: '', speed: 60, notesJson: '', noteId: 0, isCompose: true,
    notes: Array.from({ length: STEPS }, (_, i) => ({
      beats: [{ noteNumber: pads[i % 4], durationBeats: 4.0, velocity: 0.5, strings: pads[i % 4] }],
      orientation: 0, durationBeats: 4, startBeat: 0,
    })),
  };
}

/** How long a screen reader takes to read a key's name before the player double-taps it. */
const READ_NAME_MS = 600;

/** Records, in the page, the press of the next tap and when the context next starts running. */
const TAP_WATCH = `(() => {
  const context = window.__tunewellSound.synth().context;
  const watch = { press: null, running: null };
  window.__tapWatch = watch;
  for (const type of ['pointerdown', 'click']) {
    window.addEventListener(type, (e) => { if (watch.press === null) watch.press = e.timeStamp; }, { capture: true });
  }
  context.addEventListener('statechange', () => { if (context.state === 'running' && watch.running === null) watch.running = performance.now(); });
})()`;

interface Tap {
  /** ms from the press: the sound at the speakers, by the context's output timestamp. */
  readonly heard: number;
  /** the noteOn handed to the synth (the probe's record). */
  readonly handed: number;
  /** the context reported running again; null when it ran already. */
  readonly running: number | null;
  /** the recorder's block holding the first sound reached the page (an upper bound of its rendering). */
  readonly rendered: number;
  readonly underruns: number;
}

async function underruns(page: Page): Promise<number> {
  return (await page.evaluate('window.__tunewellSound.synth().context.playbackStats?.underrunEvents ?? 0')) as number;
}

/** One tap by `press` once the context is `state` (waiting for the rest when it must), timed from its press. */
async function tapAfter(page: Page, state: 'resting' | 'running', press: () => Promise<void>): Promise<Tap> {
  const want = state === 'resting' ? 'suspended' : 'running';
  await page.waitForFunction(`window.__tunewellSound.synth().context.state === '${want}'`, null, { timeout: SILENCE_MS + 30_000 });
  const before = await underruns(page);
  await page.evaluate(`(() => {
    window.__tapWatch.press = null;
    window.__tapWatch.running = null;
    window.__tunewellProbe.clear();
    window.__onsetRecorder.start();
  })()`);
  await press();
  await page.waitForFunction(() => window.__onsetRecorder!.firstLoud(1e-4) !== null, null, { timeout: 10_000 });
  // the output timestamp read once the output runs steadily again
  await wait(300);
  const tap = (await page.evaluate(`(() => {
    const context = window.__tunewellSound.synth().context;
    const frame = window.__onsetRecorder.firstLoud(1e-4);
    const stamp = context.getOutputTimestamp();
    const press = window.__tapWatch.press;
    const soundAt = stamp.performanceTime + (frame / context.sampleRate - stamp.contextTime) * 1000;
    const handed = window.__tunewellProbe.entries.find((e) => e.channel === 'noteOn');
    const running = window.__tapWatch.running;
    return {
      heard: soundAt - press,
      handed: handed ? handed.at - press : NaN,
      running: running === null ? null : running - press,
      rendered: window.__onsetRecorder.arrivalOf(frame) - press,
    };
  })()`)) as Omit<Tap, 'underruns'>;
  return { ...tap, underruns: (await underruns(page)) - before };
}

const app = await startApp();
let failed = false;
let peerIdle = { named: 0, all: 0 };
try {
  console.log('the app beside a minimal Tone.js page, one page at a time (ms of CPU per second of wall time)');
  // (a) the main page at rest: the app's with its tiles, the peer's before any gesture
  {
    const page = await pageWithScore(app, longScore(), { bypassCSP: true });
    const cdp = await cdpOf(page);
    await wait(SETTLE_MS);
    const appMs = await mainThread(cdp, SAMPLE_MS);
    await page.context().close();
    const peer = await peerPage(app);
    const peerCdp = await cdpOf(peer);
    await wait(SETTLE_MS);
    const peerMs = await mainThread(peerCdp, SAMPLE_MS);
    await peer.context().close();
    const ok = appMs <= IDLE_MAIN_RATIO * peerMs;
    console.log(
      `  main page at rest, main thread: app ${appMs.toFixed(1)}, peer ${peerMs.toFixed(1)}: ${(appMs / peerMs).toFixed(2)}×` +
        ` (target <= ${IDLE_MAIN_RATIO}×: ${verdict(ok)})`,
    );
    if (!ok) failed = true;
  }

  // (b) audio work after 30 s without sound, each page alone in the browser: the peer's first
  {
    const peer = await peerPage(app);
    await peer.getByRole('button', { name: 'Tap a key' }).click();
    await peer.mouse.move(1, 1);
    await wait(SILENCE_MS);
    peerIdle = await audioWork(SAMPLE_MS);
    await peer.context().close();
  }
  const page = await pageWithScore(app, longScore(), { bypassCSP: true, hasTouch: true });
  const activate = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first().dispatchEvent('click');
  await activate(/^Arranger/);
  await activate('Drum kit');
  await page.locator('.bc-page').waitFor();
  const kick = page.getByRole('button', { name: 'kick drum', exact: true });
  await kick.dispatchEvent('click');
  await page.waitForFunction('window.__tunewellSound.ready()', null, { timeout: 60_000 });
  await kick.dispatchEvent('click');
  // nothing of the page in focus or under a pointer: the wait is the player's silence
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await wait(SILENCE_MS);
  const appIdle = await audioWork(SAMPLE_MS);
  const state = await page.evaluate('window.__tunewellSound.synth().context.state');
  const audioOk = appIdle.all <= peerIdle.all;
  console.log(
    `  after ${SILENCE_MS / 1000} s without sound, audio work off the main thread: app ${appIdle.all.toFixed(1)} (its context ${state}),` +
      ` peer ${peerIdle.all.toFixed(1)} (target: app <= peer: ${verdict(audioOk)});` +
      ` of it in threads named for audio: app ${appIdle.named.toFixed(1)}, peer ${peerIdle.named.toFixed(1)}` +
      ' (a parked output renders on in a pool thread)',
  );
  if (!audioOk) failed = true;

  // (c) the first tap after the rest, the two ways a player comes to a key, and a tap on the running context
  await installRecorder(page, 0);
  await page.evaluate(TAP_WATCH);
  const latencyMs = (await page.evaluate(
    '(() => { const c = window.__tunewellSound.synth().context; return (c.baseLatency + (c.outputLatency || 0)) * 1000; })()',
  )) as number;
  const box = (await kick.boundingBox())!;
  const touch = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const taps: [string, Tap][] = [];
  // a finger: no hover, the press is the first sign of it
  taps.push(['a finger on the pad (no hover: the press wakes it)', await tapAfter(page, 'resting', touch)]);
  taps.push(['the same finger again, on the running context', await tapAfter(page, 'running', touch)]);
  // a screen reader: the swipe brings focus to the key, its name is read, then the double tap
  taps.push([
    `a screen reader (focus on the key, its name read for ${READ_NAME_MS} ms, then the double tap's click)`,
    await tapAfter(page, 'resting', async () => {
      await kick.focus();
      await wait(READ_NAME_MS);
      await kick.dispatchEvent('click');
    }),
  ]);
  console.log(`  the first tap after the app's audio rested, press to sound, output latency included (the context's ${latencyMs.toFixed(1)} ms):`);
  for (const [how, tap] of taps) {
    const first = !how.includes('running');
    const ok = !first || tap.heard <= FIRST_TAP_MS;
    console.log(
      `    ${how}: ${tap.heard.toFixed(1)} ms${first ? ` (target <= ${FIRST_TAP_MS} ms: ${verdict(ok)})` : ''};` +
        ` note handed ${tap.handed.toFixed(1)}, context running ${tap.running === null ? 'already' : tap.running.toFixed(1)},` +
        ` its quantum rendered by ${tap.rendered.toFixed(1)} ms; output underruns ${tap.underruns}`,
    );
    if (!ok) failed = true;
  }
  await page.evaluate(() => window.__onsetRecorder!.stop());

  // (d) the arranger playing the long score, the peer the same pattern
  await readIntoArranger(page, 'Side bench', STEPS);
  const cdp = await cdpOf(page);
  await activate('play');
  await wait(1000);
  const underrunsBefore = await underruns(page);
  const [appPlaying, appPlayingAudio] = await Promise.all([mainThread(cdp, SAMPLE_MS / 2), audioWork(SAMPLE_MS / 2)]);
  const playingUnderruns = (await underruns(page)) - underrunsBefore;
  await activate('Pause');
  const peer = await peerPage(app);
  await peer.getByRole('button', { name: 'Tap a key' }).click();
  const peerCdp = await cdpOf(peer);
  await peer.evaluate(({ steps, seconds }) => window.__tonePeer.play(steps, seconds), { steps: STEPS, seconds: STEP_SECONDS });
  await wait(1000);
  const [peerPlaying, peerPlayingAudio] = await Promise.all([mainThread(peerCdp, SAMPLE_MS / 2), audioWork(SAMPLE_MS / 2)]);
  await peer.evaluate(() => window.__tonePeer.stop());
  const playOk = appPlaying <= PLAYING_MAIN_RATIO * peerPlaying;
  console.log(
    `  playing ${STEPS} steps, main thread: app's arranger ${appPlaying.toFixed(1)}, peer ${peerPlaying.toFixed(1)}:` +
      ` ${(appPlaying / peerPlaying).toFixed(2)}× (target <= ${PLAYING_MAIN_RATIO}×: ${verdict(playOk)})`,
  );
  if (!playOk) failed = true;
  // the audio threads are seen when they work: both while playing
  console.log(
    `    (audio work while playing: app ${appPlayingAudio.all.toFixed(1)}, peer ${peerPlayingAudio.all.toFixed(1)};` +
      ` the app's output underran ${playingUnderruns} times)`,
  );
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
