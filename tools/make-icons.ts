// Renders the app icon (tunewell/public/icons/icon.svg) to the PNG sizes that
// installable web apps need, with the headless Chromium the tests use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const dir = new URL('../tunewell/public/icons/', import.meta.url).pathname;
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const [size, name, padding] of [
    [192, 'icon-192.png', 0],
    [512, 'icon-512.png', 0],
    [512, 'icon-maskable-512.png', 0.1],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inset = Math.round(size * padding);
    await page.setContent(
      `<body style="margin:0;background:${padding ? "#1565c0" : "transparent"}"><div style="padding:${inset}px">` +
        svg.replace('<svg ', `<svg width="${size - 2 * inset}" height="${size - 2 * inset}" `) +
        '</div></body>',
    );
    await page.screenshot({ path: join(dir, name), omitBackground: padding === 0 });
    await page.close();
  }
} finally {
  await browser.close();
}
