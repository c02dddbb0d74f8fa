// WebKit (the engine of Safari) through Debian's webkit2gtk-driver: one
// WebKitWebDriver under xvfb-run (MiniBrowser has no headless mode), a W3C
// WebDriver session per flow, each a MiniBrowser with a profile of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Engine, EngineSession } from '../driver';
import { freePort } from '../server';
import { inLibraryFolders, inPackage, onPath } from './find_binary';

const findMiniBrowser = () => inPackage('libwebkit2gtk-4.1', 'MiniBrowser') ?? inLibraryFolders('webkit2gtk-4.', 'MiniBrowser');

const SCRIPT_TIMEOUT_MS = 120_000;
const COMMAND_TIMEOUT_MS = SCRIPT_TIMEOUT_MS + 30_000;

/** One W3C WebDriver command; a WebDriver error becomes a thrown Error with its message. */
async function command(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // longer than any script may run (the session's script timeout): a browser that went away must not hang the run
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  });
  const reply = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const error = reply.value as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${error.error ?? response.status} ${error.message ?? ''}`);
  }
  return reply.value;
}

/** Waits until the driver, just started, answers its status. */
async function whenListening(base: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const status = (await command(base, 'GET', '/status')) as { ready?: boolean };
      if (status.ready !== false) return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      // not listening yet: ask again shortly
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export function webkitEngine(): Engine {
  let driver: ChildProcess | undefined;
  let base: string | undefined;
  return {
    name: 'webkit',
    missing() {
      if (!onPath('WebKitWebDriver')) return 'no WebKitWebDriver on PATH (Debian: webkit2gtk-driver)';
      if (!onPath('xvfb-run')) return 'no xvfb-run on PATH (Debian: xvfb)';
      if (!findMiniBrowser()) return 'no MiniBrowser from libwebkit2gtk-4.1';
      return undefined;
    },
    async open(): Promise<EngineSession> {
      if (!driver || !base) {
        const port = await freePort();
        // its own process group, so that stopping it stops the X server xvfb-run started too
        driver = spawn(onPath('xvfb-run')!, ['-a', onPath('WebKitWebDriver')!, `--port=${port}`], { detached: true, stdio: 'ignore' });
        base = `http://127.0.0.1:${port}`;
        await whenListening(base, driver);
      }
      const url = base;
      const session = (await command(url, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
          },
        },
      })) as { sessionId: string };
      const at = `/session/${session.sessionId}`;
      await command(url, 'POST', `${at}/timeouts`, { script: SCRIPT_TIMEOUT_MS, pageLoad: 60_000 });
      await command(url, 'POST', `${at}/window/rect`, { width: 800, height: 400 }).catch(() => undefined);
      return {
        goto: async (to) => void (await command(url, 'POST', `${at}/url`, { url: to })),
        reload: async () => void (await command(url, 'POST', `${at}/refresh`, {})),
        evaluate: (script) => command(url, 'POST', `${at}/execute/sync`, { script, args: [] }),
        setCookie: async (name, value) => void (await command(url, 'POST', `${at}/cookie`, { cookie: { name, value, path: '/' } })),
        tap: async (x, y) =>
          void (await command(url, 'POST', `${at}/actions`, {
            actions: [
              {
                type: 'pointer',
                id: 'finger',
                parameters: { pointerType: 'mouse' },
                actions: [
                  { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          })),
        close: async () => void (await command(url, 'DELETE', at)),
      };
    },
    async shutdown() {
      if (driver?.pid) {
        try {
          process.kill(-driver.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      driver = undefined;
    },
  };
}
