import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Redis } from 'ioredis';
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPrivateBuildFile, securityHeaders } from './headers.js';
import { ListCache } from './list_cache.js';
import { scoreRoutes, type RateLimits } from './routes.js';
import { loadSeed } from './seed.js';
import { PgStore } from './store/pg_store.js';
import type { ScoreStore } from './store/score_store.js';
import { poolClient } from './store/sql_client.js';
import { SqliteStore } from './store/sqlite_store.js';
import { compileSchema } from './validation.js';

export interface ServerOptions {
  /** Folder of the built app; defaults to tunewell/dist beside this package. */
  staticDir?: string | undefined;
  /** Folder of the SQLite file when no database URL is given; default ./data. */
  dataDir?: string | undefined;
  /** A PostgreSQL connection string; the store is SQLite without one. */
  databaseUrl?: string | undefined;
  /** A store made by the caller, who also closes it; wins over dataDir and databaseUrl. */
  store?: ScoreStore | undefined;
  /** The starter library, loaded into an empty store; null loads none. Default server/seed. */
  seedDir?: string | null | undefined;
  https?: { cert: string | Buffer; key: string | Buffer } | undefined;
  logLevel?: string | undefined;
  rateLimits?: Partial<RateLimits> | undefined;
  /** How long this instance reuses a hot or newest page; 0 turns it off. */
  listCacheMs?: number | undefined;
  /** Largest request body in bytes. */
  bodyLimit?: number | undefined;
  /** Fastify's trustProxy, for client addresses behind a load balancer. */
  trustProxy?: FastifyServerOptions['trustProxy'] | undefined;
  /** A Redis server for the rate-limit counters, so several instances share one limit. */
  redisUrl?: string | undefined;
  /** Longest time a client may take to send one request, headers and body; 0 turns it off. */
  requestTimeoutMs?: number | undefined;
  /** Origins allowed to call the service from another site; none by default. */
  corsOrigin?: string | string[] | undefined;
  /** Where the served app finds the score service when that is not this origin (its build's VITE_SCORE_SERVICE_URL). */
  scoreServiceUrl?: string | undefined;
  now?: (() => number) | undefined;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { writesPerMinute: 120, downloadsPerMinute: 600 };
const DEFAULT_SEED_DIR = fileURLToPath(new URL('../seed', import.meta.url));

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Slow or stalled clients must not hold connections open: the whole request
  // has requestTimeout, its headers at most 10 s, and a silent socket is closed.
  const timeouts = {
    requestTimeout,
    headersTimeout: requestTimeout > 0 ? Math.min(requestTimeout, 10_000) : 0,
    // Node checks the two above only this often (30 s by default).
    connectionsCheckingInterval: requestTimeout > 0 ? Math.min(1000, Math.max(50, requestTimeout / 4)) : 30_000,
  };
  const level = options.logLevel ?? process.env.LOG_LEVEL ?? 'info';
  const app = Fastify({
    logger: { level, redact: ['req.headers.authorization'] },
    // a line per request only when asked for (two JSON lines each, otherwise)
    logController: new LogController({ disableRequestLogging: level !== 'debug' && level !== 'trace' }),
    bodyLimit: options.bodyLimit ?? 2 * 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    requestTimeout,
    // The last resort for a silent socket: after a stalled request has had its 408
    // and after an idle keep-alive connection (72 s) would have closed anyway.
    connectionTimeout: requestTimeout > 0 ? Math.max(requestTimeout * 2, 75_000) : 0,
    ...(options.https ? { https: { ...options.https, ...timeouts } } : { http: timeouts }),
  });
  app.setValidatorCompiler(compileSchema);
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    void reply.code(status).send({
      statusCode: status,
      error: STATUS_CODES[status],
      message: status === 500 ? 'the score service failed; try again later' : error.message,
    });
  });

  securityHeaders(app, options.scoreServiceUrl);

  const store = options.store ?? (await openStore(options, (message) => app.log.warn(message)));
  if (!options.store) app.addHook('onClose', () => store.close());

  const seedDir = options.seedDir === undefined ? DEFAULT_SEED_DIR : options.seedDir;
  if (seedDir) {
    const seed = loadSeed(seedDir, (options.now ?? Date.now)());
    for (const problem of seed.problems) app.log.warn(`starter library: ${problem}`);
    const loaded = await store.seedIfEmpty(seed.scores);
    if (loaded > 0) app.log.info(`loaded ${loaded} starter scores`);
    // A store seeded by an older release keeps its starters in step with the files.
    const refreshed = loaded > 0 ? 0 : await store.refreshStarters(seed.scores);
    if (refreshed > 0) app.log.info(`brought ${refreshed} starter scores up to date`);
  }

  if (options.corsOrigin) await app.register(cors, { origin: options.corsOrigin, methods: ['GET', 'POST', 'DELETE'] });
  await app.register(rateLimit, { global: false, ...(options.redisUrl ? redisCounters(app, options.redisUrl) : {}) });
  await app.register(scoreRoutes, {
    store,
    cache: new ListCache(options.listCacheMs ?? 1000, options.now),
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
  });

  const staticDir = options.staticDir ?? fileURLToPath(new URL('../../tunewell/dist', import.meta.url));
  if (existsSync(staticDir)) {
    app.addHook('onRequest', async (request, reply) => {
      if (isPrivateBuildFile(request.url)) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'not found' });
    });
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // the build writes .br and .gz copies beside its files; they are sent as they are
      preCompressed: true,
      // names under static/ carry their content's hash: they never change
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', staticCacheControl(path, staticDir));
        // one address, a plain or a compressed body: a shared cache must keep them apart
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.log.warn({ staticDir }, 'the built app is missing; run `npm run build`');
  }
  return app;
}

/**
 * Hashed bundles (static/) are cached for good; everything else (the page, the
 * service worker, the manifest, the data files) is checked with the server on
 * each use, so a new version is seen at once.
 */
export function staticCacheControl(path: string, root: string): string {
  const inside = path.startsWith(root) ? path.slice(root.length) : path;
  return /^[/\\]?static[/\\]/.test(inside) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Rate-limit counters in Redis; while it is unreachable requests pass uncounted rather than fail. */
function redisCounters(app: FastifyInstance, url: string) {
  const redis = new Redis(url, { maxRetriesPerRequest: 1, commandTimeout: 1000, enableAutoPipelining: true });
  let warned = false;
  redis.on('error', (error: Error) => {
    if (!warned) app.log.warn(`rate limits cannot reach Redis, so they are not counted: ${error.message}`);
    warned = true;
  });
  redis.on('ready', () => (warned = false));
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  return { redis, nameSpace: 'tunewell-rate-limit-', skipOnError: true };
}

async function openStore(options: ServerOptions, warn: (message: string) => void): Promise<ScoreStore> {
  if (options.databaseUrl) {
    const client = poolClient({
      connectionString: options.databaseUrl,
      onIdleError: (error) => warn(`an idle database connection broke: ${error.message}`),
    });
    return PgStore.open(client, { now: options.now, warn });
  }
  const dataDir = options.dataDir ?? 'data';
  mkdirSync(dataDir, { recursive: true });
  return new SqliteStore({ path: join(dataDir, 'scores.db'), now: options.now });
}
