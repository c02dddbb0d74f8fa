// Serves the built app, the developer pages beside it and the score service for
// the browser tests and benchmarks, on PORT, with a throwaway data folder.
// TW_E2E_DIST names an app build to reuse and TW_E2E_DEV_DIST a build of the
// developer pages; each one not given is built into a temporary folder first.
import { spawn, spawnSync } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const temps = [];
const cleanup = () => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
};

function temp(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}

function build(config, prefix) {
  const dist = temp(prefix);
  // Each run builds into its own folder, so parallel runs may pass Vite's project lock.
  const result = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: join(root, 'tunewell'),
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    cleanup();
    process.exit(result.status ?? 1);
  }
  return dist;
}

/** Links every file of `from` into `to`, folder by folder: the two builds share one origin. */
function linkInto(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) linkInto(source, target);
    else if (lstatSync(target, { throwIfNoEntry: false })) throw new Error(`${target} comes from both builds`);
    else symlinkSync(source, target);
  }
}

const dist = process.env.TW_E2E_DIST || build('vite.config.ts', 'tw-dist-');
const devDist = process.env.TW_E2E_DEV_DIST || build('vite.dev.config.ts', 'tw-dev-dist-');
const served = temp('tw-served-');
try {
  linkInto(dist, served);
  linkInto(devDist, served);
} catch (error) {
  cleanup();
  throw error;
}
const dataDir = temp('tw-data-');
// Where the served files are, for tests that serve a changed copy of the app beside this one (a new version).
const whereFile = join(tmpdir(), `tw-e2e-${process.env.PORT}.json`);
writeFileSync(whereFile, JSON.stringify({ served }));
temps.push(whereFile);

// Node itself runs the server (through tsx's loader), so a signal sent here reaches it directly.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { LOG_LEVEL: 'warn', ...process.env, STATIC_DIR: served, DATA_DIR: dataDir, HOST: '127.0.0.1' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    server.kill('SIGTERM');
  });
}
process.on('exit', () => server.kill('SIGTERM'));
server.on('exit', (code) => {
  cleanup();
  process.exit(code ?? 0);
});
