// The strum pad under the upright strings of the guitar play page: it turns
// finger movements across six strings standing side by side into string hits
// and strum ends. It draws nothing and sounds nothing; the page does.

import { guitarStringCount } from '../domains/key_maps';
import {
  ItemDrag as BaseItemDrag,
  PadFingers as BasePadFingers,
  type StringHitAction,
  type StrumEndAction,
} from '../widgets/item_drag';

/** Width of the band the six strings stand in, centred on the pad. */
export const STRING_BAND_WIDTH = 550;
/** Movements up to this size never set a stroke direction (finger jitter). */
export const STROKE_START_SLOP = 0.3;
/** A movement against the stroke larger than this may turn it. */
export const STROKE_TURN_SLOP = 1;
/** The stroke may only turn once more than this many strings were hit. */
export const STROKE_TURN_MIN_HITS = 2;

/** The band is 550 wide, or the pad's width on a pad narrower than that. */
export function stringBandWidth(padWidth: number): number {
  return Math.min(STRING_BAND_WIDTH, Math.max(0, padWidth));
}

export type { StringHitAction, StrumEndAction } from '../widgets/item_drag';

/** Where a finger is, in the pad's own coordinates. */
export interface DragDetails {
  readonly x: number;
}

/** One finger's drag on this pad. */
export type ItemDrag = BaseItemDrag<DragDetails>;

/** The pad's place in the page; only its width matters here. */
export interface PadContext {
  readonly width: number;
}

type Stroke = 'left' | 'right';

export class GuitarStringVertical {
  /** One entry per finger: the string it is on, or -1. */
  currentStrings: number[] = [];
  /** The last horizontal position of a finger, from the pad's left edge. */
  lastX = -1;
  strokeDirection: Stroke | null = null;
  bandLeft: number | null = null;
  bandRight: number | null = null;
  drags: ItemDrag[] = [];
  /** Strings already reported in the current strum. */
  hitStrings: number[] = [];

  constructor(
    readonly onStringHit: StringHitAction,
    readonly onStrumEnd: StrumEndAction,
    /** Set at every redraw. */
    public context: PadContext,
  ) {}

  /** The string under `x`, or -1 outside the band. Needs the band, which the first touch computes. */
  getStringNum(x: number): number {
    if (this.bandLeft === null || this.bandRight === null) return -1;
    if (x < this.bandLeft || x > this.bandRight) return -1;
    const width = this.bandRight - this.bandLeft;
    if (width <= 0) return 0;
    const r = (x - this.bandLeft) / width;
    return Math.min(guitarStringCount - 1, Math.floor(r * guitarStringCount));
  }

  /** A finger touched down: it gets its own drag at once. */
  onPanDown(details: DragDetails): ItemDrag {
    if (this.bandLeft === null) {
      const band = stringBandWidth(this.context.width);
      this.bandLeft = (this.context.width - band) / 2;
      this.bandRight = this.context.width - this.bandLeft;
    }
    this._touch(details.x);
    const drag: ItemDrag = new BaseItemDrag<DragDetails>(
      (moved, self) => this.onPanUpdate(moved, self),
      (ended, self) => this.onPanEnd(ended, self),
    );
    this.drags.push(drag);
    return drag;
  }

  onPanUpdate(details: DragDetails, drag: ItemDrag): void {
    const finger = this.drags.indexOf(drag);
    if (finger < 0) return;
    const x = details.x;
    const moved = x - this.lastX;
    if (this.strokeDirection === null) {
      if (Math.abs(moved) > STROKE_START_SLOP) this.strokeDirection = moved < 0 ? 'left' : 'right';
    } else if (
      this._against(moved) &&
      Math.abs(moved) > STROKE_TURN_SLOP &&
      this.hitStrings.length > STROKE_TURN_MIN_HITS
    ) {
      // the stroke turned: forget where the fingers were, the way back is a new strum
      this.currentStrings = [-1];
      this.strokeDirection = this.strokeDirection === 'left' ? 'right' : 'left';
    }
    this.lastX = x;
    const e = this.getStringNum(x);
    if (e < 0) return;
    if (finger < this.currentStrings.length) {
      const f = this.currentStrings[finger]!;
      if (e === f) return;
      this.currentStrings[finger] = e;
      if (!this.hitStrings.includes(e)) {
        this.hitStrings.push(e);
        // a finger not yet on a string (it touched down outside the band, or
        // the stroke turned) reports its first string as a first touch
        this.onStringHit(e, f < 0 ? 0 : e < f ? -1 : 1);
        return;
      }
      // back on a string of this strum: it ends, and a new one starts here
      this.onStrumEnd();
      this.currentStrings = [];
      this.hitStrings = [];
    }
    this._touch(x);
  }

  onPanEnd(_details: DragDetails, drag: ItemDrag): void {
    const finger = this.drags.indexOf(drag);
    if (finger < 0) return;
    this.drags.splice(finger, 1);
    this.currentStrings = [];
    this.hitStrings = [];
    this.strokeDirection = null;
    if (this.drags.length === 0) this.onStrumEnd();
  }

  /** A touch at `x`, also the restart of a strum. */
  private _touch(x: number): void {
    this.lastX = x;
    const s = this.getStringNum(x);
    if (s < 0) {
      this.currentStrings.push(-1);
      return;
    }
    this.hitStrings.push(s);
    this.currentStrings.push(s);
    this.onStringHit(s, 0);
  }

  private _against(moved: number): boolean {
    return this.strokeDirection === 'left' ? moved > 0 : moved < 0;
  }
}

/** Fingers on the play page's strum pad. */
export class PadFingers extends BasePadFingers<DragDetails, GuitarStringVertical> {}
