/*
 * Checks how the upright strum pad turns sideways finger movement into string hits and strum ends,
 * and when a stroke that comes back starts a new strum. Rows of pointer events go through run, and
 * the resulting log must match entry for entry. Three cases stand apart: two drive a pad directly
 * to read its stroke direction and band, which the log does not show, and one runs a narrower pad.
 * The fingers of a pad share its last position, stroke direction and list of strings hit, so the
 * order of events across fingers matters.
 */
import { describe, expect, it } from 'vitest';
import { GuitarStringVertical, PadFingers } from './guitar_string_vertical';
import { runStrum, slideBetween, type StrumEvent } from '../widgets/test-fixtures/strum_events';

// An 800-wide pad: the band runs from 125 to 675, each string 550 / 6 wide.
const WIDTH = 800;
/**
 * Half of what the band leaves free, (800 - 550) / 2; it has to change together with WIDTH.
 */
const LEFT = 125;
const STRING = 550 / 6;
/** The middle of string index i. */
const at = (i: number) => LEFT + (i + 0.5) * STRING;
/**
 * Here x and the string number grow together: at(0) is about 170.8 and at(5) about 629.2, so a
 * rightward slide reports 1.
 */
const slide = (from: number, to: number, step = 5) => slideBetween(at, from, to, step);

type Event = StrumEvent;

/** Runs pointer events through the pad as the page would and writes down what it reports. */
function run(events: Event[], width = WIDTH): string[] {
  return runStrum(
    events,
    (log) => new GuitarStringVertical((s, d) => log.push(`${s}:${d}`), () => log.push('end'), { width }),
    (pad) => new PadFingers(pad),
    (x) => ({ x }),
  );
}

