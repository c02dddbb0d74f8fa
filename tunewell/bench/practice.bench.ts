// In-time practice on the real kalimba play page, in Chromium, reached as a
// player does: (a) hits sent at known audio times, 0 to 200 ms early and late,
// against the offsets the page judged; (b) the count-in clicks and the cues
// found in the recorded sound by their own waveforms, against the times they
// were scheduled for; (c) from "Start in time" to the first click; (d) the
// page's frames while a pass runs against those of the same page playing the
// song with its play control. Run by `npm run bench -- practice`.
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';
import type { ProbeEntry } from '../src/platform/probe.ts';
import { figures, installRecorder, referenceWaveforms, SEARCH_SAMPLES, type Scheduled } from './onset_match.ts';
import { watchFrames } from './watch_frames.ts';

declare global {
  interface Window {
    __tunewellDb: DbHook;
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

const KALIMBA = 1;
const CLICK_CHANNEL = 3;
const SPEED = 120;
const STEPS = 24;
/** Early (negative) and late offsets of the hits, in ms, one step each, over and over. */
const OFFSETS = [0, -200, 200, -150, 150, -100, 100, -60, 60, -25, 25, -5];
const OFFSET_TARGET_MS = 1;
const ONSET_MEAN_TARGET_MS = 0.1;
const START_TARGET_MS = 100;
const KK = new URL('../public/assets/sf2/kk.sf3', import.meta.url).pathname;
const KEYS = [72, 74, 76, 77, 79, 81, 83];

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

interface Stamp {
  contextTime: number;
  performanceTime: number;
  currentTime: number;
  timeOrigin: number;
}
interface Timed {
  channel: number;
  key: number;
  velocity: number;
  time: number | null;
}
interface Judged {
  index: number;
  time: number;
  outcome: string;
  offsetMs?: number;
}

function song(): Record<string, unknown> {
  return {
    id: null, localID: null, gameType: KALIMBA, createTime: null, updateTime: '2031-01-01T10:00:00.000', downloadTime: 0,
    title: 'Practice bench', author: 'Bench', describes: '', speed: SPEED, notesJson: '', noteId: 0, isCompose: false,
    notes: Array.from({ length: STEPS }, (_, i) => ({
      beats: [{ noteNumber: KEYS[i % KEYS.length], durationBeats: 16, velocity: 1, strings: 0 }],
      orientation: 0, durationBeats: 16, startBeat: 0,
    })),
  };
}

const stamp = (page: Page) => page.evaluate('window.__tunewellSound.stamp()') as Promise<Stamp>;

async function timedNotes(page: Page): Promise<Timed[]> {
  return page.evaluate(() =>
    window.__tunewellProbe.entries.filter((e) => e.channel === 'noteOn').map((e) => e.detail as Timed).filter((d) => d.time !== null),
  );
}

/** Presses the key of kalimba key `keyNumber` with the event time at which audio time `time` is heard. */
async function pressAt(cdp: CDPSession, page: Page, keyNumber: number, time: number): Promise<void> {
  const s = await stamp(page);
  const timestamp = (s.timeOrigin + s.performanceTime + (time - s.contextTime) * 1000) / 1000;
  const code = `Digit${keyNumber}`;
  const key = String(keyNumber);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', code, key, text: key, timestamp });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', code, key, timestamp });
}

/** Frame gaps and long tasks while `run` goes on. */
async function frames(page: Page, run: () => Promise<void>): Promise<{ p95: number; longest: number; count: number }> {
  await page.evaluate(() => {
    window.__frames.length = 0;
    window.__longTasks.length = 0;
  });
  await run();
  const { gaps, tasks } = await page.evaluate(() => ({ gaps: [...window.__frames], tasks: [...window.__longTasks] }));
  const sorted = gaps.sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, longest: Math.max(0, ...tasks), count: sorted.length };
}

