// The build players get, built once as `npm run build` makes it: no developer
// page and no bundle of one, and an offline precache of only what the app loads.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const tunewell = fileURLToPath(new URL('..', import.meta.url));
const devPages = join(tunewell, 'dev');
let dist = '';

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)));
}

/** The URLs the service worker precaches, in its order. */
function precached(): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((match) => match[1]!);
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tw-build-test-'));
  // the test runner's NODE_ENV=test would make a development build
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')));
  // its own folder, so a build running elsewhere at the same time does not hold it up
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: tunewell,
    env,
  });
}, 180_000);

afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('the production build', () => {
  it('holds the app page and no other', () => {
    expect(filesOf(dist).filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
  });

  it('carries no code of the developer pages in any bundle', () => {
    const maps = filesOf(dist).filter((file) => file.endsWith('.js.map'));
    expect(maps.length).toBeGreaterThan(0);
    const fromDev = maps.flatMap((map) => {
      const { sources } = JSON.parse(readFileSync(join(dist, map), 'utf8')) as { sources: string[] };
      return sources.map((source) => resolve(dist, dirname(map), source)).filter((source) => source.startsWith(`${devPages}/`));
    });
    expect(fromDev).toEqual([]);
  });

  it('precaches each file once, no source map, and only bundles the app page reaches', () => {
    const urls = precached();
    expect(urls).toContain('index.html');
    expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
    expect(urls.filter((url) => !existsSync(join(dist, url)))).toEqual([]);
    expect(urls.filter((url) => url.endsWith('.map') || (url.endsWith('.html') && url !== 'index.html'))).toEqual([]);
    // a bundle is reached when the page, or a file it reaches, names it
    const bundles = urls.filter((url) => url.startsWith('static/'));
    const reached = new Set(['index.html']);
    const queue = ['index.html'];
    while (queue.length > 0) {
      const text = readFileSync(join(dist, queue.pop()!), 'utf8');
      for (const bundle of bundles) {
        if (!reached.has(bundle) && text.includes(basename(bundle))) {
          reached.add(bundle);
          queue.push(bundle);
        }
      }
    }
    expect(bundles.filter((bundle) => !reached.has(bundle))).toEqual([]);
  });

  it('precaches no sound font (each comes when an instrument needs it) and no icon only the install uses', () => {
    const urls = precached();
    expect(urls.filter((url) => url.startsWith('assets/sf2/'))).toEqual([]);
    expect(urls.filter((url) => /icon-(maskable-)?512/.test(url))).toEqual([]);
    // the page's own icon and the home-screen one stay
    expect(urls).toEqual(expect.arrayContaining(['icons/icon.svg', 'icons/icon-192.png']));
  });
});