describe('GuitarStringVertical', () => {
  // A strum can end without a lift when the finger reaches a string already hit. In the slow
  // return, steps of 1 do not exceed the turn limit of 1, so nothing happens until string 4, which
  // is in the hit list: the pad logs end and then 4:0. A step of 3 back on string 5 does turn the
  // stroke and forgets the finger's string, so string 5 itself counts as hit again and the new
  // strum starts there. With two strings hit the turn is refused, as it needs more than two.
  it.each<{ name: string; events: Event[]; want: string[] }>([
    {
      name: 'a tap without movement reports one string and a strum end',
      events: [['down', 1, at(2)], ['up', 1]],
      want: ['2:0', 'end'],
    },
    {
      name: 'string 0 is at the band\'s left, both edges belong to the band',
      events: [['down', 1, LEFT], ['up', 1], ['down', 1, LEFT + 550], ['up', 1]],
      want: ['0:0', 'end', '5:0', 'end'],
    },
    {
      name: 'a touch outside the band reports nothing until it moves into the band',
      events: [['down', 1, 60], ['moves', 1, [80, 100, 120]], ['moves', 1, slide(0, 2)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', 'end'],
    },
    {
      name: 'entering the band from the right starts the strum there and goes on leftward',
      events: [['down', 1, 760], ['moves', 1, [700, 672]], ['moves', 1, slide(5, 3)], ['up', 1]],
      want: ['5:0', '4:-1', '3:-1', 'end'],
    },
    {
      name: 'a leftward stroke reports lower strings with -1',
      events: [['down', 1, at(5)], ['moves', 1, slide(5, 0)], ['up', 1]],
      want: ['5:0', '4:-1', '3:-1', '2:-1', '1:-1', '0:-1', 'end'],
    },
    {
      name: 'a fast stroke that jumps over strings reports only where it lands',
      events: [['down', 1, at(0)], ['move', 1, at(3)], ['up', 1]],
      want: ['0:0', '3:1', 'end'],
    },
    {
      name: 'right over all six and slowly back: a new strum starts on string 4',
      events: [['down', 1, at(0)], ['moves', 1, slide(0, 5)], ['moves', 1, slide(5, 3, 1)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', '3:1', '4:1', '5:1', 'end', '4:0', '3:-1', 'end'],
    },
    {
      name: 'right over all six, turning on string 5: the new strum starts with string 5',
      events: [['down', 1, at(0)], ['moves', 1, slide(0, 5)], ['move', 1, at(5) - 3], ['moves', 1, slide(5, 4)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', '3:1', '4:1', '5:1', 'end', '5:0', '4:-1', 'end'],
    },
    {
      name: 'a stroke over two strings does not turn; coming back ends the strum',
      events: [['down', 1, at(0)], ['moves', 1, slide(0, 1)], ['move', 1, at(1) - 3], ['moves', 1, slide(1, 0)], ['up', 1]],
      want: ['0:0', '1:1', 'end', '0:0', 'end'],
    },
    {
      name: 'a finger that stays on its string reports nothing more',
      events: [['down', 1, at(1)], ['moves', 1, [at(1) + 20, at(1) - 20, at(1)]], ['up', 1]],
      want: ['1:0', 'end'],
    },
    {
      name: 'moving outside the band and back onto the same string reports nothing',
      events: [['down', 1, at(0)], ['moves', 1, [100, 60, at(0)]], ['up', 1]],
      want: ['0:0', 'end'],
    },
  ])('$name', ({ events, want }) => {
    expect(run(events)).toEqual(want);
  });

  it('never sets a stroke direction for jitter of 0.3 units or less', () => {
    // Empty callbacks are enough, since the assertions read strokeDirection from the pad itself.
    const pad = new GuitarStringVertical(() => {}, () => {}, { width: WIDTH });
    // near the left edge, outside the band, where the differences are exact
    const drag = pad.onPanDown({ x: 0 });
    // Each move is measured from the previous position, not from the touch. The finger drifts from
    // 0 to 0.75 in all, yet no single step is larger than 0.3, and a step of exactly 0.3 does not
    // count.
    for (const x of [0.3, 0, 0.25, 0.5, 0.25, 0.5, 0.75]) pad.onPanUpdate({ x }, drag);
    expect(pad.strokeDirection).toBeNull();
    // From 0.75 to 0.25 is a step of -0.5, beyond the limit, so the direction is set even though
    // the finger is still outside the band.
    pad.onPanUpdate({ x: 0.25 }, drag);
    expect(pad.strokeDirection).toBe('left');
  });

  it('keeps the band of its first touch', () => {
    const pad = new GuitarStringVertical(() => {}, () => {}, { width: WIDTH });
    pad.onPanDown({ x: 10 });
    // A band computed from this width would run from 365 to 915. The second touch must not do
    // that, because the pad computes its edges only while bandLeft is null.
    pad.context = { width: 1280 };
    pad.onPanDown({ x: 10 });
    expect([pad.bandLeft, pad.bandRight]).toEqual([125, 675]);
  });

  it('fits the band into a pad narrower than 550 units', () => {
    // At width 500 the band fills the pad from 0 to 500. Position 499 gives 499 / 500 * 6, about
    // 5.99, which rounds down to string 5.
    expect(run([['down', 1, 0], ['up', 1], ['down', 1, 499], ['up', 1]], 500)).toEqual(['0:0', 'end', '5:0', 'end']);
  });
});

describe('GuitarStringVertical with several fingers', () => {
  // A lift empties the string list and the hit list for the whole pad, but a finger still down
  // keeps its drag. Its next move finds no entry and counts as a new touch, which is why 3:0
  // appears twice in the third row. No end is logged between the two, since that lift left a drag
  // on the pad.
  it.each<{ name: string; events: Event[]; want: string[] }>([
    {
      name: 'a chord of fingers touching together ends once, when the last lifts',
      events: [['down', 1, at(0)], ['down', 2, at(2)], ['down', 3, at(3)], ['up', 2], ['up', 1], ['up', 3]],
      want: ['0:0', '2:0', '3:0', 'end'],
    },
    {
      name: 'a second finger strums on from its own string',
      events: [['down', 1, at(0)], ['down', 2, at(3)], ['moves', 2, slide(3, 4)], ['up', 2], ['up', 1]],
      want: ['0:0', '3:0', '4:1', 'end'],
    },
    {
      name: 'after one finger lifts, the other starts a new strum where it moves',
      events: [['down', 1, at(0)], ['down', 2, at(3)], ['up', 1], ['moves', 2, slide(3, 4)], ['up', 2]],
      want: ['0:0', '3:0', '3:0', '4:1', 'end'],
    },
    {
      name: 'fingers that touched down at different redraws end a strum each',
      events: [['down', 1, at(0)], ['redraw'], ['down', 2, at(0)], ['moves', 2, slide(0, 1)], ['up', 2], ['up', 1]],
      want: ['0:0', '0:0', '1:1', 'end', 'end'],
    },
    {
      name: 'a finger is followed by its own pad after a redraw',
      events: [['down', 1, at(0)], ['redraw'], ['moves', 1, slide(0, 2)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', 'end'],
    },
    {
      name: 'a pointer id that is pressed again without a lift is lifted first',
      events: [['down', 1, at(0)], ['down', 1, at(4)], ['up', 1]],
      want: ['0:0', 'end', '4:0', 'end'],
    },
    {
      name: 'moves and lifts of an unknown pointer are ignored',
      events: [['move', 7, at(2)], ['up', 7], ['down', 1, at(1)], ['up', 1]],
      want: ['1:0', 'end'],
    },
  ])('$name', ({ events, want }) => {
    expect(run(events)).toEqual(want);
  });
});
