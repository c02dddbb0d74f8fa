// `npm test`: typecheck, the layer check, unit and server tests (Vitest), then the browser and
// accessibility tests (Playwright against the built app) and the main flows in three engines. Every stage runs even
// when an earlier one fails, and the last line adds up what ran.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { summarize } from './summarize.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failures = [];
function stage(name, command, args, env = {}, cwd = '.') {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: join(root, cwd), stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
}

const haveChromium = stage('chromium', 'node', ['scripts/ensure-chromium.mjs']);
stage('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
stage('typecheck server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
stage('layer check', 'node', ['scripts/check_layers.mjs']);
stage('unit and server tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'vitest.json')}`,
]);
const dist = join(root, 'tunewell/dist');
const devDist = join(root, 'tunewell/dev/dist');
const built = stage('build', 'npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {}, 'tunewell');
// the developer pages the browser tests open, built apart from the app players get
const devBuilt = stage('build developer pages', 'npx', [
  'vite', 'build', '--config', 'vite.dev.config.ts', '--outDir', devDist, '--emptyOutDir', '--logLevel', 'warn',
], {}, 'tunewell');
/** A stage against the two builds, run only when they were made; `report` names its JSON report's variable and file. */
function againstBuilds(name, ready, command, args, [reportVar, reportFile]) {
  if (!ready) {
    failures.push(`${name} (not run)`);
    return;
  }
  stage(name, command, args, { [reportVar]: join(reports, reportFile), TW_E2E_DIST: dist, TW_E2E_DEV_DIST: devDist });
}
againstBuilds('browser tests', haveChromium && built && devBuilt, 'npx', ['playwright', 'test'], ['TW_PW_JSON', 'playwright.json']);
// the main flows in Chromium, Firefox and WebKit
againstBuilds('cross-browser tests', built && devBuilt, 'npx', ['tsx', 'tunewell/xbrowser/run.ts'], ['TW_XB_JSON', 'xbrowser.json']);

const totals = summarize(reports, failures);
if (failures.length) console.log(`failed stages: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failures.length || totals.failed ? 1 : 0);
