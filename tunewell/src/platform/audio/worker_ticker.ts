// The sequencer's tick source in the browser: a Web Worker interval, or the
// page's own interval where a worker cannot be started.
import type { Ticker } from './audio_ports';

export const TICK_MS = 25;

export class WorkerTicker implements Ticker {
  private _worker: Worker | undefined;
  private _interval: ReturnType<typeof setInterval> | undefined;
  private _onTick: (() => void) | undefined;

  constructor() {
    try {
      this._worker = new Worker(new URL('./ticker_worker.ts', import.meta.url), { type: 'module' });
      this._worker.onmessage = () => this._onTick?.();
      this._worker.onerror = (event) => {
        console.warn('sequencer ticker worker failed, ticking on the page instead', event.message);
        this._worker = undefined;
        if (this._onTick) this._startInterval();
      };
    } catch (error) {
      console.warn('no worker for the sequencer ticker, ticking on the page instead', error);
    }
  }

  get running(): boolean {
    return this._onTick !== undefined;
  }

  start(onTick: () => void): void {
    this._onTick = onTick;
    if (this._worker) this._worker.postMessage({ type: 'start', interval: TICK_MS });
    else this._startInterval();
  }

  stop(): void {
    this._onTick = undefined;
    this._worker?.postMessage({ type: 'stop' });
    if (this._interval !== undefined) clearInterval(this._interval);
    this._interval = undefined;
  }

  private _startInterval(): void {
    if (this._interval !== undefined) clearInterval(this._interval);
    this._interval = setInterval(() => this._onTick?.(), TICK_MS);
  }
}
