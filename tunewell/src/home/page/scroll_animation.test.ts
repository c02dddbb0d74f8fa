import { describe, expect, it } from 'vitest';
import { animateValue, cubicBezier, ease, type Frames } from './scroll_animation';

describe('the ease curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %d is %d', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 3);
  });

  it('is the identity for a straight line', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
  });
});

class FakeFrames implements Frames {
  time = 0;
  private queue: ((time: number) => void)[] = [];
  now = (): number => this.time;
  request = (callback: (time: number) => void): number => this.queue.push(callback);
  cancel = (): void => {
    this.queue = [];
  };
  tick(ms: number): void {
    this.time += ms;
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback(this.time);
  }
}

describe('animateValue', () => {
  it('reaches the target after the given time, along the curve', () => {
    const frames = new FakeFrames();
    const seen: number[] = [];
    let done = 0;
    animateValue(0, 1600, 300, ease, (x) => seen.push(x), () => (done += 1), frames);
    frames.tick(150);
    expect(seen.at(-1)).toBeCloseTo(1600 * ease(0.5), 6);
    frames.tick(149);
    expect(done).toBe(0);
    frames.tick(1);
    expect(seen.at(-1)).toBe(1600);
    expect(done).toBe(1);
  });

  it('stops where it is when stopped, without finishing', () => {
    const frames = new FakeFrames();
    const seen: number[] = [];
    let done = 0;
    const stop = animateValue(800, 0, 300, ease, (x) => seen.push(x), () => (done += 1), frames);
    frames.tick(100);
    stop();
    frames.tick(300);
    expect(seen).toHaveLength(1);
    expect(done).toBe(0);
  });
});
