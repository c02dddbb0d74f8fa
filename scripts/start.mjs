// `npm start`: build what is missing or stale, then run the server, which serves
// the app at / and the score service beside it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

function stale(output, ...sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newest(join(root, source)) > built);
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd: join(root, cwd), stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The deployment settings are baked in at build time, so a build made with
// other VITE_* values (or other .env files) is stale too.
function buildSettings() {
  const tunewell = join(root, 'tunewell');
  const env = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_')).sort();
  const files = readdirSync(tunewell)
    .filter((name) => name.startsWith('.env'))
    .sort()
    .map((name) => [name, readFileSync(join(tunewell, name), 'utf8')]);
  // only a hash is kept: the stamp sits in the served folder
  return createHash('sha256').update(JSON.stringify({ env, files })).digest('hex');
}

const settingsStamp = join(root, 'tunewell/dist/.build-settings');
const settings = buildSettings();
const sameSettings = existsSync(settingsStamp) && readFileSync(settingsStamp, 'utf8') === settings;
if (!sameSettings || stale(join(root, 'tunewell/dist/index.html'), 'tunewell', 'corekit')) {
  run('npx', ['vite', 'build'], 'tunewell');
  writeFileSync(settingsStamp, settings);
}
if (stale(join(root, 'server/dist/main.js'), 'server/src')) run('npx', ['tsc', '-p', 'tsconfig.json'], 'server');

// the terminal shows the address to open and what goes wrong; LOG_LEVEL=info or debug shows more
const server = spawnSync('node', [join(root, 'server/dist/main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { LOG_LEVEL: 'warn', ...process.env },
});
process.exit(server.status ?? 0);
