// The clock of the circular action menu and the values drawn from it, kept
// apart from the control so they can be checked without a browser.

/** Time the clock takes from closed (0) to open (1). */
export const MENU_DURATION_MS = 800;
export const RING_DIAMETER = 350;
export const RING_WIDTH = 80;
export const MENU_BUTTON_SIZE = 50;
/** Distance of each action from the ring's centre: the middle of the ring's band. */
export const ACTION_RADIUS = RING_DIAMETER / 2 - RING_WIDTH / 2;

/** The circular ease-in-out curve. */
export function easeInOutCirc(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (2 - 2 * t) ** 2) + 1) / 2;
}

/** `curve` run over the part [begin, end] of the clock: 0 before it, 1 after it. */
export function interval(t: number, begin: number, end: number, curve: (t: number) => number = easeInOutCirc): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

/** Ring scale, 0 → 1 over the first 0.4 of the clock. */
export function ringScale(clock: number): number {
  return interval(clock, 0, 0.4);
}

/** Action rotation in turns, 0.5 → 1 over the last 0.6 of the clock. */
export function actionRotation(clock: number): number {
  return 0.5 + 0.5 * interval(clock, 0.4, 1);
}

/** How far the button's fill has gone from white to its open colour, over the first 0.4. */
export function fillProgress(clock: number): number {
  return interval(clock, 0, 0.4);
}

/** Mixes two '#rrggbb' colours. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  const channel = (i: number) => Math.round(a[i]! + (b[i]! - a[i]!) * t).toString(16).padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

function parseHex(color: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`colour must be #rrggbb, got ${color}`);
  return match.slice(1).map((part) => parseInt(part, 16));
}

/**
 * Where action `index` of `count` rests: an angle spread over a quarter turn
 * from the ring's right end up to its top, on the middle of the band. `dx`
 * is to the right, `dy` upwards.
 */
export function actionPlacement(index: number, count: number): { angle: number; dx: number; dy: number } {
  // a single action would divide by zero: it sits at the right end
  const angle = count > 1 ? (90 / (count - 1)) * index : 0;
  const radians = (angle * Math.PI) / 180;
  return { angle, dx: ACTION_RADIUS * Math.cos(radians), dy: ACTION_RADIUS * Math.sin(radians) };
}

/** A frame clock: the browser's animation frames, or a hand-driven one in tests. */
export interface FrameScheduler {
  now(): number;
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export interface MenuMotionCallbacks {
  /** Called with true when opening starts and false when closing starts. */
  onStateChange?(open: boolean): void;
  /** Called with true when opening has finished and false when closing has finished. */
  onDisplayChange?(open: boolean): void;
  /** Every change of the clock. */
  onFrame(clock: number): void;
}

/**
 * Closed → opening → open → closing → closed. Presses while the clock runs
 * are ignored. With reduced motion the clock jumps to its end at once; the
 * callbacks come in the same order.
 */
export class MenuMotion {
  open = false;
  animating = false;
  clock = 0;
  private _frame = 0;
  private _from = 0;
  private _start = 0;
  private _target = 0;

  constructor(
    private readonly _scheduler: FrameScheduler,
    private readonly _callbacks: MenuMotionCallbacks,
    /** Asked at each start of a movement. */
    private readonly _reducedMotion: () => boolean = () => false,
  ) {}

  /** The menu button. Returns false when the press was ignored. */
  press(): boolean {
    if (this.animating) return false;
    if (this.open) this.close();
    else this.openMenu();
    return true;
  }

  openMenu(): void {
    this._run(1);
  }

  close(): void {
    this._run(0);
  }

  dispose(): void {
    if (this._frame) this._scheduler.cancel(this._frame);
    this._frame = 0;
    this.animating = false;
  }

  private _run(target: number): void {
    this._callbacks.onStateChange?.(target === 1);
    this.animating = true;
    this._target = target;
    this._from = this.clock;
    if (this._frame) this._scheduler.cancel(this._frame);
    this._frame = 0;
    if (this._reducedMotion()) {
      this._set(target);
      this._arrive();
      return;
    }
    this._start = this._scheduler.now();
    this._frame = this._scheduler.request(this._step);
  }

  private readonly _step = (now: number): void => {
    this._frame = 0;
    const span = Math.abs(this._target - this._from) * MENU_DURATION_MS;
    const done = span <= 0 ? 1 : Math.min(1, (now - this._start) / span);
    this._set(this._from + (this._target - this._from) * done);
    if (done < 1) this._frame = this._scheduler.request(this._step);
    else this._arrive();
  };

  private _set(clock: number): void {
    if (clock === this.clock) return;
    this.clock = clock;
    this._callbacks.onFrame(clock);
  }

  private _arrive(): void {
    this.animating = false;
    this.open = this._target === 1;
    this._callbacks.onDisplayChange?.(this.open);
  }
}
