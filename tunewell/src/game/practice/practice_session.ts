// In-time practice and listening first: a pass of the song (or of the loop)
// laid out on the sequencer and played on its clock, the hits judged against
// the steps' audio times, the cursor following the music, and at the end a
// summary. Nothing here speaks: the music runs and the host is told when a
// pass is over.
import type { Music } from '../../domains/music';
import type { PracticeNote } from '../../sound/midi_util';
import type { AudioTimers } from './audio_timers';
import { planPass, practiceTempo, type PracticePlan } from './practice_plan';
import type { PracticeSettings } from './practice_settings';
import { TEMPO_STEP } from './practice_settings';
import { summarize, type PassSummary } from './pass_summary';
import { TOLERANCE_MS, TimingJudge, type ExpectedStep } from './timing_judge';

/** What practice needs of the playback engine. */
export interface PracticeEngine {
  loadPractice(notes: readonly PracticeNote[], tempo: number, endBeat: number): void;
  playLoaded(): void;
  pause(): void;
  readonly isPlaying: boolean;
  onEnd(listener: () => void): () => void;
  timeAtBeat(beat: number): number;
  now(): number;
  audioTimeOfEvent(eventMs: number): number;
}

/** A pass that was played, as it is kept. */
export interface PlayedPass {
  readonly summary: PassSummary;
  readonly tempo: number;
  /** Step indexes of the range played, both included. */
  readonly from: number;
  readonly to: number;
  /** How each step went, with the audio time it was due at. */
  readonly judgements: readonly { readonly index: number; readonly time: number; readonly outcome: string; readonly offsetMs?: number }[];
}

export interface PracticeHost {
  /** Marks step `index` as the music reaches it. */
  moveCursor(index: number): void;
  /** Something shown changed (running, the loop, the tempo). */
  changed(): void;
  /** A pass was judged; it is kept. */
  passPlayed(pass: PlayedPass): void;
  /** The practice is over: say and show how the last pass went (absent when nothing was judged). */
  finished(summary: PassSummary | undefined): void;
  /** The music stopped: the score goes back on the engine for the play control. */
  restore(): void;
  /** Speeding up by itself chose a new tempo. */
  tempoChosen(tempo: number): void;
  vibrate(): void;
}

export interface PracticeDeps {
  readonly engine: PracticeEngine;
  readonly music: Music;
  /** Guitar steps are judged by their strings. */
  readonly byStrings: boolean;
  readonly settings: () => PracticeSettings;
  readonly easy: () => boolean;
  readonly timers: AudioTimers;
  readonly host: PracticeHost;
}

export type PracticeState = 'idle' | 'in_time' | 'listening';

/** Steps that listening first plays when no loop is set. */
export const LISTEN_STEPS = 8;
/** Passes in a row at this share on time or better speed the tempo up by itself. */
const SPEED_UP_PERCENT = 90;
const SPEED_UP_PASSES = 2;
const SPEED_UP_LIMIT = 100;
/** The cursor moves to a step this long before its time at most (s), so an early hit sees its step marked. */
const MARK_AHEAD = 0.15;

export interface LoopRange {
  readonly from: number;
  readonly to: number;
}

export class PracticeSession {
  state: PracticeState = 'idle';
  loop: LoopRange | undefined;
  /** How the last pass went, once one was judged. */
  lastSummary: PassSummary | undefined;
  private _judge: TimingJudge | undefined;
  private _pass = 0;
  private _range: LoopRange = { from: 0, to: 0 };
  private _tempo = 100;
  private _passStart = 0;
  private _timers: (() => void)[] = [];
  private _goodPasses = 0;
  private readonly _offEnd: () => void;

  constructor(private readonly _deps: PracticeDeps) {
    this._offEnd = _deps.engine.onEnd(() => this._passEnded());
  }

  get running(): boolean {
    return this.state !== 'idle';
  }

  /** The last step index of the song. */
  private get _lastIndex(): number {
    return this._deps.music.notes.length - 1;
  }

