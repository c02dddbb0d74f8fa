/*
 * Checks how the horizontal strum pad turns finger heights into string hits and strum ends. The
 * first group asks a pad directly which string lies at a height. The other two play rows of
 * pointer events through run and compare the whole log, so a missing, extra or misplaced entry
 * fails the row. Each row calls run anew, so no drag or string record carries over from one row to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { GuitarString, GuitarStringFingers } from './guitar_string';
import { runStrum, slideBetween, type StrumEvent } from '../widgets/test-fixtures/strum_events';

// A 300-high pad: each string band is 50 high, string 5 at the top.
const HEIGHT = 300;
/**
 * Inside the pad, string s covers the heights from 250 - 50s up to, but not including, 300 - 50s;
 * string 2 runs from 150 to 200.
 */
const BAND = HEIGHT / 6;
/** The middle of string index i. */
const at = (i: number) => HEIGHT - (i + 0.5) * BAND;
/**
 * String numbers fall as the height grows: at(5) is 25 and at(0) is 275. A slide from 5 to 0 is
 * therefore a downward stroke and must report -1.
 */
const slide = (from: number, to: number, step = 5) => slideBetween(at, from, to, step);

type Event = StrumEvent;

/** Runs pointer events through the pad as the page would and writes down what it reports. */
function run(events: Event[], height = HEIGHT): string[] {
  // Hits and strum ends go into one log, so their order relative to each other is tested too.
  // Events carry a bare height, which the last argument wraps into the details object the pad
  // expects.
  return runStrum(
    events,
    (log) => new GuitarString((s, d) => log.push(`${s}:${d}`), () => log.push('end'), { height }),
    (pad) => new GuitarStringFingers(pad),
    (y) => ({ y }),
  );
}

describe('GuitarString.getStringNum', () => {
  const pad = new GuitarString(() => {}, () => {}, { height: HEIGHT });
  // A boundary belongs to the lower band, because the pad tests y / height < band / 6. Height 50
  // gives exactly 1/6, fails the first test and lands on string 4, while 49.9 is still string 5.
  // Heights off the pad need no clamping: -40 passes the first test, and 900 fails them all and
  // falls through to string 0.
  it.each([
    [-40, 5],
    [0, 5],
    [49.9, 5],
    [50, 4],
    [149.9, 3],
    [150, 2],
    [249.9, 1],
    [250, 0],
    [300, 0],
    [900, 0],
  ])('height %d is string %d', (y, s) => {
    expect(pad.getStringNum(y)).toBe(s);
  });

  it('takes a pad of no height as string 0 rather than failing', () => {
    // The pad returns 0 before it divides by the height, so the 10 plays no part in the result.
    expect(new GuitarString(() => {}, () => {}, { height: 0 }).getStringNum(10)).toBe(0);
  });
});

describe('GuitarString', () => {
  // A hit depends only on the string this finger was on before, and its direction is the sign of
  // the change, not the size. The jump from height 25 to 225 therefore gives a single 1:-1, and a
  // string can be hit again on the way back.
  it.each<{ name: string; events: Event[]; want: string[] }>([
    {
      name: 'a tap without movement reports one string with direction 0 and a strum end',
      events: [['down', 1, at(2)], ['up', 1]],
      want: ['2:0', 'end'],
    },
    {
      name: 'from the top sixth down to the bottom: every string with -1, then one end',
      events: [['down', 1, at(5)], ['moves', 1, slide(5, 0)], ['up', 1]],
      want: ['5:0', '4:-1', '3:-1', '2:-1', '1:-1', '0:-1', 'end'],
    },
    {
      name: 'from the bottom up to the top: strings 0 to 5 with 1',
      events: [['down', 1, at(0)], ['moves', 1, slide(0, 5)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', '3:1', '4:1', '5:1', 'end'],
    },
    {
      name: 'down and back up reports the strings again on the way back, with 1',
      events: [['down', 1, at(3)], ['moves', 1, slide(3, 1)], ['moves', 1, slide(1, 3)], ['up', 1]],
      want: ['3:0', '2:-1', '1:-1', '2:1', '3:1', 'end'],
    },
    {
      name: 'a fast stroke that jumps over bands reports only where it lands',
      events: [['down', 1, at(5)], ['move', 1, at(1)], ['up', 1]],
      want: ['5:0', '1:-1', 'end'],
    },
    {
      name: 'moving within one band reports nothing more',
      events: [['down', 1, at(4)], ['moves', 1, [at(4) - 20, at(4) + 20]], ['up', 1]],
      want: ['4:0', 'end'],
    },
    {
      name: 'leaving the pad above and below counts as the edge strings',
      events: [['down', 1, at(4)], ['move', 1, -30], ['move', 1, 400], ['up', 1]],
      want: ['4:0', '5:1', '0:-1', 'end'],
    },
  ])('$name', ({ events, want }) => {
    expect(run(events)).toEqual(want);
  });
});

describe('GuitarString with several fingers', () => {
  // A lift removes one drag but clears the string records of all fingers on that pad, so those
  // left go silent. They still hold back the end, which waits until no drag is left. Pointer 3 in
  // the fourth row lands after the clearing, gets a new record and reports 2:1, while pointer 2
  // moves unheard. Drags are counted per pad, hence the two ends for fingers on either side of a
  // redraw.
  it.each<{ name: string; events: Event[]; want: string[] }>([
    {
      name: 'fingers touching together each report their string; one end when the last lifts',
      events: [['down', 1, at(0)], ['down', 2, at(2)], ['down', 3, at(4)], ['up', 2], ['up', 1], ['up', 3]],
      want: ['0:0', '2:0', '4:0', 'end'],
    },
    {
      name: 'two fingers strum side by side, each from its own string',
      events: [['down', 1, at(0)], ['down', 2, at(3)], ['moves', 2, slide(3, 4)], ['moves', 1, slide(0, 1)], ['up', 1], ['up', 2]],
      want: ['0:0', '3:0', '4:1', '1:1', 'end'],
    },
    {
      name: 'once one finger lifts, the others report nothing until they lift',
      events: [['down', 1, at(0)], ['down', 2, at(3)], ['up', 1], ['moves', 2, slide(3, 5)], ['up', 2]],
      want: ['0:0', '3:0', 'end'],
    },
    {
      name: 'a finger touching down after another lifted on the same pad is tracked on its own',
      events: [['down', 1, at(0)], ['down', 2, at(3)], ['up', 1], ['down', 3, at(1)], ['moves', 3, slide(1, 2)], ['moves', 2, slide(3, 4)], ['up', 2], ['up', 3]],
      want: ['0:0', '3:0', '1:0', '2:1', 'end'],
    },
    {
      name: 'fingers that touched down at different redraws end a strum each',
      events: [['down', 1, at(0)], ['redraw'], ['down', 2, at(5)], ['moves', 2, slide(5, 4)], ['up', 2], ['up', 1]],
      want: ['0:0', '5:0', '4:-1', 'end', 'end'],
    },
    {
      name: 'a finger stays with its own pad across redraws',
      events: [['down', 1, at(0)], ['redraw'], ['moves', 1, slide(0, 1)], ['redraw'], ['moves', 1, slide(1, 2)], ['up', 1]],
      want: ['0:0', '1:1', '2:1', 'end'],
    },
    {
      name: 'a pointer id pressed again without a lift is lifted first',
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
