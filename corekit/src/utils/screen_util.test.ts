import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, type ScreenDescription } from './screen_util.ts';
import { toAdapterSize } from '../extension/ext_int.ts';

const original = ScreenUtil.describeScreen;
afterEach(() => {
  ScreenUtil.describeScreen = original;
});

function onScreen(screen: ScreenDescription | null): void {
  ScreenUtil.describeScreen = () => screen;
}

describe('toAdapterSize', () => {
  it.each([
    [{ width: 800, height: 400, pixelRatio: 2 }, 50, (50 * 400) / 360],
    [{ width: 640, height: 360, pixelRatio: 3 }, 50, 50],
    [{ width: 1440, height: 720, pixelRatio: 1 }, 50, 100],
    // a portrait reading scales by the shorter side as well
    [{ width: 400, height: 800, pixelRatio: 2 }, 36, 40],
    [{ width: 800, height: 0, pixelRatio: 1 }, 50, 50],
  ])('on %o scales %d to %d', (screen, size, expected) => {
    onScreen(screen);
    expect(toAdapterSize(size)).toBeCloseTo(expected, 6);
  });

  it('follows a change of the screen at the next getInstance()', () => {
    onScreen({ width: 800, height: 400, pixelRatio: 1 });
    expect(ScreenUtil.getInstance().height).toBe(400);
    onScreen({ width: 1280, height: 720, pixelRatio: 1 });
    expect(ScreenUtil.getInstance().getAdapterSize(36)).toBeCloseTo(72, 6);
  });
});
