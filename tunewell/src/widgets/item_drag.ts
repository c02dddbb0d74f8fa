// What the two strum pads share: the actions they report to, one drag per
// finger, and the routing of each finger to the pad object it touched down on.

/** A string hit: 0 first string of a finger, 1 towards a higher index, -1 towards a lower one. */
export type StringHitAction = (stringIndex: number, direction: number) => void;
export type StrumEndAction = () => void;

/** One finger's drag: run `update` on every movement, `end` when it lifts. */
export class ItemDrag<D> {
  constructor(
    readonly update: (details: D, drag: ItemDrag<D>) => void,
    readonly end: (details: D, drag: ItemDrag<D>) => void,
  ) {}
}

/** A pad that gives each finger its own drag from the moment it touches. */
export interface FingerPad<D> {
  onPanDown(details: D): ItemDrag<D>;
}

/**
 * Hands each finger to the pad object that was newest when it touched down,
 * until it lifts. The pages make a new pad at every redraw, so fingers that
 * touched down between different redraws are separate strums.
 */
export class PadFingers<D, P extends FingerPad<D> = FingerPad<D>> {
  private readonly _fingers = new Map<number, ItemDrag<D>>();

  constructor(public pad: P) {}

  get count(): number {
    return this._fingers.size;
  }

  down(pointerId: number, details: D): void {
    // a finger the platform never lifted is lifted now
    if (this._fingers.has(pointerId)) this.up(pointerId, details);
    this._fingers.set(pointerId, this.pad.onPanDown(details));
  }

  move(pointerId: number, details: D): void {
    const drag = this._fingers.get(pointerId);
    drag?.update(details, drag);
  }

  up(pointerId: number, details: D): void {
    const drag = this._fingers.get(pointerId);
    if (!drag) return;
    this._fingers.delete(pointerId);
    drag.end(details, drag);
  }
}
