import { describe, expect, it } from 'vitest';
import { JoinedKeys } from './join_keys';

describe('JoinedKeys', () => {
  it('collects keys only while on and hands them over when turned off', () => {
    const joined = new JoinedKeys<number>();
    expect(joined.add(6)).toBe(false);
    expect(joined.toggle()).toEqual([]);
    expect([joined.add(6), joined.add(7), joined.add(6)]).toEqual([true, true, true]);
    expect(joined.toggle()).toEqual([6, 7, 6]);
    expect(joined.on).toBe(false);
    joined.toggle();
    expect(joined.toggle()).toEqual([]);
  });
});
