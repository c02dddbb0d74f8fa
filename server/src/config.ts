import proxyAddr from '@fastify/proxy-addr';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerOptions } from './app.js';

export interface ListenOptions {
  readonly port: number;
  readonly host: string;
}

/** The server's settings from its environment (see README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & ListenOptions {
  const number = (name: string, fallback: number) => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number ≥ 0, not "${value}"`);
    return parsed;
  };
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY)) throw new Error('TLS_CERT and TLS_KEY go together');
  return {
    port: number('PORT', 8081),
    host: env.HOST || '127.0.0.1',
    // the static file server takes only absolute folders; the README's own example is relative
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    dataDir: env.DATA_DIR || 'data',
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    https: env.TLS_CERT && env.TLS_KEY ? { cert: readFileSync(env.TLS_CERT), key: readFileSync(env.TLS_KEY) } : undefined,
    logLevel: env.LOG_LEVEL || undefined,
    rateLimits: {
      writesPerMinute: number('RATE_LIMIT_WRITES', 120),
      downloadsPerMinute: number('RATE_LIMIT_DOWNLOADS', 600),
    },
    listCacheMs: number('LIST_CACHE_MS', 1000),
    requestTimeoutMs: number('REQUEST_TIMEOUT_MS', 30_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    scoreServiceUrl: env.SCORE_SERVICE_URL || undefined,
    corsOrigin: env.CORS_ORIGIN ? env.CORS_ORIGIN.split(',').map((origin) => origin.trim()) : undefined,
  };
}

/**
 * Which peers may name the client in X-Forwarded-For: "true" (any), a hop
 * count (that many proxies in front, whoever connects), or addresses, CIDR
 * ranges and the names loopback, linklocal and uniquelocal.
 */
export function trustProxy(value: string | undefined): ServerOptions['trustProxy'] {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    // Fastify refuses to trust a bare hop count, so it gets the rule as a function.
    const hops = Number(text);
    return hops === 0 ? false : (_address: string, hop: number) => hop < hops;
  }
  const addresses = text.split(',').map((address) => address.trim());
  try {
    proxyAddr.compile(addresses);
  } catch (error) {
    throw new Error(`TRUST_PROXY must be true, a hop count or proxy addresses, not "${value}": ${(error as Error).message}`);
  }
  return addresses;
}
