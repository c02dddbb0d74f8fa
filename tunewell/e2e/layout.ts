// What a screenshot test asserts about the picture: the page has come to rest,
// nothing spills out of the screen, no text is cut, and every control is a
// target of at least 44 × 44 px.
import { expect, type Page } from '@playwright/test';

/** Waits until no view transition and no finite animation runs, and every scroller has stopped. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.documentElement.matches(':active-view-transition')) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
  });
  // scrollers (snapping pagers, smooth scrolls) at rest over three frames
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          [...document.querySelectorAll('*')]
            .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
            .map((el) => `${el.scrollLeft},${el.scrollTop}`)
            .join(';');
        let last = offsets();
        let still = 0;
        const check = (): void => {
          const now = offsets();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * The problems of the shown page's layout; empty when it is sound. `minTarget`
 * is the least side of a control (44 px; WCAG 2.2 AA asks 24).
 */
export async function layoutProblems(page: Page, minTarget = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const problems: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1 || root.scrollHeight > innerHeight + 1) {
      problems.push(`the page scrolls: ${root.scrollWidth} × ${root.scrollHeight} in ${innerWidth} × ${innerHeight}`);
    }
    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert], .cn-route-covered')) return false;
      const box = el.getBoundingClientRect();
      // nothing drawn, or text only for the screen reader (a 1 px clip)
      if (box.width <= 1 || box.height <= 1) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const describe = (el: Element): string =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll('button, [role="button"], [role="tab"], [role="option"], a[href], input, select, textarea')) {
      if (!shown(el)) continue;
      // a box inside a label is reached through its label
      const target = el.matches('input[type="checkbox"], input[type="radio"]') ? (el.closest('label') ?? el) : el;
      const box = target.getBoundingClientRect();
      if (Math.min(box.width, box.height) < least - 0.5) problems.push(`small target ${describe(el)}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el)) continue;
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!hasText) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1) problems.push(`cut text ${describe(el)}: ${el.scrollWidth} in ${el.clientWidth}`);
    }
    return problems;
  }, minTarget);
}

/** Fails with the list of layout problems of the shown page. */
export async function expectLaidOut(page: Page, minTarget = 44): Promise<void> {
  expect(await layoutProblems(page, minTarget)).toEqual([]);
}
