// A first visit's download in Chromium, as a player meets it (no test
// handles): every byte the page, its workers and the offline worker's precache
// receive before any gesture (left alone until the worker has installed and a
// few seconds more), then what the first gesture adds, the sound fonts apart.
// Run by `npm run bench`.
import type { Request } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';

const idleMs = 3000;
const beforeGestureTargetMb = 1.5;
const fontsTargetMb = 2;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

const app = await startApp();
let failed = false;
try {
  const browser = app.browser;
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  // as a player's device: without the test handles
  await context.clearCookies();
  const finished: Promise<{ url: string; bytes: number }>[] = [];
  const count = (request: Request) =>
    finished.push(
      request
        .sizes()
        .then((s) => ({ url: new URL(request.url()).pathname, bytes: s.responseBodySize + s.responseHeadersSize }))
        .catch(() => ({ url: request.url(), bytes: 0 })),
    );
  context.on('requestfinished', count);
  const page = await context.newPage();
  await page.goto(`${app.baseURL}?screenreader=1`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(idleMs);
  const before = await Promise.all(finished.splice(0));
  const total = before.reduce((sum, r) => sum + r.bytes, 0);
  const fontsBefore = before.filter((r) => /\/assets\/sf2\//.test(r.url));
  const ok = total <= beforeGestureTargetMb * 1e6;
  console.log(`a first visit, left alone until the offline worker has installed and ${idleMs / 1000} s more:`);
  console.log(
    `  every byte received before any gesture (page, workers, precache): ${mb(total)} in ${before.length} responses` +
      ` (target <= ${beforeGestureTargetMb} MB: ${verdict(ok)}); sound fonts among them: ${fontsBefore.length}`,
  );
  for (const r of [...before].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) console.log(`    ${mb(r.bytes).padStart(8)}  ${r.url}`);
  if (!ok || fontsBefore.length > 0) failed = true;

  await page.keyboard.press('Shift');
  await page.waitForFunction(
    async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length === 3,
    null,
    { timeout: 60_000, polling: 200 },
  );
  await page.waitForTimeout(500);
  const after = await Promise.all(finished.splice(0));
  const fonts = after.filter((r) => /\/assets\/sf2\//.test(r.url));
  const fontBytes = fonts.reduce((sum, r) => sum + r.bytes, 0);
  const fontsOk = fontBytes <= fontsTargetMb * 1e6;
  console.log(
    `  the first gesture then fetches ${mb(after.reduce((sum, r) => sum + r.bytes, 0))}, of it the sound fonts ${mb(fontBytes)}` +
      ` (${fonts.map((f) => f.url.slice(f.url.lastIndexOf('/') + 1)).sort().join(', ')}; target <= ${fontsTargetMb} MB in all: ${verdict(fontsOk)})`,
  );
  if (!fontsOk) failed = true;
  await context.close();
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
