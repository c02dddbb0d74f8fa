// Pointer sequences for the strum pads' tests: slides between the middles of
// two strings, and a runner that feeds them to a pad's fingers as the page
// would, making a new pad object at every redraw.

/** What the runner needs of a pad's fingers. */
interface Fingers<D, P> {
  pad: P;
  down(pointerId: number, details: D): void;
  move(pointerId: number, details: D): void;
  up(pointerId: number, details: D): void;
}

export type StrumEvent = ['down', number, number] | ['move', number, number] | ['moves', number, number[]] | ['up', number] | ['redraw'];

/** Positions from the middle of string `from` to the middle of string `to` (`at` gives a string's middle), `step` apart. */
export function slideBetween(at: (string: number) => number, from: number, to: number, step = 5): number[] {
  const out: number[] = [];
  const a = at(from);
  const b = at(to);
  const sign = b > a ? 1 : -1;
  for (let v = a + sign * step; sign * (b - v) > 0; v += sign * step) out.push(v);
  out.push(b);
  return out;
}

/** Runs `events` through fresh fingers and writes down what the pads report: "string:direction" and "end". */
export function runStrum<D, P>(
  events: StrumEvent[],
  newPad: (log: string[]) => P,
  fingersOn: (pad: P) => Fingers<D, P>,
  point: (value: number) => D,
): string[] {
  const log: string[] = [];
  const fingers = fingersOn(newPad(log));
  for (const event of events) {
    switch (event[0]) {
      case 'down':
        fingers.down(event[1], point(event[2]));
        break;
      case 'move':
        fingers.move(event[1], point(event[2]));
        break;
      case 'moves':
        for (const v of event[2]) fingers.move(event[1], point(v));
        break;
      case 'up':
        fingers.up(event[1], point(0));
        break;
      case 'redraw':
        fingers.pad = newPad(log);
        break;
    }
  }
  return log;
}
