// Ticks to seconds over a file's tempo changes, built once: each change
// starts a segment that knows the seconds at its start, so a time is one
// binary search, however many changes the file holds.

/** Microseconds per quarter note when a file sets none: 120 beats per minute. */
export const DEFAULT_TEMPO = 500_000;

export interface TempoChange {
  readonly tick: number;
  /** Microseconds per quarter note. */
  readonly tempo: number;
}

export class TempoMap {
  /** Segment starts in ticks, ascending; the first is 0. */
  private readonly _ticks: number[] = [];
  private readonly _seconds: number[] = [];
  /** Seconds per tick within each segment. */
  private readonly _rates: number[] = [];
  private readonly _tempos: number[] = [];

  /**
   * `division` is ticks per quarter note; `smpteTicksPerSecond`, when given,
   * times the file by the clock instead and tempo changes do not move it.
   */
  constructor(changes: readonly TempoChange[], division: number, smpteTicksPerSecond?: number) {
    if (smpteTicksPerSecond !== undefined) {
      this._push(0, 0, 1 / smpteTicksPerSecond, DEFAULT_TEMPO);
      return;
    }
    const sorted = isSorted(changes) ? changes : [...changes].sort((a, b) => a.tick - b.tick);
    let tempo = DEFAULT_TEMPO;
    let at = 0;
    let seconds = 0;
    const rate = (t: number) => t / 1e6 / division;
    this._push(0, 0, rate(tempo), tempo);
    for (const change of sorted) {
      if (change.tempo === tempo) continue;
      seconds += (change.tick - at) * rate(tempo);
      at = change.tick;
      tempo = change.tempo;
      const last = this._ticks.length - 1;
      // several changes at one tick: the last one holds
      if (this._ticks[last] === at) {
        this._rates[last] = rate(tempo);
        this._tempos[last] = tempo;
      } else this._push(at, seconds, rate(tempo), tempo);
    }
  }

  private _push(tick: number, seconds: number, rate: number, tempo: number): void {
    this._ticks.push(tick);
    this._seconds.push(seconds);
    this._rates.push(rate);
    this._tempos.push(tempo);
  }

  /** The segment in force at `tick`. */
  private _segment(tick: number): number {
    let low = 0;
    let high = this._ticks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this._ticks[mid]! <= tick) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  seconds(tick: number): number {
    const i = this._segment(tick);
    return this._seconds[i]! + (tick - this._ticks[i]!) * this._rates[i]!;
  }

  /** Tempo changes in time order, equal neighbours merged: from `time` seconds (`tick`) on, `bpm` quarter notes a minute. */
  changes(): { time: number; tick: number; bpm: number }[] {
    const out: { time: number; tick: number; bpm: number }[] = [];
    for (let i = 0; i < this._ticks.length; i++) {
      const bpm = 60e6 / this._tempos[i]!;
      if (out.length > 0 && out[out.length - 1]!.bpm === bpm) continue;
      out.push({ time: this._seconds[i]!, tick: this._ticks[i]!, bpm });
    }
    return out;
  }
}

function isSorted(changes: readonly TempoChange[]): boolean {
  for (let i = 1; i < changes.length; i++) if (changes[i]!.tick < changes[i - 1]!.tick) return false;
  return true;
}
