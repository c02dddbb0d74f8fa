// The sequencer's tick source in the browser: a Web Worker's timer, or the
// page's own timer where a worker cannot be started. Each tick comes when the
// sequencer asked for it, or after the longest wait when it did not.
import type { Ticker } from './audio_ports';
import { clampTick, MAX_TICK_MS, type TickerMessage } from './ticker_timing';

export class WorkerTicker implements Ticker {
  private _worker: Worker | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _onTick: (() => void) | undefined;

  constructor() {
    try {
      this._worker = new Worker(new URL('./ticker_worker.ts', import.meta.url), { type: 'module' });
      this._worker.onmessage = () => this._onTick?.();
      this._worker.onerror = (event) => {
        console.warn('sequencer ticker worker failed, ticking on the page instead', event.message);
        this._worker = undefined;
        if (this._onTick) this._wait(0);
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
    // the sequencer asks for its first tick; until then the longest wait
    if (this._worker) this._post({ type: 'next', ms: MAX_TICK_MS });
    else this._wait(MAX_TICK_MS);
  }

  nextIn(ms: number): void {
    if (!this._onTick) return;
    const wait = clampTick(ms);
    if (this._worker) this._post({ type: 'next', ms: wait });
    else this._wait(wait);
  }

  stop(): void {
    this._onTick = undefined;
    this._worker?.postMessage({ type: 'stop' } satisfies TickerMessage);
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _post(message: TickerMessage): void {
    this._worker!.postMessage(message);
  }

  private _wait(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      // the longest wait again, unless the tick asks for a sooner one
      if (this._onTick) this._wait(MAX_TICK_MS);
      this._onTick?.();
    }, ms);
  }
}
