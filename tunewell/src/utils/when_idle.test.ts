/*
 * Runs IdleSlices on fake timers and a hand-moved clock, so the cost of each slice is exact and
 * slice sizes can be checked without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdleSlices } from './when_idle';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('slices of work in idle time', () => {
  it('builds everything, each slice after the first sized by the last one to take at most 4 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Time moves only when a slice adds its cost, which is what the slicer measures.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const total = 200;
    let built = 0;
    const costs: number[] = [];
    const slices: IdleSlices = new IdleSlices((units) => {
      const take = Math.min(units, total - built);
      built += take;
      // a unit costs half a millisecond
      now += 0.5 * take;
      costs.push(0.5 * take);
      // Asking from inside a build works because the pending request is cleared before the build
      // runs.
      if (built < total) slices.next();
    });
    slices.next();
    vi.runAllTimers();
    expect(built).toBe(total);
    // The first slice guesses 0.2 ms a unit and takes 16 units, 8 ms; after that 3.2 / 0.5 gives 6
    // units, 3 ms.
    expect(costs.slice(1).every((ms) => ms <= 4)).toBe(true);
    expect(costs.length).toBeGreaterThan(10);
  });

  it('builds nothing once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const build = vi.fn();
    const slices = new IdleSlices(build);
    slices.next();
    slices.cancel();
    vi.runAllTimers();
    expect(build).not.toHaveBeenCalled();
  });
});
