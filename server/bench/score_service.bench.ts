// Load test of the score service, on SQLite and on PostgreSQL: "music/search"
// over 1 000, 10 000 and 100 000 stored scores, and at 100 000 "music/hot"
// beside a trivial route of the same server. Every figure at 10 connections,
// with the one-second list cache off. No writes run meanwhile, so "music/hot"
// measures pages served from the instance's kept copies, checked against the
// store on every request (SQLite: data_version; PostgreSQL: the change
// notices it listens to), as a read-mostly service serves them. Targets at
// 100 000 scores: search p99 ≤ 20 ms for any key, hot at half the trivial
// route's throughput or better.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startCluster } from './throwaway_pg.js';

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 10;
const SIZES = [1_000, 10_000, 100_000];

interface Server {
  readonly child: ChildProcess;
  readonly url: string;
  /** The same store behind a server that keeps no copies of list pages. */
  readonly readEveryTimeUrl: string;
  readonly keys: string[];
}

function start(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bench_server.ts', import.meta.url))], {
    env: { ...process.env, LIST_CACHE_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bench server stopped with ${code}`)));
    let keys: string[] = [];
    let readEveryTimeUrl = '';
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('keys ')) keys = JSON.parse(line.slice(5)) as string[];
      readEveryTimeUrl = /^read-every-time (\S+)$/.exec(line)?.[1] ?? readEveryTimeUrl;
      const url = /^listening (\S+)$/.exec(line)?.[1];
      if (url) resolve({ child, url, readEveryTimeUrl, keys });
    });
  });
}

function stop(server: Server): Promise<void> {
  server.child.removeAllListeners('exit');
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

function cycle(paths: string[]) {
  let n = 0;
  return [{ setupRequest: (request: { path?: string }) => ({ ...request, path: paths[n++ % paths.length] }) }];
}

const hotPaths = [0, 1, 2].flatMap((g) => [1, 2, 3, 4, 5].map((c) => `/music/hot?gameType=${g}&current=${c}&size=20`));
const searchPaths = (keys: string[]) =>
  keys.flatMap((key) => [0, 1, 2].map((g) => `/music/search?key=${encodeURIComponent(key)}&gameType=${g}&current=1&size=20`));

interface Figure {
  readonly rps: number;
  readonly p99: number;
}

async function measure(server: Server, name: string, paths: string[], seconds = DURATION, url = server.url): Promise<Figure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, requests: cycle(paths) });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${name}: ${failed} requests failed`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function combined(figures: Figure[]): Figure {
  return { rps: figures.reduce((sum, f) => sum + f.rps, 0) / figures.length, p99: Math.max(...figures.map((f) => f.p99)) };
}

const started = Date.now();
// Other work on the machine moves every figure: say how much there was.
const load = () => `${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
const loadAtStart = load();
const rows: Record<string, string | number>[] = [];
const checks: [string, boolean][] = [];

async function benchStore(store: string, env: Record<string, string>) {
  for (const size of SIZES) {
    const seeding = Date.now();
    const server = await start({ ...env, BENCH_SCORES: String(size) });
    const seeded = Math.round((Date.now() - seeding) / 1000);
    try {
      // Warm the caches and the JIT first.
      await measure(server, 'warm-up', [...hotPaths, ...searchPaths(server.keys)], 2);
      const search = await measure(server, 'music/search', searchPaths(server.keys));
      rows.push({ store, scores: size, route: 'music/search', 'requests/s': Math.round(search.rps), 'p99 ms': search.p99, 'start s': seeded });
      if (size !== SIZES.at(-1)) continue;
      // In turns, so both see the same load from whatever else runs on the machine.
      const turns = { trivial: [] as Figure[], hot: [] as Figure[] };
      for (let turn = 0; turn < 4; turn += 1) {
        turns.trivial.push(await measure(server, 'trivial route', ['/trivial'], DURATION / 4));
        turns.hot.push(await measure(server, 'music/hot', hotPaths, DURATION / 4));
      }
      const trivial = combined(turns.trivial);
      const hot = combined(turns.hot);
      rows.push({ store, scores: size, route: 'trivial route', 'requests/s': Math.round(trivial.rps), 'p99 ms': trivial.p99, 'start s': '' });
      rows.push({ store, scores: size, route: 'music/hot', 'requests/s': Math.round(hot.rps), 'p99 ms': hot.p99, 'start s': '' });
      // For comparison, no verdict: what every page read from the store costs (after any write, once per page).
      const everyTime = await measure(server, 'music/hot read every time', hotPaths, DURATION / 2, server.readEveryTimeUrl);
      rows.push({
        store,
        scores: size,
        route: `music/hot read every time (${(everyTime.rps / trivial.rps).toFixed(2)} of trivial)`,
        'requests/s': Math.round(everyTime.rps),
        'p99 ms': everyTime.p99,
        'start s': '',
      });
      checks.push([`${store}: music/search p99 ${search.p99} ms at ${size} scores (target ≤ 20 ms)`, search.p99 <= 20]);
      checks.push([`${store}: music/hot at ${(hot.rps / trivial.rps).toFixed(2)} of the trivial route (target ≥ 0.50)`, hot.rps >= trivial.rps / 2]);
    } finally {
      await stop(server);
    }
  }
}

await benchStore('SQLite', {});
let databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
let stopCluster = () => {};
if (!databaseUrl) {
  const cluster = await startCluster();
  if (typeof cluster === 'string') console.log(`PostgreSQL skipped: ${cluster}`);
  else ({ url: databaseUrl, stop: stopCluster } = cluster);
}
try {
  if (databaseUrl) await benchStore('PostgreSQL', { BENCH_STORE: 'postgres', BENCH_DATABASE_URL: databaseUrl });
} finally {
  stopCluster();
}

console.log(`${CONNECTIONS} connections, list cache off, ${DURATION} s per figure; load ${loadAtStart} at the start, ${load()} at the end`);
console.log('music/hot: no writes meanwhile, so its pages come from the kept copies, checked against the store on every request;');
console.log('"read every time": the same store behind a server that keeps no copies, for comparison only');
console.table(rows);
for (const [text, ok] of checks) console.log(`${ok ? 'met' : 'missed'}: ${text}`);
console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`);
process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
