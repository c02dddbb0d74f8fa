// The app in a page of its own, as a screen-reader player opens it, with one
// score stored beside the built-in songs: where the arranger benchmarks start.
import type { Page } from 'playwright-core';
import type { RunningApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';

/** `bypassCSP` lets a benchmark put its own probes (a recorder worklet) into the page. */
export async function pageWithScore(app: RunningApp, score: Record<string, unknown>, { bypassCSP = false } = {}): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, bypassCSP });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${app.baseURL}?screenreader=1`);
  // each function runs in the page: it names the handle itself
  await page.waitForFunction(
    async () => (((await (window as unknown as { __tunewellDb?: DbHook }).__tunewellDb?.findByType(0, false))?.length ?? 0) > 0),
  );
  await page.evaluate((music) => (window as unknown as { __tunewellDb: DbHook }).__tunewellDb.insertMusic(music as never), score);
  return page;
}
