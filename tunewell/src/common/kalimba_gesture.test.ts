/*
 * Replays finger paths through the swipe judge and checks whether each ends as a tap, an upward or
 * a downward stroke, then which level that gesture plays. Paths carry their own times, so no test
 * waits on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { VerticalSwipe, chosenLevel, type CardGesture } from './kalimba_gesture';

/** A finger path: [y, ms] from touch-down to lift. */
function judge(path: [number, number][]): CardGesture {
  const [first, ...rest] = path;
  const swipe = new VerticalSwipe(first![0], first![1]);
  // The lift is taken off before the loop so that it isn't also sent as a move. A path of one
  // point lifts where it landed.
  const last = rest.pop() ?? first!;
  for (const [y, t] of rest) swipe.move(y, t);
  return swipe.end(last[0], last[1]);
}

describe('a kalimba card gesture', () => {
  // Screen y grows downward, so a falling y is a stroke up. The motion just before the lift
  // decides, not the total distance: the last path ends 20 below its start yet counts as up, and
  // the stroke that rose 50 and then rested is a tap.
  it.each<{ name: string; path: [number, number][]; want: CardGesture }>([
    { name: 'a touch that lifts where it landed', path: [[100, 0], [100, 80]], want: 'tap' },
    { name: 'a wobble smaller than the slop', path: [[100, 0], [108, 20], [92, 40], [110, 60]], want: 'tap' },
    { name: 'a quick stroke upward', path: [[150, 0], [130, 10], [100, 20], [80, 30]], want: 'up' },
    { name: 'a quick stroke downward', path: [[80, 0], [110, 10], [140, 20], [150, 30]], want: 'down' },
    { name: 'a stroke whose moves come within one millisecond', path: [[150, 0], [120, 0.2], [90, 0.4]], want: 'up' },
    { name: 'a stroke up that stopped before the lift', path: [[150, 0], [100, 30], [100, 200], [100, 260]], want: 'tap' },
    { name: 'a slow drag down', path: [[100, 0], [110, 300], [120, 600], [122, 650]], want: 'tap' },
    { name: 'down and flicked back up at the end', path: [[100, 0], [160, 200], [150, 260], [120, 290]], want: 'up' },
  ])('$name is $want', ({ path, want }) => {
    expect(judge(path)).toBe(want);
  });

  // Strokes give a fixed level, 2 for up and 0 for down, whatever the tap level; only a tap uses
  // it.
  it.each([
    { gesture: 'up' as const, tapLevel: 0, level: 2 },
    { gesture: 'down' as const, tapLevel: 2, level: 0 },
    { gesture: 'tap' as const, tapLevel: 2, level: 2 },
    { gesture: 'tap' as const, tapLevel: 0, level: 0 },
  ])('$gesture with a tap level of $tapLevel plays level $level', ({ gesture, tapLevel, level }) => {
    expect(chosenLevel(gesture, tapLevel)).toBe(level);
  });
});
