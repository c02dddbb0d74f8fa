// The built app and the score service (scripts/e2e-server.mjs) on a free port,
// for the cross-browser flows and the benchmarks in other engines.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface TestServer {
  readonly url: string;
  stop(): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The app and the score service, up once they answer; the server prints nothing we wait on, so its answer is the sign. */
export async function startServer(): Promise<TestServer> {
  const port = await freePort();
  const server = spawn(process.execPath, [`${root}scripts/e2e-server.mjs`], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port) },
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the test server exited with ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      if (Date.now() > deadline) throw new Error('the test server did not answer');
    }
    // the server is still building or starting: ask again shortly
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop: () => server.kill('SIGTERM') };
}

