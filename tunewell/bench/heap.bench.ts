// Memory over open and close, in Chromium, the player's way: a drum score of
// 10 000 steps read into the drum arranger and the arranger left, 20 times;
// then, in the arranger, the whole-score view opened and closed 20 times.
// After each cycle the heap is collected and weighed; the growth after the
// first cycle is judged per cycle. When it misses, heap snapshots after the
// first and the last cycle are compared and the kinds of object that grew
// are named. Run by `npm run bench`.
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';
import { pageWithScore, readIntoArranger } from './score_page.ts';

const STEPS = 10_000;
const CYCLES = 20;
/**
 * Inclusive, and per cycle: over the 19 intervals between 20 weighings it allows about 0.95 MB of
 * growth in total.
 */
const TARGET_MB = 0.05;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(3)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

function longScore(): Record<string, unknown> {
  // Taken in turn by step index, so the 10 000 steps give each pad 2 500 notes.
  const pads = [40, 35, 46, 50];
  return {
    id: null, localID: null, gameType: 0, createTime: null, updateTime: '2031-03-07T09:05:00.000', downloadTime: 0,
    title: 'Heap bench', author: 'Bench', describes: '', speed: 120, notesJson: '', noteId: 0, isCompose: true,
    notes: Array.from({ length: STEPS }, (_, i) => ({
      beats: [{ noteNumber: pads[i % 4], durationBeats: 4.0, velocity: 0.5, strings: pads[i % 4] }],
      orientation: 0, durationBeats: 4, startBeat: 0,
    })),
  };
}

/** The used JS heap after the garbage is collected. */
async function weigh(cdp: CDPSession): Promise<number> {
  // Each collection is awaited before the next, so the usage is read only after the third has
  // finished.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Self size and count of the heap's objects by constructor name. */
async function byKind(cdp: CDPSession): Promise<Map<string, { size: number; count: number }>> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives as text pieces in events, so the listener must be on before the snapshot
  // is requested. It comes off afterwards because each call gathers into its own array.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  // Nodes lie in one flat number array, `width` numbers to a node. Looking the offsets up by field
  // name keeps this independent of the order of the fields.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = heap.snapshot.meta.node_types[0];
  const out = new Map<string, { size: number; count: number }>();
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = types[heap.nodes[i + typeAt!]!]!;
    // Type and name are stored as indexes into their tables. Only objects and closures keep their
    // own name; the rest are pooled by type, as in "(string)", so that each distinct string does
    // not become a kind of its own.
    const name = type === 'object' || type === 'closure' ? heap.strings[heap.nodes[i + nameAt!]!]! : `(${type})`;
    const entry = out.get(name) ?? { size: 0, count: 0 };
    entry.size += heap.nodes[i + sizeAt!]!;
    entry.count += 1;
    out.set(name, entry);
  }
  return out;
}

/**
 * A kind missing from the first snapshot counts from zero, and one missing from the last is not
 * listed. The ten largest gains in bytes are kept.
 */
function grown(first: Map<string, { size: number; count: number }>, last: Map<string, { size: number; count: number }>): string[] {
  return [...last.entries()]
    .map(([name, l]) => ({ name, size: l.size - (first.get(name)?.size ?? 0), count: l.count - (first.get(name)?.count ?? 0) }))
    .filter((g) => g.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, 10)
    .map((g) => `${g.name}: +${g.count} objects, +${(g.size / 1024).toFixed(1)} KB`);
}

/**
 * `cycle` must end in the state it began in, or what it leaves open is counted as growth.
 */
async function cycles(
  what: string,
  cdp: CDPSession,
  cycle: () => Promise<void>,
): Promise<boolean> {
  const weights: number[] = [];
  let first: Map<string, { size: number; count: number }> | undefined;
  for (let i = 0; i < CYCLES; i++) {
    await cycle();
    weights.push(await weigh(cdp));
    // Taken on every run, since a miss is known only at the end, and after the weighing, so the
    // snapshot cannot affect the first weight.
    if (i === 0) first = await byKind(cdp);
  }
  // Only the two end weights count: 20.00 MB rising to 21.90 MB is 1.90 / 19 = 0.1 MB a cycle, a
  // miss. A shrinking heap gives a negative figure and passes.
  const perCycle = (weights.at(-1)! - weights[0]!) / (CYCLES - 1);
  const ok = perCycle <= TARGET_MB * 1024 * 1024;
  console.log(
    `  ${what}: heap after the first cycle ${mb(weights[0]!)}, after the last ${mb(weights.at(-1)!)};` +
      ` growth ${mb(perCycle)} a cycle (target <= ${TARGET_MB} MB: ${verdict(ok)})`,
  );
  console.log(`    after each cycle: ${weights.map((w) => (w / 1024 / 1024).toFixed(2)).join(' ')} MB`);
  if (!ok) {
    const last = await byKind(cdp);
    console.log('    grown since the first cycle, by kind:');
    for (const line of grown(first!, last)) console.log(`      ${line}`);
  }
  return ok;
}

/**
 * A string must match the whole name, a pattern may match part of it. The click event is
 * dispatched straight to the element, without Playwright's checks that it is visible and
 * unobstructed.
 */
async function activate(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('button', { name, exact: typeof name === 'string' }).first().dispatchEvent('click');
}

const app = await startApp();
let failed = false;
try {
  const page = await pageWithScore(app, longScore());
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await activate(page, /^Arranger/);
  await page.getByRole('button', { name: 'Drum kit', exact: true }).waitFor();

  const openArranger = async () => {
    await activate(page, 'Drum kit');
    await page.locator('.bc-page').waitFor();
    await readIntoArranger(page, 'Heap bench', STEPS);
    await page.waitForFunction(() => !document.querySelector('.bc-blur[data-taking]'));
  };
  console.log(`memory over ${CYCLES} opens and closes of a ${STEPS}-step drum score`);
  const arrangerOk = await cycles('read into the arranger, then the arranger left', cdp, async () => {
    await openArranger();
    await activate(page, 'Return to previous page');
    // a score read and left unchanged leaves without asking
    const leave = page.getByRole('dialog', { name: /exiting this page will lose the score/ });
    // The wait for the page to go starts before the race, so it serves both outcomes: leaving at
    // once, or leaving after the dialog is confirmed.
    const gone = page.locator('.bc-page').waitFor({ state: 'detached' });
    await Promise.race([leave.waitFor(), gone]);
    if (await leave.count()) await leave.getByRole('button', { name: 'Confirm' }).dispatchEvent('click');
    await gone;
  });
  // Opened once, outside the measured cycle, so the arranger stays loaded throughout and only the
  // view's own growth is weighed.
  await openArranger();
  const viewerOk = await cycles('the whole-score view opened from the arranger and closed', cdp, async () => {
    await activate(page, 'View full score');
    await page.locator('.ems-page[data-ready]').waitFor();
    // Scoped to the view, because the arranger it was opened from has a button of the same name.
    await page.locator('.ems-page').getByRole('button', { name: 'Return to previous page' }).dispatchEvent('click');
    await page.locator('.ems-page').waitFor({ state: 'detached' });
  });
  // Combined only here, so a miss in the first measurement does not keep the second from running.
  failed = !arrangerOk || !viewerOk;
  await context.close();
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
