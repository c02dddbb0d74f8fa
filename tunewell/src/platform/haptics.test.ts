import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, PULSE_MS, type HapticKind } from './haptics';
import { probe } from './probe';

describe('BrowserHaptics', () => {
  it('hands the motor a longer pulse for each stronger kind', () => {
    const pulses: (number | number[])[] = [];
    const haptics = new BrowserHaptics((pattern) => (pulses.push(pattern), true));
    for (const kind of ['light', 'medium', 'heavy'] as HapticKind[]) haptics.impact(kind);
    expect(pulses).toEqual([PULSE_MS.light, PULSE_MS.medium, PULSE_MS.heavy]);
    expect(PULSE_MS.light).toBeLessThan(PULSE_MS.medium);
    expect(PULSE_MS.medium).toBeLessThan(PULSE_MS.heavy);
  });

  it.each([
    ['absent (iOS)', undefined],
    ['refusing', () => false],
    [
      'throwing',
      () => {
        throw new DOMException('blocked', 'NotAllowedError');
      },
    ],
  ])('is harmless where navigator.vibrate is %s', (_, vibrate) => {
    probe.clear();
    probe.enabled = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const haptics = new BrowserHaptics(vibrate);
    expect(() => haptics.impact('heavy')).not.toThrow();
    expect(probe.of('vibration')).toEqual([{ kind: 'heavy', ms: PULSE_MS.heavy, delivered: false }]);
  });
});
