// Load test of the score service: "music/hot" and "music/search" over 100 000
// stored scores, side by side with a trivial route of the same server.
// Targets: hot at half the trivial route's throughput or better; search p99 ≤ 20 ms.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 10;
// Search latency is measured at a player-like load; its throughput is printed too.
const SEARCH_CONNECTIONS = 2;

interface Server {
  readonly child: ChildProcess;
  readonly url: string;
  readonly keys: string[];
}

function start(env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bench_server.ts', import.meta.url))], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench server stopped with ${code}`)));
    let keys: string[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('keys ')) keys = JSON.parse(line.slice(5)) as string[];
      const url = /^listening (\S+)$/.exec(line)?.[1];
      if (url) resolve({ child, url, keys });
    });
  });
}

function cycle(paths: string[]) {
  let n = 0;
  return [{ setupRequest: (request: { path?: string }) => ({ ...request, path: paths[n++ % paths.length] }) }];
}

const hotPaths = [0, 1, 2].flatMap((g) => [1, 2, 3, 4, 5].map((c) => `/music/hot?gameType=${g}&current=${c}&size=20`));
const searchPaths = (keys: string[]) =>
  keys.flatMap((key) => [0, 1, 2].map((g) => `/music/search?key=${encodeURIComponent(key)}&gameType=${g}&current=1&size=20`));

async function measure(server: Server, name: string, paths: string[], connections = CONNECTIONS) {
  const result = await autocannon({ url: server.url, connections, duration: DURATION, requests: cycle(paths) });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${name}: ${failed} requests failed`);
  return { name: `${name} (${connections} connections)`, rps: result.requests.average, p99: result.latency.p99 };
}

const started = Date.now();
const server = await start();
const servers = [server];
try {
  // Warm the page cache of SQLite and the JIT before measuring.
  await autocannon({ url: server.url, connections: CONNECTIONS, duration: 1, requests: cycle([...hotPaths, ...searchPaths(server.keys)]) });
  const trivial = await measure(server, 'trivial route', ['/trivial']);
  const hot = await measure(server, 'music/hot', hotPaths);
  const search = await measure(server, 'music/search', searchPaths(server.keys), SEARCH_CONNECTIONS);
  const searchLoaded = await measure(server, 'music/search', searchPaths(server.keys));
  const uncached = await start({ LIST_CACHE_MS: '0' });
  servers.push(uncached);
  const hotUncached = await measure(uncached, 'music/hot, no list cache', hotPaths);

  console.log(`100 000 scores, ${DURATION} s per route, ${server.keys.length} search keys`);
  console.table(
    [trivial, hot, hotUncached, search, searchLoaded].map((r) => ({
      route: r.name,
      'requests/s': Math.round(r.rps),
      'p99 ms': r.p99,
    })),
  );
  const checks = [
    [`music/hot at ${(hot.rps / trivial.rps).toFixed(2)} of the trivial route (target ≥ 0.50)`, hot.rps >= trivial.rps / 2],
    [`music/search p99 ${search.p99} ms (target ≤ 20 ms)`, search.p99 <= 20],
  ] as const;
  for (const [text, ok] of checks) console.log(`${ok ? 'met' : 'MISSED'}: ${text}`);
  console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
} finally {
  for (const s of servers) {
    s.child.removeAllListeners('exit');
    s.child.kill('SIGTERM');
  }
}
