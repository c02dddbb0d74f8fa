// `npm run bench`: runs every benchmark under bench/ folders in turn and prints their reports.
// `npm run bench -- WORD…` runs only those whose file name holds one of the words.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);
const benches = [];
for (const pkg of ['corekit', 'tunewell', 'server']) {
  const dir = join(root, pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const name of readdirSync(dir).sort()) {
    if (!/\.bench\.(mjs|ts)$/.test(name)) continue;
    if (only.length && !only.some((word) => name.includes(word))) continue;
    benches.push(join(dir, name));
  }
}
if (benches.length === 0) {
  console.log(only.length ? `no benchmark's name holds ${only.join(', ')}` : 'no benchmarks yet');
  process.exit(only.length ? 1 : 0);
}

// The app and the developer pages are built once for all the browser benchmarks (scripts/browser-app.ts).
const builds = mkdtempSync(join(tmpdir(), 'tw-bench-'));
const env = { ...process.env, TW_E2E_DIST: join(builds, 'app'), TW_E2E_DEV_DIST: join(builds, 'dev') };
for (const [config, outDir] of [['vite.config.ts', env.TW_E2E_DIST], ['vite.dev.config.ts', env.TW_E2E_DEV_DIST]]) {
  const args = ['vite', 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  const build = spawnSync('npx', args, { cwd: join(root, 'tunewell'), stdio: 'inherit' });
  if (build.status !== 0) {
    rmSync(builds, { recursive: true, force: true });
    process.exit(build.status ?? 1);
  }
}
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file.slice(root.length)}`);
  const result = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failed += 1;
}
rmSync(builds, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
