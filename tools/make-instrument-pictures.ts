// Draws the instrument pictures of the play choosers and the drum pad as SVG
// and renders them to PNG with the headless Chromium the tests use. Written
// to tunewell/public/assets/image/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const out = new URL('../tunewell/public/assets/image/', import.meta.url).pathname;

const wood = '#b5651d';
const dark = '#37474f';
const metal = '#f9a825';
const metalDark = '#c17900';
const skin = '#fafafa';
const red = '#c62828';
const blue = '#1565c0';

/** A cymbal seen slightly from above, centred at (cx, cy). */
function cymbal(cx: number, cy: number, rx: number, ry: number, tilt = 0): string {
  return `<g transform="rotate(${tilt} ${cx} ${cy})">
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${metal}" stroke="${metalDark}" stroke-width="4"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.62}" ry="${ry * 0.62}" fill="none" stroke="${metalDark}" stroke-width="2" opacity="0.6"/>
    <ellipse cx="${cx}" cy="${cy - ry * 0.15}" rx="${rx * 0.16}" ry="${ry * 0.3}" fill="${metalDark}"/>
  </g>`;
}

function stand(x: number, top: number, bottom: number): string {
  return `<line x1="${x}" y1="${top}" x2="${x}" y2="${bottom}" stroke="${dark}" stroke-width="6"/>
    <path d="M${x} ${bottom - 30} L${x - 40} ${bottom} M${x} ${bottom - 30} L${x + 40} ${bottom}" stroke="${dark}" stroke-width="6" fill="none"/>`;
}

/** A drum shell seen from the front: body, top skin and lugs. */
function drum(cx: number, top: number, width: number, height: number, shell: string, lugs = 4): string {
  const left = cx - width / 2;
  const ry = width * 0.16;
  const lugLines = Array.from({ length: lugs }, (_, i) => {
    const x = left + (width * (i + 0.5)) / lugs;
    return `<line x1="${x}" y1="${top + 6}" x2="${x}" y2="${top + height - 6}" stroke="#eceff1" stroke-width="5"/>`;
  }).join('');
  return `<ellipse cx="${cx}" cy="${top + height}" rx="${width / 2}" ry="${ry}" fill="${shell}" stroke="${dark}" stroke-width="4"/>
    <rect x="${left}" y="${top}" width="${width}" height="${height}" fill="${shell}"/>
    <path d="M${left} ${top} V${top + height} M${left + width} ${top} V${top + height}" stroke="${dark}" stroke-width="4"/>
    ${lugLines}
    <ellipse cx="${cx}" cy="${top}" rx="${width / 2}" ry="${ry}" fill="${skin}" stroke="${dark}" stroke-width="4"/>`;
}

function sticks(): string {
  return `<line x1="40" y1="40" x2="150" y2="120" stroke="${wood}" stroke-width="10" stroke-linecap="round"/>
    <line x1="216" y1="40" x2="106" y2="120" stroke="${wood}" stroke-width="10" stroke-linecap="round"/>`;
}

const pictures: Record<string, { size: number; svg: string }> = {
  // the play choosers' instruments
  'drum_icon.png': {
    size: 512,
    svg: `${drum(128, 110, 170, 90, red, 5)}${sticks()}`,
  },
  'kalimba_icon.png': {
    size: 512,
    svg: `<path d="M48 70 Q128 40 208 70 L224 232 Q128 250 32 232 Z" fill="${wood}" stroke="#6d3f1c" stroke-width="5"/>
      <circle cx="128" cy="176" r="26" fill="#3e2110"/>
      <rect x="52" y="104" width="152" height="10" rx="5" fill="#5d4037"/>
      ${[0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((i) => {
          const x = 62 + i * 16.5;
          const length = 70 - Math.abs(i - 4) * 11;
          return `<rect x="${x - 4}" y="${112 - length}" width="8" height="${length + 8}" rx="4" fill="#cfd8dc" stroke="#78909c" stroke-width="2"/>`;
        })
        .join('')}`,
  },
  'guitar_icon.png': {
    size: 512,
    svg: `<g transform="rotate(35 128 128)">
      <rect x="118" y="10" width="20" height="120" fill="#5d4037"/>
      <rect x="110" y="0" width="36" height="30" rx="6" fill="#3e2723"/>
      <path d="M128 100 C80 100 80 150 96 160 C60 175 64 246 128 246 C192 246 196 175 160 160 C176 150 176 100 128 100 Z" fill="#de8d46" stroke="#6d3f1c" stroke-width="5"/>
      <circle cx="128" cy="172" r="18" fill="#3e2110"/>
      <rect x="108" y="206" width="40" height="10" rx="3" fill="#3e2723"/>
      ${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="${121 + i * 2.8}" y1="8" x2="${121 + i * 2.8}" y2="211" stroke="#eceff1" stroke-width="1.2"/>`).join('')}
    </g>`,
  },
  // the drum pad's seven cards
  'cymbals.png': {
    size: 192,
    svg: `${stand(128, 110, 240)}${cymbal(128, 92, 96, 18)}${cymbal(128, 116, 96, 18)}`,
  },
  'tong_drum.png': {
    size: 192,
    svg: `${drum(76, 90, 104, 80, blue)}${drum(184, 80, 104, 90, blue)}`,
  },
  'ride_cymbals.png': {
    size: 192,
    svg: `${stand(128, 110, 240)}${cymbal(128, 100, 116, 28, -12)}`,
  },
  'military_drum.png': {
    size: 192,
    svg: `${drum(128, 100, 190, 70, '#9e9e9e', 6)}
      <path d="M36 168 L220 168" stroke="${dark}" stroke-width="3" stroke-dasharray="10 6"/>
      <line x1="60" y1="40" x2="120" y2="96" stroke="${wood}" stroke-width="8" stroke-linecap="round"/>
      <line x1="196" y1="40" x2="136" y2="96" stroke="${wood}" stroke-width="8" stroke-linecap="round"/>`,
  },
  'bottom_drum.png': {
    size: 192,
    svg: `<circle cx="128" cy="122" r="100" fill="${red}" stroke="${dark}" stroke-width="6"/>
      <circle cx="128" cy="122" r="78" fill="${skin}" stroke="${dark}" stroke-width="3"/>
      <circle cx="128" cy="122" r="22" fill="none" stroke="${red}" stroke-width="6"/>
      <path d="M90 236 L166 236 L150 214 L106 214 Z" fill="${dark}"/>`,
  },
  'floor_drum.png': {
    size: 192,
    svg: `${drum(128, 56, 150, 150, '#2e7d32', 5)}
      <line x1="60" y1="150" x2="36" y2="246" stroke="${dark}" stroke-width="6"/>
      <line x1="196" y1="150" x2="220" y2="246" stroke="${dark}" stroke-width="6"/>`,
  },
  'crash_cymbals.png': {
    size: 192,
    svg: `${stand(128, 120, 240)}${cymbal(128, 110, 100, 24, 10)}
      ${[-60, -30, 0, 30, 60]
        .map((a) => `<line x1="128" y1="56" x2="${128 + Math.sin((a * Math.PI) / 180) * 30}" y2="${56 - Math.cos((a * Math.PI) / 180) * 30}" stroke="${metalDark}" stroke-width="5" stroke-linecap="round" transform="translate(0 -12)"/>`)
        .join('')}`,
  },
};

mkdirSync(out, { recursive: true });
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const [name, { size, svg }] of Object.entries(pictures)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="${size}" height="${size}">${svg}</svg></body>`,
    );
    await page.screenshot({ path: join(out, name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
