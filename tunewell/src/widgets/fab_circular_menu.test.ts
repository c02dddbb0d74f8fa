import { describe, expect, it } from 'vitest';
import { _RingPainter, type RingCanvas } from './fab_circular_menu';

function canvas() {
  const calls: unknown[][] = [];
  const surface: RingCanvas & { calls: unknown[][] } = {
    calls,
    strokeStyle: '',
    lineWidth: 0,
    clearRect: (...args) => calls.push(['clear', ...args]),
    beginPath: () => calls.push(['begin']),
    arc: (...args) => calls.push(['arc', ...args]),
    // Colour and width are read at the moment of the stroke, so setting them too late would fail
    // the comparison.
    stroke: () => calls.push(['stroke', surface.strokeStyle, surface.lineWidth]),
  };
  return surface;
}

describe('_RingPainter', () => {
  it('strokes one full circle, its band running inwards from the square edge', () => {
    const surface = canvas();
    new _RingPainter('#212121', 80).paint(surface, 350);
    expect(surface.calls).toEqual([
      ['clear', 0, 0, 350, 350],
      ['begin'],
      ['arc', 175, 175, 135, 0, Math.PI * 2],
      ['stroke', '#212121', 80],
    ]);
  });

  it('never strokes wider than the square, and is white without a colour', () => {
    const surface = canvas();
    new _RingPainter(undefined, 80).paint(surface, 60);
    // The stroke is min(80, 60) = 60, which leaves a radius of 60 / 2 - 60 / 2 = 0.
    expect(surface.calls.slice(2)).toEqual([
      ['arc', 30, 30, 0, 0, Math.PI * 2],
      ['stroke', '#ffffff', 60],
    ]);
  });
});
