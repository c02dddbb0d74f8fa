// Accessibility checks shared by the browser tests: axe with the WCAG 2.2 AA
// rules, and a judge of the text contrast axe cannot decide on its own (text
// on gradients, pictures and translucent layers), measured from the pixels
// behind the text at its lightest (or darkest) point.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface TextSample {
  /** The text's colour, as rgba numbers (0–255, alpha 0–1). */
  readonly color: [number, number, number, number];
  readonly large: boolean;
  /** The text's line boxes, in page pixels, inside the viewport. */
  readonly rects: { x: number; y: number; width: number; height: number }[];
  readonly text: string;
}

/**
 * Waits until every animation that has an end and moves something shown has reached it: a
 * page's entry fade, a toast sliding in. Text measured halfway through a fade is measured at a
 * colour it never keeps. A page covered by another is skipped by the browser, and so may be its
 * animations: they are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity) return true;
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return target instanceof Element && target !== document.documentElement && !target.checkVisibility();
      }),
    undefined,
    { polling: 50 },
  );
}

/** Runs axe with the WCAG 2.2 AA tags, optionally on part of the page, once its animations are over. */
export async function axe(page: Page, include?: string) {
  await animationsSettled(page);
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder.include(include);
  return builder.analyze();
}

/**
 * Axe's violations, and every text axe left "incomplete" for contrast whose
 * worst pixel behind it misses 4.5 : 1 (3 : 1 for large text).
 */
export async function accessibilityProblems(page: Page, include?: string): Promise<string[]> {
  const results = await axe(page, include);
  const problems = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${violation.help}`),
  );
  const undecided = results.incomplete.filter((result) => result.id === 'color-contrast').flatMap((result) => result.nodes);
  for (const node of undecided) {
    const selector = String(node.target[0]);
    const problem = await judgeContrast(page, selector);
    if (problem) problems.push(`color-contrast (from pixels): ${selector} — ${problem}`);
  }
  return problems;
}

/** Fails the test with the list of problems `accessibilityProblems` finds. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  expect(await accessibilityProblems(page, include)).toEqual([]);
}

/** The lowest contrast of the text of `selector` against the pixels behind it, or null when it is enough. */
async function judgeContrast(page: Page, selector: string): Promise<string | null> {
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  const sample = await element.evaluate((el): TextSample => {
    const style = getComputedStyle(el);
    const parts = style.color.match(/[\d.]+/g)!.map(Number);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const range = document.createRange();
    const rects: TextSample['rects'] = [];
    for (const node of own.length ? own : [el]) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        const x = Math.max(0, Math.floor(r.left));
        const y = Math.max(0, Math.floor(r.top));
        const right = Math.min(innerWidth, Math.ceil(r.right));
        const bottom = Math.min(innerHeight, Math.ceil(r.bottom));
        if (right - x >= 1 && bottom - y >= 1) rects.push({ x, y, width: right - x, height: bottom - y });
      }
    }
    return {
      color: [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1],
      large: size >= 24 || (bold && size >= 18.66),
      rects,
      text: (el.textContent ?? '').trim().slice(0, 40),
    };
  });
  if (sample.rects.length === 0) return null;
  // the text itself out of the way, so only what is behind it is measured
  await element.evaluate((el) => {
    el.setAttribute('data-contrast-probe', '');
    const style = document.createElement('style');
    style.id = 'contrast-probe-style';
    style.textContent = '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.append(style);
  });
  let worst = Number.POSITIVE_INFINITY;
  try {
    for (const clip of sample.rects) {
      const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const ratio = await page.evaluate(
        async ({ data, color }) => {
          const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          const channel = (v: number) => {
            const c = v / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          };
          const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
          const [fr, fg, fb, fa] = color;
          let lowest = Number.POSITIVE_INFINITY;
          for (let i = 0; i < pixels.length; i += 4) {
            const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
            const text = luminance(fr * fa + r * (1 - fa), fg * fa + g * (1 - fa), fb * fa + b * (1 - fa));
            const back = luminance(r, g, b);
            lowest = Math.min(lowest, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
          return lowest;
        },
        { data: png.toString('base64'), color: sample.color },
      );
      worst = Math.min(worst, ratio);
    }
  } finally {
    await element.evaluate((el) => {
      el.removeAttribute('data-contrast-probe');
      document.getElementById('contrast-probe-style')?.remove();
    });
  }
  const needed = sample.large ? 3 : 4.5;
  return worst >= needed ? null : `"${sample.text}" ${worst.toFixed(2)} : 1, needs ${needed} : 1`;
}