  // ---- The loop ----

  loopFrom(index: number): void {
    const to = this.loop && this.loop.to >= index ? this.loop.to : this._lastIndex;
    this.setLoop(index, to);
  }

  loopTo(index: number): void {
    const from = this.loop && this.loop.from <= index ? this.loop.from : 0;
    this.setLoop(from, index);
  }

  /** Loops steps `from` to `to` (indexes, both included); swapped when given the wrong way round. */
  setLoop(from: number, to: number): void {
    const last = this._lastIndex;
    if (last < 0) return;
    const clamp = (i: number) => Math.min(last, Math.max(0, Math.round(i)));
    const [a, b] = [clamp(from), clamp(to)].sort((x, y) => x - y) as [number, number];
    this.loop = { from: a, to: b };
    this._deps.host.changed();
  }

  loopOff(): void {
    this.loop = undefined;
    this._deps.host.changed();
  }

  // ---- Playing ----

  /** Starts a pass in time from step `index` (or from the loop's start), after the count-in. */
  startInTime(index: number): void {
    // a song without steps has nothing to keep time with
    if (this._lastIndex < 0) return;
    this._stopMusic();
    const settings = this._deps.settings();
    this._judge = new TimingJudge({ toleranceMs: TOLERANCE_MS[settings.strictness], easy: this._deps.easy() });
    this._pass = 0;
    this._goodPasses = 0;
    this.lastSummary = undefined;
    this._range = this.loop ?? { from: Math.max(0, index), to: this._lastIndex };
    this.state = 'in_time';
    this._startPass(settings.countInBars, false);
    this._deps.host.changed();
  }

  /** Plays the loop (or the next steps) at the practice tempo without judging, then goes back to where the player was. */
  listenFirst(index: number): void {
    if (this._lastIndex < 0) return;
    this._stopMusic();
    const settings = this._deps.settings();
    const range = this.loop ?? { from: Math.max(0, index), to: Math.min(this._lastIndex, Math.max(0, index) + LISTEN_STEPS - 1) };
    const plan = planPass(this._deps.music, {
      ...range,
      countInBars: 0,
      cues: false,
      playAlong: true,
      restart: false,
      byStrings: this._deps.byStrings,
    });
    this._judge = undefined;
    this.state = 'listening';
    this._load(plan, settings.tempo);
    this._deps.host.changed();
  }

  /** The player stops: the music ends, and an in-time pass is judged as far as it got. */
  stop(): void {
    if (this.state === 'idle') return;
    const wasInTime = this.state === 'in_time';
    const now = this._deps.engine.now();
    this._stopMusic();
    if (!wasInTime) {
      this._end(false);
      return;
    }
    const partial = this._result(this._pass, now);
    // stopped before the loop's next run reached a step: the run before it is what was played
    if (partial && partial.summary.steps > 0) this._keep(partial);
    this._end(true);
  }

  /** The steps of the pass being played with their audio times (what tests and benchmarks hit at). */
  get expectedSteps(): readonly ExpectedStep[] {
    return this._judge?.expected(this._pass) ?? [];
  }

  /** A hit of `key` (a note, or a guitar string index) at page time `eventMs`. */
  hit(key: number, eventMs: number): void {
    if (this.state !== 'in_time' || !this._judge) return;
    this._judge.hit(key, this._deps.engine.audioTimeOfEvent(eventMs));
  }

  /** The page is closing: the music stops unjudged and the score goes back on the engine. */
  dispose(): void {
    this._offEnd();
    const wasRunning = this.state !== 'idle';
    this._stopMusic();
    this.state = 'idle';
    this._judge = undefined;
    if (wasRunning) this._deps.host.restore();
  }

