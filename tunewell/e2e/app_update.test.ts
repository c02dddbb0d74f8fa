import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { activate, probeOf } from './play_helpers';
import { enableTestHooks } from './test_hooks';

// A new version of the installed app: its worker installs and waits; the
// player hears of it once, on the main page, and it starts on their word.
// The app is served from a copy of the test build whose worker can change.

const root = new URL('../..', import.meta.url).pathname;

/** Links the build's files into `to`, all but the worker, which is a copy that can change (and is sent uncompressed). */
function copyOfBuild(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    if (/^sw\.js\.(br|gz)$/.test(entry.name)) continue;
    if (entry.name === 'sw.js') copyFileSync(source, join(to, entry.name));
    else if (entry.isDirectory()) copyOfBuild(source, join(to, entry.name));
    else symlinkSync(source, join(to, entry.name));
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let folder = '';
let child: ChildProcess | undefined;
let base = '';

test.beforeAll(async () => {
  const { served } = JSON.parse(readFileSync(join(tmpdir(), `tw-e2e-${process.env.TW_E2E_PORT}.json`), 'utf8')) as { served: string };
  folder = mkdtempSync(join(tmpdir(), 'tw-update-'));
  copyOfBuild(served, join(folder, 'app'));
  mkdirSync(join(folder, 'data'));
  const port = await freePort();
  child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, LOG_LEVEL: 'warn', PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: join(folder, 'app'), DATA_DIR: join(folder, 'data') },
  });
  base = `http://127.0.0.1:${port}/`;
  await expect.poll(() => fetch(base).then((r) => r.status, () => 0), { timeout: 30_000 }).toBe(200);
});

test.afterAll(() => {
  child?.kill('SIGTERM');
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Deploys a new version: the worker's script changes. */
function deployNewVersion(): void {
  const worker = join(folder, 'app', 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// deployed ${Date.now()}\n`);
}

const waiting = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
const banner = (page: Page) => page.getByRole('region', { name: 'A new version is ready — reload' });

test('a new version is told once on the main page, never over a song, and starts on the player’s word', async ({ browser }) => {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 800, height: 400 } });
  await enableTestHooks(context);
  const page = await context.newPage();
  await page.goto('./?screenreader=1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // a song is open when the new version arrives: nothing is said over it
  await activate(page.getByRole('button', { name: /^Play/ }));
  await activate(page.getByRole('button', { name: 'Drum kit Master the intense rhythm of the drum kit' }));
  await expect(page.getByRole('heading', { name: 'Select song' })).toBeVisible();
  deployNewVersion();
  await checkForUpdate(page);
  await expect.poll(() => waiting(page)).toBe(true);
  await expect(banner(page)).toHaveCount(0);
  expect(await probeOf(page, 'toast')).not.toContain('A new version is ready — reload');

  // back on the main page (through the instrument chooser, still a page above it) the player hears it, once
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(page.getByRole('heading', { name: 'Play', level: 1 })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await activate(page.getByRole('button', { name: 'Return to previous page' }));
  await expect(banner(page)).toBeVisible();
  await expect.poll(async () => (await probeOf(page, 'toast')).filter((t) => t === 'A new version is ready — reload')).toHaveLength(1);

  // the player's word starts it
  const reloaded = page.waitForEvent('load');
  await activate(banner(page).getByRole('button', { name: 'Reload' }));
  await reloaded;
  await expect.poll(() => waiting(page)).toBe(false);
  await expect(page.getByRole('button', { name: /^Play/ })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await context.close();
});
