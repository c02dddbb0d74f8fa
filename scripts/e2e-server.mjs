// Serves the built app and the score service for the browser tests, on PORT,
// with a throwaway data folder. TW_E2E_DIST names a build to reuse; without it
// the app is built into a temporary folder first.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
let dist = process.env.TW_E2E_DIST;
const temps = [];
if (!dist) {
  dist = mkdtempSync(join(tmpdir(), 'tw-dist-'));
  temps.push(dist);
  // Each run builds into its own folder, so parallel runs may pass Vite's project lock.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: join(root, 'tunewell'),
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const dataDir = mkdtempSync(join(tmpdir(), 'tw-data-'));
temps.push(dataDir);

// Node itself runs the server (through tsx's loader), so a signal sent here reaches it directly.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { LOG_LEVEL: 'warn', ...process.env, STATIC_DIR: dist, DATA_DIR: dataDir, HOST: '127.0.0.1' },
});
const cleanup = () => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
};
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
