// `npm run bench`: runs every benchmark under bench/ folders in turn and prints their reports.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const benches = [];
for (const pkg of ['corekit', 'tunewell', 'server']) {
  const dir = join(root, pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const name of readdirSync(dir).sort()) {
    if (/\.bench\.(mjs|ts)$/.test(name)) benches.push(join(dir, name));
  }
}
if (benches.length === 0) console.log('no benchmarks yet');
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file.slice(root.length)}`);
  const result = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
