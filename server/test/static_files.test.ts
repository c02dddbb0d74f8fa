import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers.js';

// The built app as the server finds it: a hashed bundle with its precompressed copies, the page, a data file.
describe('serving the built app', () => {
  const script = 'export const tune = "well";\n'.repeat(200);
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tw-static-'));
    mkdirSync(join(dir, 'static'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'static', 'main-AbC123.js'), script);
    writeFileSync(join(dir, 'static', 'main-AbC123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'static', 'main-AbC123.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tunewell</title>');
    writeFileSync(join(dir, 'assets', 'songs.json'), '[]');
    writeFileSync(join(dir, 'static', 'main-AbC123.js.map'), '{"sources":["../src/secret.ts"]}');
    writeFileSync(join(dir, '.env'), 'TOKEN=1');
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{}');
    server = await startServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, encoding?: string) =>
    fetch(server.url + path, { headers: encoding ? { 'accept-encoding': encoding } : {} });

  it.each([
    { encoding: 'br, gzip', sent: 'br' },
    { encoding: 'gzip', sent: 'gzip' },
  ])('sends a hashed bundle precompressed ($sent) and cached for good', async ({ encoding, sent }) => {
    const response = await get('static/main-AbC123.js', encoding);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(sent);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    // fetch decodes the body: it is the bundle's text
    expect(await response.text()).toBe(script);
  });

  it('sends a bundle plain to a client that takes no compression', async () => {
    const response = await get('static/main-AbC123.js', 'identity');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(script);
  });

  it.each(['', 'index.html', 'assets/songs.json'])('has the page and data files checked on each use: /%s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it.each(
    ['', 'static/main-AbC123.js', 'music/hot?gameType=0', 'nothing-here'].flatMap((path) => [
      { method: 'GET', path },
      { method: 'HEAD', path },
    ]),
  )(
    'sends the page’s security headers with $method /$path',
    async ({ method, path }) => {
      const response = await fetch(server.url + path, { method, headers: { 'accept-encoding': 'br' } });
      expect(Object.fromEntries(['x-content-type-options', 'x-frame-options', 'referrer-policy'].map((h) => [h, response.headers.get(h)]))).toEqual({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("connect-src 'self';");
    },
  );

  it.each(['static/main-AbC123.js', 'index.html'])('tells caches that /%s differs by the encoding asked for', async (path) => {
    expect((await get(path, 'br')).headers.get('vary')).toMatch(/accept-encoding/i);
    expect((await get(path)).headers.get('vary')).toMatch(/accept-encoding/i);
  });

  it.each(['static/main-AbC123.js.map', '.env', '.vite/manifest.json', '%2eenv', 'static/main-AbC123.js.map?x=1'])(
    'does not serve the build’s private file /%s',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toMatch(/secret|TOKEN/);
    },
  );
});

describe('an app that talks to a score service elsewhere', () => {
  it('lets the page connect to that origin and no other', async () => {
    const server = await startServer({ scoreServiceUrl: 'https://scores.example.org/api/' });
    try {
      const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("connect-src 'self' https://scores.example.org;");
    } finally {
      await server.close();
    }
  });
});
