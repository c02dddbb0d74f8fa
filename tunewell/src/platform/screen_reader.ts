import { setScreenReaderPort, type ScreenReaderPort } from 'corekit/interface/screen_reader_port';

// The web has no "screen reader on" flag, so it is decided here: first by an
// explicit launch setting (?screenreader=1 or 0, remembered in this layer's
// own storage key; ?screenreader=auto forgets it), else from the way controls
// are activated. TalkBack and VoiceOver give a page no direct touch: their
// double-tap arrives as a click with no pointer or key press just before it,
// or as a pointer press with no size and no pressure. A keyboard user presses
// keys before each click, so is never taken for a screen-reader user; a real
// finger on the glass means the screen reader is off.

export const SCREEN_READER_STORAGE_KEY = 'tunewell.platform.screenreader';
/** A click this long after the last pointer or key event counts as having none before it. */
export const PRESS_WINDOW_MS = 1000;

type Setting = 'on' | 'off' | 'inferred-on' | 'inferred-off';

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ScreenReaderEnvironment {
  readonly search: string;
  readonly storage: StorageLike | null;
  readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  now(): number;
}

function parseLaunch(search: string): 'on' | 'off' | 'auto' | null {
  const value = new URLSearchParams(search).get('screenreader');
  if (value === null) return null;
  if (value === '1' || value === 'true' || value === 'on') return 'on';
  if (value === '0' || value === 'false' || value === 'off') return 'off';
  if (value === 'auto') return 'auto';
  return null;
}

function isSetting(value: string | null): value is Setting {
  return value === 'on' || value === 'off' || value === 'inferred-on' || value === 'inferred-off';
}

interface PointerLike {
  readonly isTrusted: boolean;
  readonly width: number;
  readonly height: number;
  readonly pressure: number;
  readonly pointerType: string;
}

export class BrowserScreenReader implements ScreenReaderPort {
  private _setting: Setting = 'inferred-off';
  private _lastPress = Number.NEGATIVE_INFINITY;
  private readonly _listeners = new Set<(on: boolean) => void>();

  constructor(private readonly _env: ScreenReaderEnvironment) {
    const launch = parseLaunch(_env.search);
    const stored = this._read();
    if (launch === 'on' || launch === 'off') this._set(launch);
    else if (launch === 'auto') this._set('inferred-off');
    else if (stored) this._setting = stored;
  }

  get explicit(): boolean {
    return this._setting === 'on' || this._setting === 'off';
  }

  isOn(): boolean {
    return this._setting === 'on' || this._setting === 'inferred-on';
  }

  subscribe(listener: (on: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts watching how controls are activated. Returns the function that stops it. */
  watch(): () => void {
    const { target } = this._env;
    const options = { capture: true, passive: true } as const;
    target.addEventListener('pointerdown', this._onPointer, options);
    target.addEventListener('pointerup', this._onPointer, options);
    target.addEventListener('keydown', this._onKey, options);
    target.addEventListener('keyup', this._onKey, options);
    target.addEventListener('click', this._onClick, options);
    return () => {
      target.removeEventListener('pointerdown', this._onPointer, options);
      target.removeEventListener('pointerup', this._onPointer, options);
      target.removeEventListener('keydown', this._onKey, options);
      target.removeEventListener('keyup', this._onKey, options);
      target.removeEventListener('click', this._onClick, options);
    };
  }

  private readonly _onPointer = (event: Event): void => {
    const pointer = event as unknown as PointerLike;
    if (!pointer.isTrusted) return;
    this._lastPress = this._env.now();
    if (pointer.width === 0 && pointer.height === 0 && pointer.pressure === 0) {
      this._infer(true);
    } else if (pointer.pointerType === 'touch' && event.type === 'pointerdown') {
      this._infer(false);
    }
  };

  private readonly _onKey = (event: Event): void => {
    if (event.isTrusted) this._lastPress = this._env.now();
  };

  private readonly _onClick = (event: Event): void => {
    if (!event.isTrusted) return;
    if (this._env.now() - this._lastPress > PRESS_WINDOW_MS) this._infer(true);
  };

  private _infer(on: boolean): void {
    if (this.explicit) return;
    this._set(on ? 'inferred-on' : 'inferred-off');
  }

  private _set(setting: Setting): void {
    const was = this.isOn();
    this._setting = setting;
    try {
      this._env.storage?.setItem(SCREEN_READER_STORAGE_KEY, setting);
    } catch {
      // private browsing may refuse storage; the setting then lasts this run
    }
    if (was !== this.isOn()) for (const listener of [...this._listeners]) listener(this.isOn());
  }

  private _read(): Setting | null {
    try {
      const value = this._env.storage?.getItem(SCREEN_READER_STORAGE_KEY) ?? null;
      return isSetting(value) ? value : null;
    } catch {
      return null;
    }
  }
}

function browserStorage(): StorageLike | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Makes the browser's screen-reader port, installs it in the kit and starts watching. */
export function installScreenReaderPort(): BrowserScreenReader {
  const port = new BrowserScreenReader({
    search: window.location.search,
    storage: browserStorage(),
    target: window,
    now: () => performance.now(),
  });
  port.watch();
  setScreenReaderPort(port);
  return port;
}
