// A first visit's download in Chromium, as a player meets it (no test
// handles): every byte the page, its workers and the offline worker's precache
// receive before any gesture (left alone until the worker has installed and a
// few seconds more), then what the first gesture adds (no sound font), then
// what the kalimba's first page fetches before its first sound can come (its
// own font and no other), and the fonts that follow in idle time.
// Run by `npm run bench`.
import type { Request } from 'playwright-core';
import { startApp } from '../../scripts/browser-app.ts';

const idleMs = 3000;
const beforeGestureTargetMb = 1.5;
const fontsTargetMb = 2;
const settleMs = 1500;
const fontName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const isFont = (url: string) => /\/assets\/sf2\//.test(url);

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
  await page.waitForTimeout(settleMs);
  const gesture = await Promise.all(finished.splice(0));
  const gestureFonts = gesture.filter((r) => isFont(r.url));
  console.log(
    `  the first gesture (on the main page) then fetches ${mb(gesture.reduce((sum, r) => sum + r.bytes, 0))}; sound fonts among them: ` +
      `${gestureFonts.length} (target 0: ${verdict(gestureFonts.length === 0)})`,
  );
  if (gestureFonts.length > 0) failed = true;

  // the kalimba's first page, reached as a player does: its font is all the sound it waits for
  const kalimbaIn = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('/kk.sf3'), timeout: 60_000 });
  await page.getByRole('button', { name: /^Play/ }).click();
  await page.getByRole('tab', { name: 'Kalimba', exact: true }).click();
  await page.getByRole('button', { name: /^Kalimba Play the beautiful/ }).click();
  await page.getByRole('heading', { name: 'Select song' }).waitFor();
  await kalimbaIn;
  const opening = await Promise.all(finished.splice(0));
  const openingFonts = opening.filter((r) => isFont(r.url));
  const onlyOwn = openingFonts.length === 1 && fontName(openingFonts[0]!.url) === 'kk.sf3';
  console.log(
    `  the kalimba's first page fetches ${mb(opening.reduce((sum, r) => sum + r.bytes, 0))} before its first sound can come, ` +
      `of it the sound fonts ${mb(openingFonts.reduce((sum, r) => sum + r.bytes, 0))} (${openingFonts.map((f) => fontName(f.url)).join(', ') || 'none'}; ` +
      `target: the kalimba's alone: ${verdict(onlyOwn)})`,
  );
  for (const r of [...opening].sort((a, b) => b.bytes - a.bytes).slice(0, 5)) console.log(`    ${mb(r.bytes).padStart(8)}  ${r.url}`);
  if (!onlyOwn) failed = true;

  // the drum kit's (the page's clicks and earcons) next, then the guitar's in idle time: all kept for offline use
  await page.waitForFunction(
    async () => (await (await caches.open('tunewell-sound-fonts')).keys()).length === 3,
    null,
    { timeout: 60_000, polling: 200 },
  );
  await page.waitForTimeout(500);
  const later = (await Promise.all(finished.splice(0))).filter((r) => isFont(r.url));
  const fonts = [...openingFonts, ...later];
  const fontBytes = fonts.reduce((sum, r) => sum + r.bytes, 0);
  const fontsOk = fontBytes <= fontsTargetMb * 1e6 && fonts.length === 3;
  console.log(
    `  then ${later.map((f) => fontName(f.url)).join(', ')} follow (${mb(later.reduce((sum, r) => sum + r.bytes, 0))}); the sound fonts in all: ${mb(fontBytes)}` +
      ` (each once; target <= ${fontsTargetMb} MB in all: ${verdict(fontsOk)})`,
  );
  if (!fontsOk) failed = true;
  await context.close();
} finally {
  await app.close();
}
if (failed) process.exitCode = 1;
