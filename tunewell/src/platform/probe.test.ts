import { afterEach, describe, expect, it } from 'vitest';
import { probe } from './probe';

afterEach(() => {
  probe.enabled = false;
  probe.clear();
});

describe('the test probe', () => {
  it('keeps nothing on a player\'s device, where no test switched it on', () => {
    probe.record('speech', { action: 'speak', text: 'hello' });
    expect(probe.entries).toEqual([]);
  });

  it('keeps what the ports hand over once switched on, the latest 500', () => {
    probe.enabled = true;
    for (let i = 0; i < 505; i++) probe.record('vibration', i);
    expect(probe.of('vibration')).toHaveLength(500);
    expect(probe.of('vibration')[0]).toBe(5);
  });
});
