// The committed sound fonts sound as the uncompressed ones they were made from:
// every key's spectrum against the one recorded from those (test-fixtures),
// within a tolerance a listener would not hear past. TW_RECORD_SPECTRA=1
// records the fixture again from the fonts as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OUT_DIR, PLANS } from './make-soundfonts.ts';
import { fontSpectra, type KeySpectrum } from './sound-font-timbres.ts';

const FIXTURE = new URL('./test-fixtures/sound-font-timbres.json', import.meta.url).pathname;
const recording = process.env.TW_RECORD_SPECTRA === '1';

/** Bands this far below a key's loudest are too quiet to judge. */
const AUDIBLE_DB = -40;
export const TOLERANCE = { levelDb: 1, bandDb: 4, meanBandDb: 1 } as const;

/** How far `got` is from `want`: the level, the worst audible band, the mean over audible bands. */
export function distance(want: KeySpectrum, got: KeySpectrum): { level: number; worstBand: number; meanBand: number } {
  const audible = want.bands.map((db, i) => [db, got.bands[i]!] as const).filter(([db]) => db > AUDIBLE_DB);
  const diffs = audible.map(([a, b]) => Math.abs(a - b));
  return {
    level: Math.abs(want.level - got.level),
    worstBand: Math.max(0, ...diffs),
    meanBand: diffs.reduce((s, d) => s + d, 0) / Math.max(1, diffs.length),
  };
}

const within = (d: ReturnType<typeof distance>) =>
  d.level <= TOLERANCE.levelDb && d.worstBand <= TOLERANCE.bandDb && d.meanBand <= TOLERANCE.meanBandDb;

describe.skipIf(recording)('the committed sound fonts sound as the uncompressed ones', () => {
  const reference = existsSync(FIXTURE) ? (JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, KeySpectrum[]>) : {};

  it.each(PLANS)('$name: every key within the tolerance', async (plan) => {
    const want = reference[plan.name];
    expect(want, 'no recorded spectra for this instrument').toBeDefined();
    const got = await fontSpectra(join(OUT_DIR, plan.file), want!.map((s) => s.key));
    const off = want!.map((w, i) => ({ key: w.key, ...distance(w, got[i]!) })).filter((d) => !within(d));
    expect(off).toEqual([]);
  }, 60_000);

  it('tells another instrument apart: the guitar is not the kalimba', async () => {
    const kalimba = reference['Tunewell Kalimba']!;
    const guitarPlan = PLANS.find((p) => p.name === 'Tunewell Acoustic Guitar')!;
    const keys = kalimba.map((s) => s.key).filter((key) => guitarPlan.keys.includes(key));
    const guitar = await fontSpectra(join(OUT_DIR, guitarPlan.file), keys);
    const alike = keys.filter((_, i) => within(distance(kalimba.find((s) => s.key === keys[i])!, guitar[i]!)));
    expect(alike).toEqual([]);
  }, 60_000);
});

describe.runIf(recording)('recording the reference spectra', () => {
  it('records every key of every font', async () => {
    const out: Record<string, KeySpectrum[]> = {};
    for (const plan of PLANS) out[plan.name] = await fontSpectra(join(OUT_DIR, plan.file), plan.keys);
    writeFileSync(FIXTURE, `${JSON.stringify(out)}\n`);
  }, 120_000);
});
