import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySoundPlatform, TICK_SECONDS } from '../../platform/audio/memory_sound_platform';
import { CLICK_CHANNEL, MidiUtil } from '../../sound/midi_util';
import { song } from '../test-fixtures/play_fixture';
import type { AudioTimers } from './audio_timers';
import { DEFAULT_PRACTICE, type PracticeSettings } from './practice_settings';
import { PracticeSession, type PlayedPass, type PracticeHost } from './practice_session';
import type { PassSummary } from './pass_summary';

/** Timers on the in-memory audio clock: they fire as the test moves the clock on. */
class ClockTimers implements AudioTimers {
  private _due: { time: number; fn: () => void; live: boolean }[] = [];
  constructor(private readonly _platform: MemorySoundPlatform) {}

  at(time: number, fn: () => void): () => void {
    const entry = { time, fn, live: true };
    this._due.push(entry);
    return () => {
      entry.live = false;
    };
  }

  /** Moves the clock on by `seconds`, ticking and firing what falls due on the way. */
  advance(seconds: number): void {
    const end = this._platform.clock.time + seconds;
    while (this._platform.clock.time < end) {
      this._platform.advance(Math.min(TICK_SECONDS, end - this._platform.clock.time));
      const now = this._platform.clock.time;
      const due = this._due.filter((d) => d.live && d.time <= now).sort((a, b) => a.time - b.time);
      this._due = this._due.filter((d) => d.live && d.time > now);
      for (const d of due) d.fn();
    }
  }
}

class RecordingHost implements PracticeHost {
  cursor: number[] = [];
  passes: PlayedPass[] = [];
  finishedWith: (PassSummary | undefined)[] = [];
  restores = 0;
  tempos: number[] = [];
  vibrations = 0;
  moveCursor(index: number): void {
    this.cursor.push(index);
  }
  changed(): void {}
  passPlayed(pass: PlayedPass): void {
    this.passes.push(pass);
  }
  finished(summary: PassSummary | undefined): void {
    this.finishedWith.push(summary);
  }
  restore(): void {
    this.restores += 1;
  }
  tempoChosen(tempo: number): void {
    this.tempos.push(tempo);
  }
  vibrate(): void {
    this.vibrations += 1;
  }
}

let platform: MemorySoundPlatform;
let midi: MidiUtil;
let timers: ClockTimers;
let host: RecordingHost;
let settings: PracticeSettings;

beforeEach(async () => {
  platform = new MemorySoundPlatform();
  midi = new MidiUtil(platform);
  await midi.init();
  await midi.loadEveryFont();
  await midi.switchInstrument(0);
  timers = new ClockTimers(platform);
  host = new RecordingHost();
  settings = { ...DEFAULT_PRACTICE, mode: 'in_time' };
  platform.clock.time = 10;
});

/** Four snare steps of one beat each at 60 beats a minute: one a second. */
function open(steps: number[][] = [[40], [40], [40], [40]], byStrings = false) {
  const music = song(steps);
  music.speed = 60;
  const session = new PracticeSession({
    engine: midi,
    music,
    byStrings,
    settings: () => settings,
    easy: () => false,
    timers,
    host,
  });
  return session;
}

/** Timed note-ons of a channel since the start: [key, time, velocity]. */
function timed(channel: number): [number, number, number][] {
  return platform.sink.sent.flatMap((n) =>
    n.on && n.channel === channel && n.time !== undefined && typeof n.key === 'number' ? [[n.key, n.time, n.velocity ?? 0]] : [],
  );
}

const START_DELAY = 0.03;
const round = (t: number) => Math.round(t * 1000) / 1000;

