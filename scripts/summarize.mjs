// Adds up the Vitest, Playwright and cross-browser JSON reports. A stage that failed without
// a report (a typecheck, a build) counts as one failure so it cannot pass silently.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function summarize(dir, failedStages = []) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const vitest = readJson(join(dir, 'vitest.json'));
  if (vitest) {
    totals.passed += vitest.numPassedTests ?? 0;
    totals.failed += vitest.numFailedTests ?? 0;
    totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
    // A file that fails to load has no tests but is still a failure.
    for (const file of vitest.testResults ?? []) {
      if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) totals.failed += 1;
    }
  }
  const playwright = readJson(join(dir, 'playwright.json'));
  if (playwright?.stats) {
    totals.passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
    totals.failed += playwright.stats.unexpected ?? 0;
    totals.skipped += playwright.stats.skipped ?? 0;
    totals.failed += (playwright.errors ?? []).length;
  }
  // the cross-browser run writes its own totals
  const xbrowser = readJson(join(dir, 'xbrowser.json'));
  if (xbrowser) {
    totals.passed += xbrowser.passed ?? 0;
    totals.failed += xbrowser.failed ?? 0;
    totals.skipped += xbrowser.skipped ?? 0;
  }
  const reported = new Set(
    [vitest && 'unit and server tests', playwright && 'browser tests', xbrowser && 'cross-browser tests'].filter(Boolean),
  );
  for (const stage of failedStages) if (!reported.has(stage)) totals.failed += 1;
  return totals;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
