// The sound platform without speakers: a clock that moves only when told, a
// ticker driven by that clock, and a sink that records every note it is handed.
// Node tests use it, and so does the app where there is no Web Audio.
import type { AudioClock, ClockStamp, LoadedFont, NoteSink, Ticker } from './audio_ports';
import type { SoundPlatform } from './sound_platform';
import { clampTick, MAX_TICK_MS, MIN_TICK_MS } from './ticker_timing';

export class ManualClock implements AudioClock {
  time = 0;

  now(): number {
    return this.time;
  }
}

export class ManualTicker implements Ticker {
  private _onTick: (() => void) | undefined;
  /** When (clock seconds) the next tick is due, as last asked for. */
  private _due = Infinity;
  /** Ticks delivered since made. */
  ticks = 0;

  constructor(private readonly _clock: AudioClock) {}

  get running(): boolean {
    return this._onTick !== undefined;
  }

  /** When the next tick is due on the clock; Infinity when stopped. */
  get dueAt(): number {
    return this._onTick ? this._due : Infinity;
  }

  start(onTick: () => void): void {
    this._onTick = onTick;
    this._due = this._clock.now() + MAX_TICK_MS / 1000;
  }

  stop(): void {
    this._onTick = undefined;
  }

  nextIn(ms: number): void {
    this._due = this._clock.now() + clampTick(ms) / 1000;
  }

  tick(): void {
    if (!this._onTick) return;
    this.ticks += 1;
    // the longest wait again, unless the tick asks for a sooner one
    this._due = this._clock.now() + MAX_TICK_MS / 1000;
    this._onTick();
  }
}

export interface SentNote {
  readonly on: boolean;
  readonly channel: number;
  /** 'all': every key of the channel at once. */
  readonly key: number | 'all';
  /** 0 to 1; note-ons only. */
  readonly velocity?: number;
  /** Audio time; absent for a note sent to sound at once. */
  readonly time?: number;
}

export class RecordingNoteSink implements NoteSink {
  readonly sent: SentNote[] = [];

  noteOn(channel: number, key: number, velocity: number, time?: number): void {
    this.sent.push(time === undefined ? { on: true, channel, key, velocity } : { on: true, channel, key, velocity, time });
  }

  noteOff(channel: number, key: number, time?: number): void {
    this.sent.push(time === undefined ? { on: false, channel, key } : { on: false, channel, key, time });
  }

  allNotesOff(channel: number): void {
    this.sent.push({ on: false, channel, key: 'all' });
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/** The shortest wait between the browser's ticks; the in-memory ticker keeps the same. */
export const TICK_SECONDS = MIN_TICK_MS / 1000;

export interface MemorySoundPlatformOptions {
  /** Makes `loadFont` of these assets fail, as when a sound font is missing, so their channels stay silent. */
  readonly failFonts?: readonly string[];
  /**
   * Fonts and idle time come only when the test says (`arrive`, `runIdle`);
   * by default each font is in at once and idle tasks run at once.
   */
  readonly manual?: boolean;
}

interface PendingFont {
  readonly asset: string;
  readonly settle: (error?: Error) => void;
}

export class MemorySoundPlatform implements SoundPlatform {
  readonly clock = new ManualClock();
  readonly ticker = new ManualTicker(this.clock);
  readonly sink = new RecordingNoteSink();
  keptRunning = false;
  /** Channel → the asset of the font it plays. */
  readonly programs = new Map<number, string>();
  /** Every font asked for, in order. */
  readonly fontsAsked: string[] = [];
  /** Every font the synth took, in order. */
  readonly fontsTaken: string[] = [];
  private readonly _pending: PendingFont[] = [];
  private readonly _idle: (() => void)[] = [];

  constructor(private readonly _options: MemorySoundPlatformOptions = {}) {}

  keepEngineRunning(): void {
    this.keptRunning = true;
  }

  /** Page time runs with the manual clock: an event at `t` ms is heard at audio time `t` / 1000. */
  clockStamp(): ClockStamp {
    return { audioTime: this.clock.time, eventTime: this.clock.time * 1000 };
  }

  loadFont(asset: string, onProgress: (progress: number) => void, handOver?: () => Promise<void>): Promise<LoadedFont> {
    this.fontsAsked.push(asset);
    const failure = this._options.failFonts?.includes(asset) ? new Error(`${asset}: HTTP 404`) : undefined;
    const take = (): LoadedFont => {
      this.fontsTaken.push(asset);
      onProgress(1);
      return { assignTo: (channel) => this.programs.set(channel, asset) };
    };
    if (!this._options.manual) {
      if (failure) return Promise.reject(failure);
      // in at once, as the tests that do not wait for fonts expect
      return handOver ? handOver().then(take) : Promise.resolve(take());
    }
    return new Promise<void>((resolve, reject) => {
      this._pending.push({ asset, settle: (error) => ((error ?? failure) ? reject(error ?? failure) : resolve()) });
    }).then(async () => {
      await handOver?.();
      return take();
    });
  }

  /** The fonts asked for and not yet arrived. */
  get pendingFonts(): string[] {
    return this._pending.map((p) => p.asset);
  }

  /** Lets `asset`, asked for earlier, arrive (or fail with `error`). */
  arrive(asset: string, error?: Error): void {
    const at = this._pending.findIndex((p) => p.asset === asset);
    if (at < 0) throw new Error(`${asset} was not asked for`);
    this._pending.splice(at, 1)[0]!.settle(error);
  }

  idle(task: () => void): void {
    if (this._options.manual) this._idle.push(task);
    else queueMicrotask(task);
  }

  /** Runs the idle tasks asked for so far; returns how many ran. */
  runIdle(): number {
    const tasks = this._idle.splice(0);
    for (const task of tasks) task();
    return tasks.length;
  }

  /** Moves the clock on by `seconds`, ticking whenever the ticker was asked to, as the browser's would. */
  advance(seconds: number): void {
    const end = this.clock.time + seconds;
    while (this.ticker.dueAt <= end) {
      this.clock.time = Math.max(this.clock.time, this.ticker.dueAt);
      this.ticker.tick();
    }
    this.clock.time = end;
  }
}