  private _startPass(countInBars: number, restart: boolean): void {
    const settings = this._deps.settings();
    const plan = planPass(this._deps.music, {
      ...this._range,
      countInBars,
      cues: settings.cues,
      playAlong: settings.playAlong,
      restart,
      byStrings: this._deps.byStrings,
    });
    this._load(plan, settings.tempo);
    const engine = this._deps.engine;
    for (const step of plan.steps) {
      this._judge?.expect({ pass: this._pass, index: step.index, time: engine.timeAtBeat(step.beat), keys: step.keys });
    }
    if (settings.beatVibration) {
      for (const beat of plan.beats) this._timers.push(this._deps.timers.at(engine.timeAtBeat(beat), () => this._deps.host.vibrate()));
    }
  }

  private _load(plan: PracticePlan, tempo: number): void {
    const engine = this._deps.engine;
    this._tempo = tempo;
    engine.loadPractice(plan.notes, practiceTempo(this._deps.music.speed, tempo), plan.endBeat);
    engine.playLoaded();
    this._passStart = engine.timeAtBeat(0);
    let previous = this._passStart;
    for (const step of plan.steps) {
      const time = engine.timeAtBeat(step.beat);
      const mark = Math.max(previous, time - Math.min(MARK_AHEAD, (time - previous) / 2));
      this._timers.push(this._deps.timers.at(mark, () => this._deps.host.moveCursor(step.index)));
      previous = time;
    }
  }

  /** The sequencer reached the pass's end by itself. */
  private _passEnded(): void {
    if (this.state === 'listening') {
      this._clearTimers();
      this._end(false);
      return;
    }
    if (this.state !== 'in_time' || !this._judge) return;
    const pass = this._pass;
    const settled = this._judge.settledAfter(pass) ?? this._deps.engine.now();
    if (this.loop) {
      // the next run starts at once; this one is read out when its last window is over
      this._timers.push(this._deps.timers.at(settled, () => this._passJudged(pass)));
      this._pass += 1;
      this._startPass(0, true);
      return;
    }
    this._timers.push(
      this._deps.timers.at(settled, () => {
        this._passJudged(pass);
        this._clearTimers();
        this._end(true);
      }),
    );
  }

  /** Pass `pass` can no longer change: keep it, and speed up when it was the second good one in a row. */
  private _passJudged(pass: number): PassSummary | undefined {
    const played = this._result(pass);
    if (!played) return undefined;
    this._keep(played);
    const settings = this._deps.settings();
    if (!settings.speedUp) return played.summary;
    this._goodPasses = played.summary.percent >= SPEED_UP_PERCENT ? this._goodPasses + 1 : 0;
    if (this._goodPasses >= SPEED_UP_PASSES && settings.tempo < SPEED_UP_LIMIT) {
      this._goodPasses = 0;
      this._deps.host.tempoChosen(Math.min(SPEED_UP_LIMIT, settings.tempo + TEMPO_STEP));
    }
    return played.summary;
  }

  private _result(pass: number, before?: number): PlayedPass | undefined {
    if (!this._judge) return undefined;
    const result = this._judge.result(pass, before);
    const judgements = result.steps.map((s) => ({ index: s.step.index, time: s.step.time, outcome: s.outcome, ...(s.offsetMs === undefined ? {} : { offsetMs: s.offsetMs }) }));
    return { summary: summarize(result), tempo: this._tempo, from: this._range.from, to: this._range.to, judgements };
  }

  private _keep(played: PlayedPass): void {
    this.lastSummary = played.summary;
    this._deps.host.passPlayed(played);
  }

  /** The music is over; after an in-time pass the host says how the last pass went. */
  private _end(judged: boolean): void {
    this.state = 'idle';
    this._judge = undefined;
    this._deps.host.restore();
    this._deps.host.changed();
    if (judged) this._deps.host.finished(this.lastSummary);
  }

  private _stopMusic(): void {
    this._clearTimers();
    if (this._deps.engine.isPlaying) this._deps.engine.pause();
  }

  private _clearTimers(): void {
    for (const cancel of this._timers) cancel();
    this._timers = [];
  }
}
