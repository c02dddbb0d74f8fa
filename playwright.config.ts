import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { TEST_HOOKS_COOKIE } from './tunewell/e2e/test_hooks';

// Workers re-read this file, so the port is chosen once and handed down via env.
process.env.TW_E2E_PORT ??= String(20000 + (process.pid % 20000));
const port = Number(process.env.TW_E2E_PORT);

export default defineConfig({
  testDir: './tunewell/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // TW_PW_WORKERS keeps a run modest on a shared machine
  workers: process.env.TW_PW_WORKERS ? Number(process.env.TW_PW_WORKERS) : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.TW_PW_JSON
    ? [['list'], ['json', { outputFile: process.env.TW_PW_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 800, height: 400 },
    // the tests' own tools (axe, styles that stop animations) are injected into the page;
    // the page's content security policy is tested on its own, with this off
    bypassCSP: true,
    // switches the app's test handles on
    storageState: {
      cookies: [{ ...TEST_HOOKS_COOKIE, expires: -1, httpOnly: false, secure: false, sameSite: 'Lax' }],
      origins: [],
    },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port) },
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
