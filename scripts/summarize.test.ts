/*
 * Checks the totals that summarize derives from a folder of JSON reports and a list of failed
 * stage names. Each case writes its reports to a fresh temporary folder, which is removed after
 * the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { summarize } from './summarize.mjs';

const dirs: string[] = [];
// splice(0) empties the shared list as it hands over the folders, so a later test does not go
// through them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function reports(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tw-summary-'));
  // Noted before the writes, so the folder is removed even if one of them throws.
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(body));
  return dir;
}

const vitest = { numPassedTests: 10, numFailedTests: 0, numPendingTests: 1, testResults: [] };
const playwright = { stats: { expected: 5, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] };

describe('summarize', () => {
  it.each([
    {
      name: 'the three engines\' flows join the totals',
      files: { 'vitest.json': vitest, 'playwright.json': playwright, 'xbrowser.json': { passed: 13, failed: 1, skipped: 1 } },
      failed: ['cross-browser tests'],
      totals: { passed: 28, failed: 1, skipped: 2 },
    },
    {
      name: 'a cross-browser run that left no report is one failure',
      files: { 'vitest.json': vitest, 'playwright.json': playwright },
      failed: ['cross-browser tests'],
      totals: { passed: 15, failed: 1, skipped: 1 },
    },
    {
      name: 'a cross-browser run that never started is one failure',
      files: { 'vitest.json': vitest, 'playwright.json': playwright },
      failed: ['cross-browser tests (not run)'],
      totals: { passed: 15, failed: 1, skipped: 1 },
    },
  ])('$name', ({ files, failed, totals }) => {
    // With all three reports, passed is 10 + 5 + 13 = 28, and the failed stage adds nothing to the
    // one failure its report counts. Without xbrowser.json, the stage name alone makes failed 1.
    expect(summarize(reports(files), failed)).toEqual(totals);
  });
});
