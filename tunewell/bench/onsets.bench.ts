// Onset accuracy on the player's playback paths, in Chromium: a kalimba score
// played by the arranger's play control and then by the whole-score view's,
// reached as a player does. Each note handed to the synth is found in the
// recorded sound of its channel by matching its own waveform (onset_match.ts);
// its error is where it began against the time it was scheduled for, absolute,
// nothing subtracted. Run by `npm run bench`.
import type { Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import { pageWithScore, readIntoArranger } from './score_page.ts';
import type { ProbeEntry } from '../src/platform/probe.ts';
import { figures, installRecorder, referenceWaveforms, SEARCH_SAMPLES, type Scheduled } from './onset_match.ts';

declare global {
  interface Window {
    __tunewellProbe: { entries: ProbeEntry[]; clear(): void };
  }
}

const STEPS = 40;
const SPEED = 120;
/** Eighths: a quarter of a second each at speed 120. */
const STEP_LENGTH = 8;
const KALIMBA = 1;
const MEAN_TARGET_MS = 0.03;
const MAX_TARGET_MS = 0.05;
const FONT = new URL('../public/assets/sf2/kk.sf3', import.meta.url).pathname;

const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

function kalimbaScore(): Record<string, unknown> {
  const keys = [72, 74, 76, 77, 79, 81, 83, 84, 86, 88, 60, 62, 64, 65, 67, 69, 71];
  return {
    id: null, localID: null, gameType: KALIMBA, createTime: null, updateTime: '2031-01-01T10:00:00.000', downloadTime: 0,
    title: 'Onset bench', author: 'Bench', describes: '', speed: SPEED, notesJson: '', noteId: 0, isCompose: true,
    notes: Array.from({ length: STEPS }, (_, i) => ({
      beats: [{ noteNumber: keys[(i * 5) % keys.length], durationBeats: STEP_LENGTH, velocity: 1, strings: 0 }],
      orientation: 0, durationBeats: STEP_LENGTH, startBeat: 0,
    })),
  };
}

/** Plays with `play`, waits for the end, and returns the timed notes handed to the kalimba's channel. */
async function record(page: Page, play: () => Promise<void>, ended: () => Promise<void>): Promise<Scheduled[]> {
  await page.evaluate(() => {
    window.__tunewellProbe.clear();
    window.__onsetRecorder!.start();
  });
  await play();
  await ended();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await page.evaluate(() => window.__onsetRecorder!.stop());
  return page.evaluate(
    (channel) =>
      window.__tunewellProbe.entries
        .filter((e) => e.channel === 'noteOn')
        .map((e) => e.detail as { channel: number; key: number; velocity: number; time: number | null })
        .filter((d) => d.channel === channel && typeof d.time === 'number')
        .map((d) => ({ key: d.key, velocity: d.velocity, time: d.time! })),
    KALIMBA,
  );
}

async function judge(page: Page, what: string, notes: Scheduled[], rate: number): Promise<boolean> {
  const references = await referenceWaveforms(FONT, notes, rate);
  const errors = await page.evaluate(
    ([refs, list, r, search]) => window.__onsetMatch!(refs, list, r, search),
    [references, notes, rate, SEARCH_SAMPLES] as const,
  );
  // the matcher sees lateness: the same notes, judged as if scheduled five samples earlier, read five samples late
  const shifted = notes.map((n) => ({ ...n, time: n.time - 5 / rate }));
  const check = figures(
    await page.evaluate(([refs, list, r, search]) => window.__onsetMatch!(refs, list, r, search), [references, shifted, rate, SEARCH_SAMPLES] as const),
  );
  const f = figures(errors);
  const meanOk = f.matched > 0 && f.meanAbs <= MEAN_TARGET_MS;
  const maxOk = f.matched === STEPS && f.maxAbs <= MAX_TARGET_MS;
  console.log(`  ${what}: ${f.matched} of ${f.handed} notes handed over found by their waveform (${STEPS} steps in the score)`);
  console.log(
    `    absolute error: mean ${f.meanAbs.toFixed(4)} ms (target <= ${MEAN_TARGET_MS} ms: ${verdict(meanOk)}),` +
      ` max ${f.maxAbs.toFixed(4)} ms (target <= ${MAX_TARGET_MS} ms, every step found: ${verdict(maxOk)});` +
      ` signed from ${f.minSigned.toFixed(4)} to ${f.maxSigned.toFixed(4)} ms`,
  );
  console.log(
    `    (check of the method: judged against times five samples earlier, ${check.matched} notes read` +
      ` ${check.minSigned.toFixed(4)} to ${check.maxSigned.toFixed(4)} ms late)`,
  );
  return meanOk && maxOk;
}

const app = await startApp();
let failed = false;
try {
  const page = await pageWithScore(app, kalimbaScore(), { bypassCSP: true });
  const context = page.context();
  const activate = (name: string | RegExp, role: 'button' | 'tab' = 'button') =>
    page.getByRole(role, { name, exact: typeof name === 'string' }).first().dispatchEvent('click');
  await activate(/^Arranger/);
  await activate('Kalimba', 'tab');
  await activate('Kalimba');
  await page.locator('.bc-page').waitFor();
  await readIntoArranger(page, 'Onset bench', STEPS);
  // as source text: the sound handle's type is declared by the tap benchmarks
  await page.waitForFunction('window.__tunewellSound.ready()', null, { timeout: 60_000 });
  await installRecorder(page, KALIMBA);
  const rate = (await page.evaluate('window.__tunewellSound.synth().context.sampleRate')) as number;
  console.log(`onset error on the playback paths, ${STEPS} kalimba steps at speed ${SPEED} (${rate} Hz: one sample ${(1000 / rate).toFixed(4)} ms)`);

  const waitEnd = (pause: string) => async () => {
    await page.getByRole('button', { name: pause, exact: true }).waitFor();
    await page.getByRole('button', { name: 'play', exact: true }).first().waitFor({ timeout: 120_000 });
  };
  const arranger = await record(page, () => activate('play'), waitEnd('Pause'));
  if (!(await judge(page, "the arranger's play control", arranger, rate))) failed = true;

  await activate('View full score');
  await page.locator('.ems-page[data-ready]').waitFor();
  const viewer = await record(page, () => activate('play'), waitEnd('Pause'));
  if (!(await judge(page, "the whole-score view's play control", viewer, rate))) failed = true;
  await context.close();
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
