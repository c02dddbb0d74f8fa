/*
 * Tests the menu's pure value functions on their own, then MenuMotion as a whole on a hand-driven
 * clock. ManualFrames holds the frame callbacks that MenuMotion requests and runs them only inside
 * advance, so a movement progresses exactly as far as a case says. The callbacks write to a log
 * stamped with that same time, which lets one comparison cover both order and timing.
 */
import { describe, expect, it } from 'vitest';
import {
  MenuMotion, actionPlacement, actionRotation, easeInOutCirc, fillProgress, mixColor, ringScale, type FrameScheduler,
} from './fab_menu_motion';

/** Animation frames every 16 ms of a clock that moves only when told. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private _next = 1;
  private readonly _pending = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }
  request(callback: (now: number) => void): number {
    // Handles start at 1 because MenuMotion reads a stored handle of 0 as no frame pending.
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this._pending.delete(handle);
  }
  /** Runs frames until `ms` later. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // Copied and cleared before running, because a step requests its successor while it runs.
      // That request has to wait for the next 16 ms; walking the live map would reach it within
      // the same frame, with the time standing still.
      const due = [...this._pending.values()];
      this._pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

function menu(reduced = false) {
  const frames = new ManualFrames();
  const log: string[] = [];
  const motion = new MenuMotion(
    frames,
    {
      onStateChange: (open) => log.push(`state ${open} @${frames.time}`),
      onDisplayChange: (open) => log.push(`display ${open} @${frames.time}`),
      onFrame: () => {},
    },
    () => reduced,
  );
  return { frames, log, motion };
}

describe('the derived values on their intervals', () => {
  it.each([
    // clock, ring scale, rotation, fill
    [0, 0, 0.5, 0],
    [0.2, 0.5, 0.5, 0.5],
    [0.4, 1, 0.5, 1],
    [0.7, 1, 0.75, 1],
    [1, 1, 1, 1],
  ])('at %f: ring %f, rotation %f, fill %f', (clock, ring, rotation, fill) => {
    // At clock 0.7 the rotation interval is (0.7 - 0.4) / 0.6 = 0.5 through, the curve maps 0.5 to
    // 0.5, and 0.5 + 0.5 * 0.5 gives 0.75.
    expect(ringScale(clock)).toBeCloseTo(ring, 6);
    expect(actionRotation(clock)).toBeCloseTo(rotation, 6);
    expect(fillProgress(clock)).toBeCloseTo(fill, 6);
  });

  it('eases in and out along a circle', () => {
    expect(easeInOutCirc(0.25)).toBeCloseTo((1 - Math.sqrt(0.75)) / 2, 9);
    expect(easeInOutCirc(0.1)).toBeLessThan(0.1);
    expect(easeInOutCirc(0.9)).toBeGreaterThan(0.9);
  });

  it('mixes the fill from white to the open colour', () => {
    expect(mixColor('#ffffff', '#212121', 0)).toBe('#ffffff');
    expect(mixColor('#ffffff', '#212121', 1)).toBe('#212121');
    // Halfway from 255 to 0 is 127.5, which Math.round takes up to 128, hex 80.
    expect(mixColor('#ffffff', '#000000', 0.5)).toBe('#808080');
  });
});

describe('placement on the ring', () => {
  it('puts three actions at 0, 45 and 90 degrees on the middle of the band', () => {
    const places = [0, 1, 2].map((i) => actionPlacement(i, 3));
    expect(places.map((p) => p.angle)).toEqual([0, 45, 90]);
    // The radius is 350 / 2 - 80 / 2 = 135.
    expect(places[0]!.dx).toBeCloseTo(135, 9);
    expect(places[0]!.dy).toBeCloseTo(0, 9);
    expect(places[1]!.dx).toBeCloseTo(135 / Math.SQRT2, 9);
    expect(places[1]!.dy).toBeCloseTo(135 / Math.SQRT2, 9);
    expect(places[2]!.dx).toBeCloseTo(0, 9);
    expect(places[2]!.dy).toBeCloseTo(135, 9);
  });

  it('puts a single action at the right end instead of dividing by zero', () => {
    expect(actionPlacement(0, 1)).toEqual({ angle: 0, dx: 135, dy: 0 });
  });
});

describe('the menu clock', () => {
  it('opens over 800 ms: the ring is full at 320 ms; the state callback at the start, the display one at the end', () => {
    const { frames, log, motion } = menu();
    motion.press();
    // The state callback fires inside press itself, before a frame has run.
    expect(log).toEqual(['state true @0']);
    frames.advance(160);
    expect(ringScale(motion.clock)).toBeGreaterThan(0);
    expect(ringScale(motion.clock)).toBeLessThan(1);
    frames.advance(160);
    expect(motion.clock).toBeCloseTo(0.4, 9);
    // Exact equality holds because interval returns a plain 1 from its end onwards; the rotation
    // below is still exactly 0.5, as its own interval only begins at 0.4.
    expect(ringScale(motion.clock)).toBe(1);
    expect(actionRotation(motion.clock)).toBe(0.5);
    // Brings the time to 784 ms, one frame short of the end.
    frames.advance(464);
    expect(motion.animating).toBe(true);
    frames.advance(16);
    expect([motion.open, motion.animating, motion.clock]).toEqual([true, false, 1]);
    expect(log).toEqual(['state true @0', 'display true @800']);
  });

  it('ignores a second press during the movement, then closes on the next', () => {
    const { frames, log, motion } = menu();
    expect(motion.press()).toBe(true);
    frames.advance(100);
    expect(motion.press()).toBe(false);
    frames.advance(800);
    expect(motion.open).toBe(true);
    motion.press();
    frames.advance(400);
    expect(motion.press()).toBe(false);
    frames.advance(400);
    expect([motion.open, motion.clock]).toEqual([false, 0]);
    // Times are stripped because they depend on the frame grid: after the 100 ms advance the
    // frames fall at 116, 132 and so on, so opening finishes at 804.
    expect(log.map((line) => line.replace(/ @.*/, ''))).toEqual(['state true', 'display true', 'state false', 'display false']);
  });

  it('jumps with reduced motion, still calling both callbacks once', () => {
    // No frames are advanced in this case: the jump happens within press, which is why both log
    // entries carry time 0.
    const { log, motion } = menu(true);
    motion.press();
    expect([motion.open, motion.animating, motion.clock]).toEqual([true, false, 1]);
    motion.press();
    expect([motion.open, motion.clock]).toEqual([false, 0]);
    expect(log).toEqual(['state true @0', 'display true @0', 'state false @0', 'display false @0']);
  });
});
