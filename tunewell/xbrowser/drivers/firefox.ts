// Firefox (Debian's firefox-esr) through puppeteer-core, which speaks WebDriver BiDi to a stock Firefox.
import puppeteer, { type Browser } from 'puppeteer-core';
import type { Engine, EngineSession } from '../driver';
import { onPath } from './find_binary';

const findFirefox = () => onPath('firefox-esr', 'firefox');

export function firefoxEngine(): Engine {
  let browser: Browser | undefined;
  return {
    name: 'firefox',
    missing: () => (findFirefox() ? undefined : 'no firefox-esr or firefox on PATH'),
    async open(): Promise<EngineSession> {
      browser ??= await puppeteer.launch({
        browser: 'firefox',
        executablePath: findFirefox()!,
        headless: true,
        defaultViewport: { width: 800, height: 400 },
        extraPrefsFirefox: {
          // audio may start without a gesture, as in the Chromium runs
          'media.autoplay.default': 0,
          'media.autoplay.blocking_policy': 0,
          // event times and performance.now to the tenth of a millisecond, as Chromium's, for the benchmarks
          'privacy.reduceTimerPrecision': false,
        },
      });
      // a user context of its own: empty storage
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate: (script) => page.evaluate(`(async () => { ${script} })()`),
        setCookie: (name, value) => page.setCookie({ name, value, domain: new URL(page.url()).hostname, path: '/' }),
        tap: (x, y) => page.mouse.click(x, y),
        close: () => context.close(),
      };
    },
    async shutdown() {
      const closing = browser;
      browser = undefined;
      await closing?.close().catch(() => undefined);
    },
  };
}