describe('in-time practice on the audio clock', () => {
  it('counts in one bar of clicks, the first accented, then cues each step a beat ahead and plays the song along', () => {
    const session = open([[40], [], [35]]);
    session.startInTime(0);
    timers.advance(8);
    const start = 10 + START_DELAY;
    expect(timed(CLICK_CHANNEL).map(([key, t, v]) => [key, round(t - start), v])).toEqual([
      [75, 0, 1],
      [33, 1, 0.7],
      [33, 2, 0.7],
      [33, 3, 0.7],
    ]);
    // the song's steps fall at 4 and 6 s (a rest between them); their cues a beat before
    expect(timed(0).map(([key, t, v]) => [key, round(t - start), v])).toEqual([
      [40, 3, 0.3],
      [40, 4, 1],
      [35, 5, 0.3],
      [35, 6, 1],
    ]);
  });

  it('plays alone without the song and without cues when both are off', () => {
    settings = { ...settings, cues: false, playAlong: false, countInBars: 0 };
    open().startInTime(0);
    timers.advance(6);
    expect(timed(0)).toEqual([]);
  });

  it.each([
    { tempo: 100, spacing: 1 },
    { tempo: 50, spacing: 2 },
  ])('judges hits by their event times at tempo $tempo %', ({ tempo, spacing }) => {
    settings = { ...settings, tempo, countInBars: 0 };
    const session = open();
    session.startInTime(0);
    const start = 10 + START_DELAY;
    // no count-in: a beat of lead for the first cue, then a step every `spacing` seconds
    const stepTime = (i: number) => start + spacing * (1 + i);
    // hits at known offsets, delivered late to the handler: their event times are what count
    const offsets = [0.03, -0.12, 0.2];
    for (const [i, offset] of offsets.entries()) {
      timers.advance(stepTime(i) + offset + 0.05 - platform.clock.time);
      session.hit(40, (stepTime(i) + offset) * 1000);
    }
    timers.advance(spacing * 3);
    const summary = host.finishedWith.at(-1)!;
    expect([summary.percent, summary.missed, summary.hardest]).toEqual([25, 1, [2, 3, 4]]);
    expect(summary.meanOffsetMs).toBeCloseTo(((30 - 120 + 200) / 3), 6);
    expect(host.passes.map((p) => p.tempo)).toEqual([tempo]);
    expect(host.cursor).toEqual([0, 1, 2, 3]);
    expect(host.restores).toBe(1);
  });

  it('repeats a loop with a restart sound, keeps every run and sums up the last when stopped', () => {
    settings = { ...settings, countInBars: 0 };
    const session = open([[40], [35], [40], [35]]);
    session.setLoop(1, 2);
    session.startInTime(0);
    // the first run: steps 2 and 3, both on time
    const [second, third] = session.expectedSteps;
    expect([second?.index, third?.index]).toEqual([1, 2]);
    session.hit(35, second!.time * 1000);
    session.hit(40, third!.time * 1000);
    timers.advance(third!.time + 1.5 - platform.clock.time);
    // the second run began with its restart sound, and the first was kept once its last window was over
    expect(session.expectedSteps[0]!.time).toBeGreaterThan(third!.time);
    expect(host.passes.map((p) => [p.from, p.to, p.summary.percent])).toEqual([[1, 2, 100]]);
    // stopped after the second run's first step: that much of it is kept and said
    const rerun = session.expectedSteps[0]!.time;
    timers.advance(rerun + 0.3 - platform.clock.time);
    // two quick soft ticks in the half beat before the run starts again
    const restarts = timed(CLICK_CHANNEL).filter(([, , v]) => v === 0.5);
    expect(restarts.map(([, t]) => round(rerun - t))).toEqual([0.5, 0.25]);
    session.stop();
    expect(host.passes.map((p) => [p.summary.steps, p.summary.missed])).toEqual([[2, 0], [1, 1]]);
    expect(host.finishedWith.map((s) => s?.percent)).toEqual([0]);
    expect(session.state).toBe('idle');
    expect(midi.isPlaying).toBe(false);
  });

  it('speeds up by 5 % after two good runs in a row, up to the song\'s own speed', () => {
    settings = { ...settings, countInBars: 0, cues: false, speedUp: true, tempo: 95 };
    const session = open([[40]]);
    session.setLoop(0, 0);
    session.startInTime(0);
    for (let run = 0; run < 3; run++) {
      const step = session.expectedSteps[0]!;
      session.hit(40, step.time * 1000);
      timers.advance(step.time + 0.1 - platform.clock.time);
      // on to the next run's step
      while (session.expectedSteps[0] === step) timers.advance(0.05);
    }
    expect(host.tempos).toEqual([100]);
    settings = { ...settings, tempo: 100 };
    session.stop();
  });

  it('listens first to the next eight steps without judging, then leaves the cursor where it was', () => {
    settings = { ...settings, tempo: 200 / 2 };
    const session = open(Array.from({ length: 12 }, () => [40]));
    session.listenFirst(2);
    expect(session.state).toBe('listening');
    timers.advance(12);
    expect(timed(0).map(([, , v]) => v).every((v) => v === 1)).toBe(true);
    expect(timed(0)).toHaveLength(8);
    expect(host.cursor).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect([session.state, host.restores, host.finishedWith]).toEqual(['idle', 1, []]);
  });

  it('puts the score back on the engine when the page closes mid-pass, judging nothing', () => {
    const session = open();
    session.startInTime(0);
    timers.advance(1);
    session.dispose();
    expect([midi.isPlaying, host.restores, host.passes, host.finishedWith]).toEqual([false, 1, [], []]);
  });

  it('does nothing for a song without steps', () => {
    const session = open([]);
    session.startInTime(0);
    session.listenFirst(0);
    expect([session.state, midi.isPlaying]).toEqual(['idle', false]);
  });

  it('pulses each beat when the beat vibration is on', () => {
    settings = { ...settings, beatVibration: true, countInBars: 1 };
    open([[40], [40]]).startInTime(0);
    timers.advance(10);
    // four beats of count-in and two of song
    expect(host.vibrations).toBe(6);
  });
});
