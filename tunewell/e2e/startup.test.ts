/*
 * Runs the built page in a real browser and checks what a user meets at start-up: layout, page
 * language, full screen, manifest and the absence of test handles. The layout test gathers errors
 * while the page loads and judges them last, after size and accessibility. The other tests each
 * load the page themselves, so none depends on what another left behind.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessibilityProblems } from './axe';

/**
 * The returned array is live: the listeners go on filling it after the return. Call this before
 * `goto`, or errors raised while the page loads are missed.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/**
 * Measures the root twice, because `clientWidth` ignores CSS transforms while
 * `getBoundingClientRect` includes them. In a 400 × 800 viewport the test expects 800 × 400 drawn
 * and 400 × 800 covered.
 */
async function rootBox(page: Page) {
  return page.locator('#root').evaluate((root) => {
    const rect = root.getBoundingClientRect();
    return {
      drawnWidth: root.clientWidth,
      drawnHeight: root.clientHeight,
      coverWidth: Math.round(rect.width),
      coverHeight: Math.round(rect.height),
    };
  });
}

test.describe('start-up', () => {
  for (const viewport of [
    { width: 800, height: 400 },
    { width: 400, height: 800 },
  ]) {
    test(`draws the app in landscape in a ${viewport.width} × ${viewport.height} viewport without errors`, async ({
      page,
    }) => {
      const problems = collectProblems(page);
      await page.setViewportSize(viewport);
      await page.goto('./?screenreader=1');
      await expect(page).toHaveTitle('Tunewell');
      await expect(page.locator('#root')).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      const box = await rootBox(page);
      // Always wider than high, and filling the screen whichever way it is held.
      expect(box.drawnWidth).toBe(Math.max(viewport.width, viewport.height));
      expect(box.drawnHeight).toBe(Math.min(viewport.width, viewport.height));
      expect({ width: box.coverWidth, height: box.coverHeight }).toEqual(viewport);
      expect(await accessibilityProblems(page)).toEqual([]);
      // Checked last, so it also covers errors logged during the steps above; a failure prints the
      // messages themselves.
      expect(problems).toEqual([]);
    });
  }

  test('the page language follows the chosen language so screen readers use the right voice', async ({ page }) => {
    await page.goto('./?screenreader=1');
    await expect(page.locator('html')).toHaveAttribute('lang', /^(en|zh)/);
    await page.evaluate(() => localStorage.setItem('tunewell.pref.lang', 's:zh-tw'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
  });

  test('the first gesture hides the system bars by going full screen', async ({ page }) => {
    await page.goto('./?screenreader=1');
    await expect(page.locator('#root')).not.toBeEmpty();
    // Browsers grant full screen only on a user gesture, so it must still be off here.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    // Entering full screen is asynchronous, hence the poll. The tag name is returned because a DOM
    // element can't be passed out of the page.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML');
  });

  test('the web app manifest asks for a landscape, full-screen app', async ({ page, request }) => {
    await page.goto('./');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Tunewell', orientation: 'landscape', display: 'fullscreen' });
  });

  test('on a player\'s device the test handles are off: nothing is recorded, nothing is on window', async ({ browser, baseURL }) => {
    // no cookie: as a player's browser
    const context = await browser.newContext({ baseURL, viewport: { width: 800, height: 400 }, storageState: { cookies: [], origins: [] } });
    const page = await context.newPage();
    await page.goto('./?screenreader=1');
    await expect(page.getByRole('tab', { name: /^Play/ })).toBeVisible();
    // Read only after the Play tab shows; on a page still starting, the names would be missing
    // anyway.
    expect(await page.evaluate(() => ['__tunewellProbe', '__tunewellDb'].filter((name) => name in window))).toEqual([]);
    await context.close();
  });
});
