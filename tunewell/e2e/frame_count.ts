import type { Page } from '@playwright/test';

/** Counts the animation frames the page asks for from its start; returns the reading of the count. */
export async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const counted = window as unknown as { __frames: number };
    counted.__frames = 0;
    window.requestAnimationFrame = (callback) => {
      counted.__frames += 1;
      return request(callback);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
}
