// The app in a page of its own, as a screen-reader player opens it, with one
// score stored beside the built-in songs: where the arranger benchmarks start.
import type { Page } from 'playwright-core';
import type { RunningApp } from '../../scripts/browser-app.ts';
import type { DbHook } from '../src/db/db_hook.ts';

/** `bypassCSP` lets a benchmark put its own probes (a recorder worklet) into the page; `hasTouch` gives it a touch screen. */
export async function pageWithScore(
  app: RunningApp,
  score: Record<string, unknown>,
  { bypassCSP = false, hasTouch = false } = {},
): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 800, height: 400 }, bypassCSP, hasTouch });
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

/** Clicks the control named `name` as a screen reader does (a click with no press before it). */
export function activate(page: Page, name: string | RegExp, role: 'button' | 'tab' = 'button'): Promise<void> {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).first().dispatchEvent('click');
}

/** On an open arranger: reads the saved score `title` of `steps` steps through the menu, and waits for the menu to have closed. */
export async function readIntoArranger(page: Page, title: string, steps: number): Promise<void> {
  await activate(page, 'Setting');
  await activate(page, 'Read');
  await activate(page, new RegExp(`^${title}\\b`));
  await page.getByRole('dialog', { name: /reading the old score/ }).getByRole('button', { name: 'Confirm' }).dispatchEvent('click');
  await page.locator('dialog').first().waitFor({ state: 'detached' });
  // the arranger closes its menu itself to give the first step read in the focus
  await page.locator('.fab-menu[data-clock="0.000"]:not([data-open])').waitFor({ state: 'attached' });
  await page.waitForFunction((n) => !!document.querySelector(`.bc-cell[aria-label$="of ${n}"]`), steps);
}
