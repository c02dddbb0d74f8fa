/*
 * Checks when the icon strip asks for a redraw and how large its icons are, feeding swipe
 * positions straight to the class without a DOM. Each test makes its own instance, since every
 * call changes the state the next one is compared with.
 */
import { describe, expect, it } from 'vitest';
import { ChooserTabs } from './chooser_tabs';

describe('ChooserTabs', () => {
  it.each([
    { position: 0, sizes: [100, 80, 80] },
    { position: 1.5, sizes: [80, 90, 90] },
    { position: 2, sizes: [80, 80, 100] },
    { position: 0.25, sizes: [95, 85, 80] },
  ])('at $position the icons measure $sizes', ({ position, sizes }) => {
    const tabs = new ChooserTabs();
    tabs.onTick(position);
    expect([0, 1, 2].map((i) => tabs.measureSize(i))).toEqual(sizes);
  });

  it('redraws only when the swipe moved more than 0.005 since the last redraw', () => {
    const tabs = new ChooserTabs();
    // Distance counts from the last redraw, not the last tick: 0.012 is 0.004 past 0.008 and is
    // skipped, while 0.0131 is 0.0051 past it and redraws.
    const redraws = [0.004, 0.008, 0.012, 0.0131, 0.3].map((p) => tabs.onTick(p));
    expect(redraws).toEqual([false, true, false, true, true]);
    expect(tabs.shownTabPosition).toBe(0.3);
    // the small step before the redraw still counts for the sizes once drawn
    expect(tabs.onTick(0.303)).toBe(false);
    // 100 − 20 × 0.303 = 93.94.
    expect(tabs.measureSize(0)).toBeCloseTo(93.94);
  });

  it('draws the last small steps once the swipe comes to rest', () => {
    const tabs = new ChooserTabs();
    tabs.onTick(1.997);
    expect(tabs.onTick(2)).toBe(false);
    expect(tabs.onSettle(2)).toBe(true);
    expect([tabs.shownTabPosition, tabs.measureSize(2)]).toEqual([2, 100]);
    expect(tabs.onSettle(2)).toBe(false);
  });

  it('redraws on a change of the selected tab', () => {
    const tabs = new ChooserTabs();
    expect([tabs.onTabChanged(0), tabs.onTabChanged(2), tabs.onTabChanged(2)]).toEqual([false, true, false]);
  });
});
