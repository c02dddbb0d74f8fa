// Chromium through Playwright, as the other browser tests drive it.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../../scripts/chromium.mjs';
import type { Engine, EngineSession } from '../driver';

/**
 * One browser process serves every session: the first `open` launches it, later ones only add a
 * context, and `shutdown` clears the variable so another `open` would launch afresh.
 */
export function chromiumEngine(): Engine {
  let browser: Browser | undefined;
  return {
    name: 'chromium',
    missing: () => (findChromium() ? undefined : 'no chromium on PATH (or CHROMIUM_PATH)'),
    async open(): Promise<EngineSession> {
      browser ??= await chromium.launch({
        executablePath: findChromium()!,
        args: ['--disable-gpu', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
      });
      // a context of its own: an empty profile
      const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        // `script` is a function body with its own `return`, legal only inside a function; the
        // async wrapper makes it an expression whose promise `evaluate` awaits.
        evaluate: (script) => page.evaluate(`(async () => { ${script} })()`),
        // The domain comes from the page's current address, so `goto` has to come first:
        // `about:blank` has an empty hostname.
        setCookie: (name, value) => context.addCookies([{ name, value, domain: new URL(page.url()).hostname, path: '/' }]),
        tap: (x, y) => page.mouse.click(x, y),
        close: () => context.close(),
      };
    },
    async shutdown() {
      // Cleared before the await, so an `open` during the close cannot pick up the dying browser.
      const closing = browser;
      browser = undefined;
      await closing?.close().catch(() => undefined);
    },
  };
}
