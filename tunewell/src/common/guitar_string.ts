// The strum pad under the horizontal strings of the guitar arranger: six
// strings lie one above the other, string 5 at the top and string 0 at the
// bottom, and a vertical stroke strums them. It draws nothing and sounds
// nothing; the page does.

import { guitarStringCount } from '../domains/key_maps';
import { ItemDrag as BaseItemDrag, PadFingers as BasePadFingers, type StringHitAction, type StrumEndAction } from '../widgets/item_drag';

export type { StringHitAction, StrumEndAction } from '../widgets/item_drag';

/** Where a finger is, in the pad's own coordinates. */
export interface DragDetails {
  readonly y: number;
}

export type ItemDrag = BaseItemDrag<DragDetails>;

/** The pad's place in the page; only its height matters here. */
export interface PadContext {
  readonly height: number;
}

export class GuitarString {
  /** The string each finger of this pad is on, keyed by its drag, in touch order. */
  private readonly _strings = new Map<ItemDrag, number>();
  drags: ItemDrag[] = [];

  constructor(
    readonly onStringHit: StringHitAction,
    readonly onStrumEnd: StrumEndAction,
    /** Set at every redraw. */
    public context: PadContext,
  ) {}

  /** One entry per finger still tracked: the string it is on. */
  get currentStrings(): number[] {
    return [...this._strings.values()];
  }

  /** The string at height `y`: the top sixth is string 5, the bottom one string 0; above and below the pad count as the edges. */
  getStringNum(y: number): number {
    const height = this.context.height;
    if (!(height > 0)) return 0;
    const r = y / height;
    for (let band = 1; band < guitarStringCount; band++) {
      if (r < band / guitarStringCount) return guitarStringCount - band;
    }
    return 0;
  }

  /** A finger touched down: it reports its string at once and gets its own drag. */
  onPanDown(details: DragDetails): ItemDrag {
    const s = this.getStringNum(details.y);
    const drag: ItemDrag = new BaseItemDrag<DragDetails>(
      (moved, self) => this.onPanUpdate(moved, self),
      (ended, self) => this.onPanEnd(ended, self),
    );
    this._strings.set(drag, s);
    this.drags.push(drag);
    this.onStringHit(s, 0);
    return drag;
  }

  onPanUpdate(details: DragDetails, drag: ItemDrag): void {
    const a = this._strings.get(drag);
    // a finger whose record went with another finger's lift reports nothing more
    if (a === undefined) return;
    const s = this.getStringNum(details.y);
    if (s === a) return;
    this._strings.set(drag, s);
    this.onStringHit(s, s > a ? 1 : -1);
  }

  onPanEnd(_details: DragDetails, drag: ItemDrag): void {
    const finger = this.drags.indexOf(drag);
    if (finger < 0) return;
    this.drags.splice(finger, 1);
    this._strings.clear();
    if (this.drags.length === 0) this.onStrumEnd();
  }
}

/** Fingers on the arranger's strum pad. */
export class GuitarStringFingers extends BasePadFingers<DragDetails, GuitarString> {}
