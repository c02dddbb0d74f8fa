// Scales design lengths to the screen: the design is 360 logical pixels on the
// shorter side, so on a 720-pixel-high landscape screen lengths double.

const DESIGN_SHORT_SIDE = 360;

export interface ScreenDescription {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

function sameScreen(a: ScreenDescription | null, b: ScreenDescription | null): boolean {
  return !!a && !!b && a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio;
}

function readWindow(): ScreenDescription | null {
  if (typeof window === 'undefined') return null;
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;
  /** Where the screen is read; the window unless a test says otherwise. */
  static describeScreen: () => ScreenDescription | null = readWindow;

  width = 0;
  height = 0;
  private _screen: ScreenDescription | null = null;

  static getInstance(): ScreenUtil {
    const instance = (ScreenUtil._instance ??= new ScreenUtil());
    instance._measure();
    return instance;
  }

  get screen(): ScreenDescription | null {
    return this._screen;
  }

  getAdapterSize(x: number): number {
    if (this.width === 0 || this.height === 0) return x;
    return (Math.min(this.width, this.height) / DESIGN_SHORT_SIDE) * x;
  }

  private _measure(): void {
    const screen = ScreenUtil.describeScreen();
    if (!screen || sameScreen(screen, this._screen)) return;
    this._screen = screen;
    this.width = screen.width;
    this.height = screen.height;
  }
}
