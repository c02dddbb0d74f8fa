// Starts the built app, the developer pages beside it and the score service on
// a free port (scripts/e2e-server.mjs) and opens them in Debian's Chromium:
// shared by the browser benchmarks. Builds named by TW_E2E_DIST (the app) and
// TW_E2E_DEV_DIST (the developer pages) are reused; any other is built to a temp folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { TEST_HOOKS_COOKIE } from '../tunewell/e2e/test_hooks.ts';

export interface RunningApp {
  readonly baseURL: string;
  readonly browser: Browser;
  /** `beforeLoad` runs on the new page before it is opened (init scripts, routes). */
  newPage(path?: string, beforeLoad?: (page: Page) => Promise<void>): Promise<Page>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`app server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`app server did not answer at ${url} within ${ms} ms`);
}

export async function startApp(extraArgs: string[] = []): Promise<RunningApp> {
  const port = await freePort();
  const root = new URL('..', import.meta.url).pathname;
  const server = spawn('node', [`${root}scripts/e2e-server.mjs`], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port) },
    // its own process group, so that closing stops the whole server tree (npx does not pass signals on)
    detached: true,
  });
  const stopServer = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  };
  const baseURL = `http://127.0.0.1:${port}/`;
  await waitFor(baseURL, server, 180_000);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
  // every context of a benchmark has the app's test handles switched on
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await context.addCookies([TEST_HOOKS_COOKIE]);
    return context;
  };
  return {
    baseURL,
    browser,
    async newPage(path = '', beforeLoad) {
      const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
      const page = await context.newPage();
      await beforeLoad?.(page);
      await page.goto(baseURL + path);
      return page;
    },
    async close() {
      await browser.close();
      stopServer();
    },
  };
}
