// Judges hits against the times of the steps while a song runs on the audio
// clock. Every time here is audio-clock seconds; a hit's time is its event's
// time turned into that clock, never the time its handler ran, so a busy page
// judges as fairly as an idle one. Hits may arrive late and in any order: a
// pass is read out only once its last step's window is over.

/** How far from a step's time a hit still counts as on time, in ms. */
export const TOLERANCE_MS = { strict: 40, normal: 80, relaxed: 150 } as const;
export type Strictness = keyof typeof TOLERANCE_MS;

/** How far from a step's time a hit is still taken as meant for it (early or late), in ms. */
export const CAPTURE_MS = 250;

/** One step to be played at `time`. */
export interface ExpectedStep {
  /** Which run through the song or loop it belongs to, from 0. */
  readonly pass: number;
  /** The step's index in the song. */
  readonly index: number;
  readonly time: number;
  /** What plays it: note numbers, or string indexes on the guitar. */
  readonly keys: readonly number[];
}

export type Outcome = 'on_time' | 'early' | 'late' | 'wrong' | 'missed';

export interface StepJudgement {
  readonly step: ExpectedStep;
  readonly outcome: Outcome;
  /** Mean offset of the hits that played it, in ms (negative: early); absent unless it was played whole. */
  readonly offsetMs?: number;
}

export interface PassResult {
  readonly pass: number;
  readonly steps: readonly StepJudgement[];
  /** Hits that played no key of a step: wrong keys, repeats, hits far from any step. */
  readonly extraHits: number;
}

export interface JudgeOptions {
  readonly toleranceMs: number;
  /** Any one key of a step plays it. */
  readonly easy: boolean;
  readonly captureMs?: number;
}

interface StepState {
  readonly step: ExpectedStep;
  /** Key → offset (ms) of its first hit. */
  readonly matched: Map<number, number>;
  wrongHits: number;
}

export class TimingJudge {
  private readonly _steps: StepState[] = [];
  /** Extra hits by pass; a hit near no step counts towards the pass of the step nearest it. */
  private readonly _extra = new Map<number, number>();
  private readonly _capture: number;

  constructor(private readonly _options: JudgeOptions) {
    this._capture = (_options.captureMs ?? CAPTURE_MS) / 1000;
  }

  /** Adds a step; steps come in time order. */
  expect(step: ExpectedStep): void {
    const last = this._steps[this._steps.length - 1];
    if (last && step.time < last.step.time) throw new RangeError('steps must be expected in time order');
    this._steps.push({ step, matched: new Map(), wrongHits: 0 });
  }

  /**
   * A hit of `key` at audio time `time`. It plays the nearest step within
   * reach that still wants that key; else it is an extra hit, and a step near
   * it that got nothing right is marked as played wrong rather than missed.
   */
  hit(key: number, time: number): void {
    let best: StepState | undefined;
    let nearest: StepState | undefined;
    for (const state of this._near(time)) {
      const distance = Math.abs(time - state.step.time);
      if (!nearest || distance < Math.abs(time - nearest.step.time)) nearest = state;
      if (!this._wants(state, key)) continue;
      if (!best || distance < Math.abs(time - best.step.time)) best = state;
    }
    if (best) {
      best.matched.set(key, (time - best.step.time) * 1000);
      return;
    }
    const owner = nearest ?? this._closest(time);
    if (nearest && nearest.matched.size === 0) nearest.wrongHits += 1;
    if (owner) this._extra.set(owner.step.pass, (this._extra.get(owner.step.pass) ?? 0) + 1);
  }

  /** The steps of pass `pass`, in time order. */
  expected(pass: number): ExpectedStep[] {
    return this._steps.filter((s) => s.step.pass === pass).map((s) => s.step);
  }

  /** The audio time after which no hit can change pass `pass` any more. */
  settledAfter(pass: number): number | undefined {
    const steps = this._steps.filter((s) => s.step.pass === pass);
    const last = steps[steps.length - 1];
    return last ? last.step.time + this._capture : undefined;
  }

  /** How pass `pass` went; `before`, when given, leaves out the steps due at or after that time (a stopped pass). */
  result(pass: number, before?: number): PassResult {
    const steps = this._steps
      .filter((s) => s.step.pass === pass && (before === undefined || s.step.time < before))
      .map((s) => this._judge(s));
    return { pass, steps, extraHits: this._extra.get(pass) ?? 0 };
  }

  private _wants(state: StepState, key: number): boolean {
    if (!state.step.keys.includes(key) || state.matched.has(key)) return false;
    // in easy mode a step played by one key takes its other keys too, but needs none of them
    return true;
  }

  private _judge(state: StepState): StepJudgement {
    const { step, matched } = state;
    if (matched.size === 0) return { step, outcome: state.wrongHits > 0 ? 'wrong' : 'missed' };
    const whole = this._options.easy || new Set(step.keys).size === matched.size;
    if (!whole) return { step, outcome: 'wrong' };
    const offsets = [...matched.values()];
    const offsetMs = offsets.reduce((sum, o) => sum + o, 0) / offsets.length;
    const tolerance = this._options.toleranceMs;
    // a whole chord is on time only when each of its keys is
    const outcome: Outcome = offsets.every((o) => Math.abs(o) <= tolerance) ? 'on_time' : offsetMs < 0 ? 'early' : 'late';
    return { step, outcome, offsetMs };
  }

  private *_near(time: number): Iterable<StepState> {
    for (const state of this._steps) {
      if (Math.abs(time - state.step.time) <= this._capture) yield state;
    }
  }

  private _closest(time: number): StepState | undefined {
    let closest: StepState | undefined;
    for (const state of this._steps) {
      if (!closest || Math.abs(time - state.step.time) < Math.abs(time - closest.step.time)) closest = state;
    }
    return closest;
  }
}
