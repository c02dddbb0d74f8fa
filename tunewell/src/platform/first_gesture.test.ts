// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onFirstGesture } from './first_gesture';

describe('onFirstGesture', () => {
  // a screen reader's activation arrives as a click alone
  it.each(['pointerdown', 'keydown', 'touchstart', 'click'])('is called once, at the first %s', (type) => {
    let calls = 0;
    onFirstGesture(() => (calls += 1));
    document.body.dispatchEvent(new Event('pointermove', { bubbles: true }));
    expect(calls).toBe(0);
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(calls).toBe(1);
  });

  it('is not called once stopped', () => {
    let calls = 0;
    const stop = onFirstGesture(() => (calls += 1));
    stop();
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(calls).toBe(0);
  });
});
