// The order the sound fonts come in. Nothing is fetched until a page asks for
// sound: the fonts that page needs are fetched then, one after another (the
// first sound waits for the first font only), and every other font follows
// one at a time in idle time, so the app has them all for offline use.
// A font that could not be had is tried again when a page needs it.

export type FontState = 'waiting' | 'loading' | 'in' | 'failed';

export interface FontLoadPorts<Font> {
  /** Fetches `asset` and hands it to the synth; reports progress from 0 to 1. `needed`: a page asked for it. */
  load(asset: string, onProgress: (progress: number) => void, needed: boolean): Promise<Font>;
  /** Runs `task` once the page is idle. */
  idle(task: () => void): void;
  /** `asset` is in (`font` set) or could not be had (`error` set). */
  settled(asset: string, result: { font: Font } | { error: unknown; needed: boolean }): void;
  /** The share of the needed fonts received changed. */
  progress?(share: number): void;
}

export class FontLoads<Font> {
  private readonly _state = new Map<string, FontState>();
  private readonly _progress = new Map<string, number>();
  /** The fonts a page has asked for, in the order asked. */
  private readonly _needed: string[] = [];
  private _queue: string[] = [];
  private _queueRunning = false;
  private _idleAsked = false;

  constructor(
    private readonly _assets: readonly string[],
    private readonly _ports: FontLoadPorts<Font>,
  ) {
    for (const asset of _assets) this._state.set(asset, 'waiting');
  }

  state(asset: string): FontState {
    return this._state.get(asset) ?? 'waiting';
  }

  /** Whether a page has asked for `asset`. */
  isNeeded(asset: string): boolean {
    return this._needed.includes(asset);
  }

  /** The share of the fonts asked for that has arrived, 0 to 1; 0 before any is asked for. */
  get progress(): number {
    if (this._needed.length === 0) return 0;
    const sum = this._needed.reduce((total, asset) => total + (this.state(asset) === 'in' ? 1 : (this._progress.get(asset) ?? 0)), 0);
    return sum / this._needed.length;
  }

  /**
   * A page needs `assets` now, in this order: those not in (or failed before)
   * are fetched one after another ahead of any idle fetch; the rest follow in
   * idle time. Resolves once each of them is in or has failed.
   */
  async need(assets: readonly string[]): Promise<void> {
    const settled = assets.filter((asset) => this.state(asset) !== 'in').map((asset) => this._whenSettled(asset));
    for (const asset of assets) {
      if (!this._needed.includes(asset)) this._needed.push(asset);
      const state = this.state(asset);
      if ((state === 'waiting' || state === 'failed') && !this._queue.includes(asset)) this._queue.push(asset);
    }
    this._report();
    void this._runQueue();
    await Promise.all(settled);
  }

  private readonly _waiters = new Map<string, (() => void)[]>();

  private _whenSettled(asset: string): Promise<void> {
    return new Promise((resolve) => this._waiters.set(asset, [...(this._waiters.get(asset) ?? []), resolve]));
  }

  private async _runQueue(): Promise<void> {
    if (this._queueRunning) return;
    this._queueRunning = true;
    try {
      for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) {
        const state = this.state(next);
        if (state === 'in') continue;
        // one being fetched in idle time: waited for, not fetched twice
        await (state === 'loading' ? this._whenSettled(next) : this._fetch(next, true));
      }
    } finally {
      this._queueRunning = false;
    }
    this._askIdle();
  }

  /** One font at a time in idle time, those never fetched in list order; a failed one waits for a page to need it. */
  private _askIdle(): void {
    if (this._idleAsked || !this._assets.some((asset) => this.state(asset) === 'waiting')) return;
    this._idleAsked = true;
    this._ports.idle(() => {
      // a page's own fonts go first; the queue asks again when it is done
      if (this._queueRunning) {
        this._idleAsked = false;
        return;
      }
      const next = this._assets.find((asset) => this.state(asset) === 'waiting');
      if (next === undefined) {
        this._idleAsked = false;
        return;
      }
      void this._fetch(next, false).then(() => {
        this._idleAsked = false;
        this._askIdle();
      });
    });
  }

  private async _fetch(asset: string, needed: boolean): Promise<void> {
    this._state.set(asset, 'loading');
    this._progress.set(asset, 0);
    let result: { font: Font } | { error: unknown; needed: boolean };
    try {
      const font = await this._ports.load(
        asset,
        (share) => {
          this._progress.set(asset, share);
          this._report();
        },
        needed,
      );
      this._state.set(asset, 'in');
      result = { font };
    } catch (error) {
      this._state.set(asset, 'failed');
      this._progress.set(asset, 0);
      result = { error, needed: needed || this.isNeeded(asset) };
    }
    this._ports.settled(asset, result);
    this._report();
    const waiters = this._waiters.get(asset) ?? [];
    this._waiters.delete(asset);
    for (const resolve of waiters) resolve();
  }

  private _report(): void {
    this._ports.progress?.(this.progress);
  }
}
