/*
 * Checks how environment variables become server options, and that the TLS options obtained this
 * way really serve HTTPS. Settings are passed in as plain objects, so no case has to alter the
 * environment of the test process. The HTTPS test creates a short-lived certificate with the
 * openssl command, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config.js';
import { startServer } from './helpers.js';

describe('settings from the environment', () => {
  it('defaults to port 8081 on loopback with a SQLite file under ./data', () => {
    expect(optionsFromEnv({})).toMatchObject({
      port: 8081,
      host: '127.0.0.1',
      dataDir: 'data',
      databaseUrl: undefined,
      https: undefined,
      rateLimits: { writesPerMinute: 120, downloadsPerMinute: 600 },
    });
  });

  // Only the options named in a row are compared. A '0' has to survive as 0 and not fall back to
  // the default of 120, and lists lose the space after the comma.
  it.each([
    [{ PORT: '9000', HOST: '0.0.0.0', DATABASE_URL: 'postgres://db/tw' }, { port: 9000, host: '0.0.0.0', databaseUrl: 'postgres://db/tw' }],
    [{ RATE_LIMIT_WRITES: '0', LIST_CACHE_MS: '0' }, { rateLimits: { writesPerMinute: 0, downloadsPerMinute: 600 }, listCacheMs: 0 }],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.2', CORS_ORIGIN: 'https://a.example, https://b.example' }, { trustProxy: ['10.0.0.1', '10.0.0.2'], corsOrigin: ['https://a.example', 'https://b.example'] }],
    [{ REQUEST_TIMEOUT_MS: '5000', REDIS_URL: 'redis://127.0.0.1:6390' }, { requestTimeoutMs: 5000, redisUrl: 'redis://127.0.0.1:6390' }],
    // a relative folder is taken from where the service was started
    [{ STATIC_DIR: 'tunewell/dist' }, { staticDir: join(process.cwd(), 'tunewell/dist') }],
  ])('reads %o', (env, expected) => {
    expect(optionsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'http' }, /PORT must be a whole number/],
    [{ RATE_LIMIT_DOWNLOADS: '-1' }, /RATE_LIMIT_DOWNLOADS must be a whole number/],
    [{ TLS_CERT: '/some/cert.pem' }, /TLS_CERT and TLS_KEY go together/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});

describe('HTTPS', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tw-tls-'));
    // Node compares an IP address in a URL with the certificate's IP entries, not with its CN, so
    // subjectAltName is needed. -nodes leaves the key unencrypted, so no passphrase is asked for.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the score service over TLS when TLS_CERT and TLS_KEY name a certificate and key', async () => {
    const options = optionsFromEnv({ TLS_CERT: join(dir, 'cert.pem'), TLS_KEY: join(dir, 'key.pem') });
    const server = await startServer({ https: options.https });
    try {
      const url = new URL('music/hot?gameType=0', server.url.replace('http:', 'https:'));
      const body = await new Promise<string>((resolve, reject) => {
        // The certificate is self-signed, so it is passed as its own authority; without that the
        // request would fail verification.
        request(url, { ca: options.https!.cert }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        })
          .on('error', reject)
          .end();
      });
      expect(JSON.parse(body)).toMatchObject({ records: [], current: 1 });
    } finally {
      await server.close();
    }
  });
});
