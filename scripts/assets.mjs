// `npm run assets`: runs every asset generator in tools/ (files named make-*.ts or make-*.mjs),
// in name order. Their output is committed; the app never needs them at run time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const tools = join(root, 'tools');
// Tests beside a generator (make-*.test.ts) are not generators.
const makers = readdirSync(tools).filter((name) => /^make-.*\.(ts|mjs)$/.test(name) && !/\.test\./.test(name)).sort();
let failed = 0;
for (const name of makers) {
  console.log(`== tools/${name}`);
  const result = spawnSync('npx', ['tsx', join(tools, name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
