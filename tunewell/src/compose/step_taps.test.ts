import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, StepTaps } from './step_taps';

describe('StepTaps', () => {
  let log: string[];
  let taps: StepTaps;
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    taps = new StepTaps((i) => log.push(`single ${i}`), (i) => log.push(`double ${i}`));
  });
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; run: () => void; want: string[] }>([
    { name: 'one tap is a single tap once the wait is over', run: () => taps.tap(2), want: ['single 2'] },
    {
      name: 'two taps on one cell within the wait are a double tap',
      run: () => {
        taps.tap(2);
        vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
        taps.tap(2);
      },
      want: ['double 2'],
    },
    {
      name: 'two taps further apart are two single taps',
      run: () => {
        taps.tap(2);
        vi.advanceTimersByTime(DOUBLE_TAP_MS);
        taps.tap(2);
      },
      want: ['single 2', 'single 2'],
    },
    {
      name: 'a tap on another cell settles the first one at once',
      run: () => {
        taps.tap(2);
        taps.tap(3);
      },
      want: ['single 2', 'single 3'],
    },
  ])('$name', ({ run, want }) => {
    run();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(log).toEqual(want);
  });

  it('forgets a waiting tap when disposed', () => {
    taps.tap(1);
    taps.dispose();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(log).toEqual([]);
  });
});