const app = await startApp();
let failed = false;
try {
  // the recorder is a worklet from a blob, which the app's own policy rightly refuses
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript({ content: watchFrames });
  await page.addInitScript(() => localStorage.setItem('tunewell.pref.first_play_kalimba', 'b:false'));
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${app.baseURL}?screenreader=0`);
  const privacy = page.getByRole('dialog', { name: 'Privacy policy' });
  await privacy.getByRole('checkbox').check();
  await privacy.getByRole('button', { name: 'Confirm' }).click();
  await page.waitForFunction(async () => (await window.__tunewellDb?.findByType(0, false))?.length > 0);
  await page.evaluate((music) => window.__tunewellDb.insertMusic(music as never), song());
  await page.getByRole('button', { name: /^Play/ }).click();
  await page.getByRole('tab', { name: 'Kalimba', exact: true }).click();
  await page.getByRole('button', { name: /^Kalimba Play/ }).click();
  await page.getByRole('option', { name: /^\d+\. Practice bench$/ }).click();
  await page.getByRole('button', { name: /^Practice bench/ }).click();
  await page.getByRole('button', { name: 'View full score' }).waitFor();
  await page.waitForFunction('window.__tunewellSound.ready()', null, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Practice: wait' }).click();
  // cues alone on the kalimba's channel: the player plays alone
  await page.getByRole('button', { name: 'Practice options' }).click();
  const options = page.getByRole('dialog', { name: 'Practice options' });
  await options.getByRole('radio', { name: 'Play alone' }).check();
  await options.getByRole('button', { name: 'Close' }).click();
  await installRecorder(page, KALIMBA);
  const rate = (await page.evaluate('window.__tunewellSound.synth().context.sampleRate')) as number;
  const cdp = await context.newCDPSession(page);

  // the song played by the play control, for the page's frames today
  const played = await frames(page, async () => {
    await page.getByRole('button', { name: 'play', exact: true }).click();
    await page.waitForTimeout(4000);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
  });

  await page.evaluate(() => {
    window.__tunewellProbe.clear();
    window.__onsetRecorder!.start();
  });
  let startedAt = 0;
  let hits: { time: number; offset: number }[] = [];
  const practised = await frames(page, async () => {
    startedAt = await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Start in time');
      const at = performance.now();
      button.click();
      resolve(at);
    })`);
    // each step hit at its cue's time plus a beat, shifted by a known offset
    const beat = 60 / SPEED;
    for (let i = 0; i < STEPS; i++) {
      let cue: Timed | undefined;
      while (!cue) {
        cue = (await timedNotes(page)).filter((n) => n.channel === KALIMBA)[i];
        if (!cue) await page.waitForTimeout(20);
      }
      const due = cue.time! + beat;
      const offset = OFFSETS[i % OFFSETS.length]! / 1000;
      // sent once the moment has passed, with the event time of that moment
      while ((await stamp(page)).currentTime < due + offset) await page.waitForTimeout(5);
      await pressAt(cdp, page, KEYS.indexOf(cue.key) + 1, due + offset);
      hits.push({ time: due, offset: offset * 1000 });
    }
    await page.getByRole('button', { name: 'Start in time' }).waitFor({ timeout: 30_000 });
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__onsetRecorder!.stop());

  // (a) judged offsets
  const pass = (await page.evaluate(() => window.__tunewellProbe.entries.filter((e) => e.channel === 'practicePass').map((e) => e.detail))) as {
    judgements: Judged[];
  }[];
  const judged = pass.at(-1)?.judgements ?? [];
  const errors = hits.map((hit, i) => {
    const j = judged[i];
    return j?.offsetMs === undefined ? Number.POSITIVE_INFINITY : Math.abs(j.offsetMs - hit.offset);
  });
  const worst = Math.max(...errors);
  const offsetOk = judged.length === STEPS && worst <= OFFSET_TARGET_MS;
  if (!offsetOk) failed = true;
  console.log(`in-time practice on the kalimba play page, ${STEPS} steps at speed ${SPEED}, hits ${OFFSETS.map((o) => `${o}`).join(' ')} ms off`);
  console.log(
    `  (a) judged offset against the true offset: worst ${worst.toFixed(3)} ms, mean ${(errors.reduce((a, b) => a + b, 0) / errors.length).toFixed(3)} ms` +
      ` (target <= ${OFFSET_TARGET_MS} ms for each hit: ${verdict(offsetOk)})`,
  );

  // (b) onsets of the clicks and the cues; the cues in a pass of their own, played by nobody: a hit sounds on
  // the cues' channel just when the next step's cue does
  const notes = await timedNotes(page);
  await page.evaluate(() => {
    window.__tunewellProbe.clear();
    window.__onsetRecorder!.start();
  });
  await page.getByRole('button', { name: 'Start in time' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  await page.getByRole('button', { name: 'Start in time' }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__onsetRecorder!.stop());
  const cues: Scheduled[] = (await timedNotes(page))
    .filter((n) => n.channel === KALIMBA)
    .map((n) => ({ key: n.key, velocity: n.velocity, time: n.time! }));
  const cueErrors = await page.evaluate(
    ([refs, list, r, search]) => window.__onsetMatch!(refs, list, r, search),
    [await referenceWaveforms(KK, cues, rate), cues, rate, SEARCH_SAMPLES] as const,
  );
  const cueFigures = figures(cueErrors);
  if (cueFigures.matched < cues.length) console.log(`      cues not found: ${cueErrors.flatMap((e, i) => (e === null ? [i] : [])).join(', ')}`);
  // as the onset benchmark judges its mean: over the notes found by their waveform
  const cueOk = cueFigures.matched > 0 && cueFigures.meanAbs <= ONSET_MEAN_TARGET_MS;
  if (!cueOk) failed = true;
  console.log(
    `  (b) cues: ${cueFigures.matched} of ${cueFigures.handed} found by their waveform; onset error mean ${cueFigures.meanAbs.toFixed(4)} ms` +
      ` (target <= ${ONSET_MEAN_TARGET_MS} ms: ${verdict(cueOk)}), max ${cueFigures.maxAbs.toFixed(4)} ms`,
  );
  const clicks = notes.filter((n) => n.channel === CLICK_CHANNEL);
  await installRecorder(page, CLICK_CHANNEL);
  // the clicks again, on their own, to record their channel: two bars of count-in, then stopped
  await page.getByRole('button', { name: 'Practice options' }).click();
  await options.getByRole('radio', { name: '2 bars' }).check();
  await options.getByRole('button', { name: 'Close' }).click();
  await page.evaluate(() => {
    window.__tunewellProbe.clear();
    window.__onsetRecorder!.start();
  });
  await page.getByRole('button', { name: 'Start in time' }).click();
  await page.waitForTimeout(8 * (60 / SPEED) * 1000 + 400);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.evaluate(() => window.__onsetRecorder!.stop());
  const clickNotes: Scheduled[] = (await timedNotes(page))
    .filter((n) => n.channel === CLICK_CHANNEL)
    .map((n) => ({ key: n.key, velocity: n.velocity, time: n.time! }));
  const YAMA = new URL('../public/assets/sf2/yama.sf3', import.meta.url).pathname;
  const clickErrors = await page.evaluate(
    ([refs, list, r, search]) => window.__onsetMatch!(refs, list, r, search),
    [await referenceWaveforms(YAMA, clickNotes, rate), clickNotes, rate, SEARCH_SAMPLES] as const,
  );
  const clickFigures = figures(clickErrors);
  if (clickFigures.matched < clickNotes.length) {
    console.log(`      clicks not found: ${clickErrors.flatMap((e, i) => (e === null ? [`${i} (key ${clickNotes[i]!.key})`] : [])).join(', ')}`);
  }
  const clickOk = clickFigures.matched > 0 && clickFigures.meanAbs <= ONSET_MEAN_TARGET_MS;
  if (!clickOk) failed = true;
  console.log(
    `      count-in clicks: ${clickFigures.matched} of ${clickFigures.handed} found by their waveform; onset error mean ${clickFigures.meanAbs.toFixed(4)} ms` +
      ` (target <= ${ONSET_MEAN_TARGET_MS} ms: ${verdict(clickOk)})`,
  );

  // (c) start to the first click, on the page's clock
  const s = await stamp(page);
  const firstClick = clicks[0];
  const clickAt = firstClick ? s.performanceTime + (firstClick.time! - s.contextTime) * 1000 : Number.POSITIVE_INFINITY;
  const startMs = clickAt - startedAt;
  const startOk = startMs <= START_TARGET_MS;
  if (!startOk) failed = true;
  console.log(`  (c) "Start in time" to the first count-in click heard: ${startMs.toFixed(1)} ms (target <= ${START_TARGET_MS} ms: ${verdict(startOk)})`);

  // (d) frames
  const frameOk = practised.p95 <= played.p95 + 1 && practised.longest <= Math.max(50, played.longest);
  if (!frameOk) failed = true;
  console.log(
    `  (d) frames while a pass runs: p95 gap ${practised.p95.toFixed(2)} ms over ${practised.count} frames, longest task ${practised.longest.toFixed(0)} ms;` +
      ` the song by the play control: p95 ${played.p95.toFixed(2)} ms over ${played.count} frames, longest task ${played.longest.toFixed(0)} ms` +
      ` (target: as the play control, within 1 ms: ${verdict(frameOk)})`,
  );
  hits = [];
  await context.close();
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
