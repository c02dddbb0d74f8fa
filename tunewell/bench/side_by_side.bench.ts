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

/** CPU milliseconds used so far by Chromium's audio threads (rendering, worklet, output). */
function audioCpuMs(): number {
  let ticks = 0;
  for (const pid of browserProcesses()) {
    let tasks: string[] = [];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      try {
        const comm = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8');
        if (!/audio/i.test(comm)) continue;
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        ticks += Number(fields[11]) + Number(fields[12]);
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return ticks * CLOCK_TICK_MS;
}

/** Main-thread milliseconds of work per second of wall time over `ms`. */
async function mainThread(cdp: CDPSession, ms: number): Promise<number> {
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await task();
  const start = Date.now();
  await wait(ms);
  return ((await task()) - before) * 1000 / ((Date.now() - start) / 1000);
}

async function audioThreads(ms: number): Promise<number> {
  const before = audioCpuMs();
  const start = Date.now();
  await wait(ms);
  return (audioCpuMs() - before) / ((Date.now() - start) / 1000);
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

const app = await startApp();
let failed = false;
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

  // (b) audio threads after 30 s without sound; (c) the app's first tap after its rest; (d) playing
  const page = await pageWithScore(app, longScore(), { bypassCSP: true });
  const activate = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first().dispatchEvent('click');
  await activate(/^Arranger/);
  await activate('Drum kit');
  await page.locator('.bc-page').waitFor();
  const kick = page.getByRole('button', { name: 'kick drum', exact: true });
  await kick.click();
  await page.waitForFunction('window.__tunewellSound.ready()', null, { timeout: 60_000 });
  await kick.click();
  await page.mouse.move(1, 1);
  await wait(SILENCE_MS);
  const appAudio = await audioThreads(SAMPLE_MS);
  const state = await page.evaluate('window.__tunewellSound.synth().context.state');

  const peer = await peerPage(app);
  await peer.getByRole('button', { name: 'Tap a key' }).click();
  await peer.mouse.move(1, 1);
  await wait(SILENCE_MS);
  const peerAudio = await audioThreads(SAMPLE_MS);
  const audioOk = appAudio <= peerAudio;
  console.log(
    `  after ${SILENCE_MS / 1000} s without sound, audio threads: app ${appAudio.toFixed(1)} (its context ${state}),` +
      ` peer ${peerAudio.toFixed(1)} (target: app <= peer: ${verdict(audioOk)})`,
  );
  if (!audioOk) failed = true;

  // (c) as a finger: it comes over the pad and presses at once
  await installRecorder(page, 0);
  const box = (await kick.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt: number };
    window.addEventListener('pointerdown', (e) => (w.__pressAt = e.timeStamp), { capture: true, once: true });
    window.__onsetRecorder!.start();
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => window.__onsetRecorder!.firstLoud(1e-4) !== null, null, { timeout: 10_000 });
  const tapMs = (await page.evaluate(`(() => {
    const context = window.__tunewellSound.synth().context;
    const frame = window.__onsetRecorder.firstLoud(1e-4);
    const stamp = context.getOutputTimestamp();
    const soundAt = stamp.performanceTime + (frame / context.sampleRate - stamp.contextTime) * 1000;
    return soundAt - window.__pressAt;
  })()`)) as number;
  const latencyMs = (await page.evaluate(
    '(() => { const c = window.__tunewellSound.synth().context; return (c.baseLatency + (c.outputLatency || 0)) * 1000; })()',
  )) as number;
  const tapOk = tapMs <= FIRST_TAP_MS;
  console.log(
    `  the app's first tap after its audio rested: sounds ${tapMs.toFixed(1)} ms after the press (target <= ${FIRST_TAP_MS} ms: ${verdict(tapOk)});` +
      ` of it the context's own output latency ${latencyMs.toFixed(1)} ms, the rest its waking`,
  );
  if (!tapOk) failed = true;
  await page.evaluate(() => window.__onsetRecorder!.stop());

  // (d) the arranger playing the long score, the peer the same pattern
  await readIntoArranger(page, 'Side bench', STEPS);
  const cdp = await cdpOf(page);
  await activate('play');
  await wait(1000);
  const [appPlaying, appPlayingAudio] = await Promise.all([mainThread(cdp, SAMPLE_MS / 2), audioThreads(SAMPLE_MS / 2)]);
  await activate('Pause');
  const peerCdp = await cdpOf(peer);
  await peer.evaluate(({ steps, seconds }) => window.__tonePeer.play(steps, seconds), { steps: STEPS, seconds: STEP_SECONDS });
  await wait(1000);
  const [peerPlaying, peerPlayingAudio] = await Promise.all([mainThread(peerCdp, SAMPLE_MS / 2), audioThreads(SAMPLE_MS / 2)]);
  await peer.evaluate(() => window.__tonePeer.stop());
  const playOk = appPlaying <= PLAYING_MAIN_RATIO * peerPlaying;
  console.log(
    `  playing ${STEPS} steps, main thread: app's arranger ${appPlaying.toFixed(1)}, peer ${peerPlaying.toFixed(1)}:` +
      ` ${(appPlaying / peerPlaying).toFixed(2)}× (target <= ${PLAYING_MAIN_RATIO}×: ${verdict(playOk)})`,
  );
  if (!playOk) failed = true;
  // the audio threads are seen when they work: both while playing
  console.log(`    (audio threads while playing: app ${appPlayingAudio.toFixed(1)}, peer ${peerPlayingAudio.toFixed(1)})`);
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
