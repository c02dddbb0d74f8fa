/*
 * Feeds steps and hits with invented audio times, in seconds, to the timing judge and checks each
 * step's outcome and its offset in milliseconds. The same judge then supplies results to the pass
 * summary, whose wording is checked in English and Chinese. Each test builds its own judge and
 * announces the steps before the hits, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { TimingJudge, type ExpectedStep, type Outcome } from './timing_judge';
import { summarize, summaryText, type SummaryTexts } from './pass_summary';
import { stringsZh } from '../../res/strings/strings_zh';

// Steps half a second apart from t = 1 s: step i is due at 1 + i / 2.
const at = (i: number, pass = 0, keys: number[] = [40]): ExpectedStep => ({ pass, index: i, time: 1 + i / 2, keys });
/**
 * Takes milliseconds, despite the parameter's name, and gives seconds: `ms(120)` is 0.12.
 */
const ms = (s: number) => s / 1000;

/**
 * A case that leaves out `easy`, `tolerance` or `extra` runs with false, 80 ms and 0.
 */
interface Case {
  readonly name: string;
  readonly steps: ExpectedStep[];
  /** [key, audio time] */
  readonly hits: [number, number][];
  readonly easy?: boolean;
  readonly tolerance?: number;
  /** Outcome and offset (ms) of each step of pass 0. */
  readonly want: [Outcome, number | undefined][];
  readonly extra?: number;
}

/**
 * A chord's offset is the mean of its keys, but one key outside the window decides the outcome:
 * hits 0 and 100 ms late average 50, inside the 80 ms window, and the step is still late. In the
 * last case the hit at 1.15 s is closer to the step at 1.2 s, but that one wants key 35, so the
 * hit goes to the step at 1 s with an offset of 150.
 */
const cases: Case[] = [
  { name: 'on time', steps: [at(0)], hits: [[40, 1.03]], want: [['on_time', 30]] },
  { name: 'early beyond the window', steps: [at(0)], hits: [[40, 1 - ms(120)]], want: [['early', -120]] },
  { name: 'late beyond the window', steps: [at(0)], hits: [[40, 1 + ms(200)]], want: [['late', 200]] },
  { name: 'late within the relaxed window', steps: [at(0)], hits: [[40, 1 + ms(120)]], tolerance: 150, want: [['on_time', 120]] },
  { name: 'late outside the strict window', steps: [at(0)], hits: [[40, 1 + ms(45)]], tolerance: 40, want: [['late', 45]] },
  { name: 'a wrong key at the right time', steps: [at(0)], hits: [[35, 1]], want: [['wrong', undefined]], extra: 1 },
  { name: 'a chord half played', steps: [at(0, 0, [40, 35])], hits: [[40, 1]], want: [['wrong', undefined]] },
  { name: 'a whole chord, mean of its keys', steps: [at(0, 0, [40, 35])], hits: [[40, 1.01], [35, 1.03]], want: [['on_time', 20]] },
  { name: 'a chord with one key late', steps: [at(0, 0, [40, 35])], hits: [[40, 1], [35, 1.1]], want: [['late', 50]] },
  { name: 'easy mode: one key of the chord', steps: [at(0, 0, [40, 35])], hits: [[35, 0.99]], easy: true, want: [['on_time', -10]] },
  { name: 'missed, and the song goes on', steps: [at(0), at(1)], hits: [[40, 1.5]], want: [['missed', undefined], ['on_time', 0]] },
  {
    name: 'an extra hit is counted and spoils nothing',
    steps: [at(0), at(1)],
    hits: [[40, 1], [40, 1.02], [40, 3], [40, 1.5]],
    want: [['on_time', 0], ['on_time', 0]],
    extra: 2,
  },
  {
    name: 'a late hit goes to the step it is nearest that wants it',
    steps: [at(0, 0, [40]), { pass: 0, index: 1, time: 1.2, keys: [35] }],
    hits: [[40, 1.15], [35, 1.2]],
    want: [['late', 150], ['on_time', 0]],
  },
];

describe('timing judge', () => {
  it.each(cases)('$name', ({ steps, hits, easy = false, tolerance = 80, want, extra = 0 }) => {
    const judge = new TimingJudge({ toleranceMs: tolerance, easy });
    for (const step of steps) judge.expect(step);
    for (const [key, time] of hits) judge.hit(key, time);
    const result = judge.result(0);
    // Rounding removes floating-point noise from the offsets, while undefined stays undefined, so
    // a step without an offset can't pass for one hit exactly on time.
    expect(result.steps.map((s) => [s.outcome, s.offsetMs === undefined ? undefined : Math.round(s.offsetMs)])).toEqual(want);
    expect(result.extraHits).toBe(extra);
  });

  it('keeps the passes of a loop apart at its restart', () => {
    const judge = new TimingJudge({ toleranceMs: 80, easy: false });
    // a loop of two steps; its second run starts right after the first
    for (const step of [at(0, 0), at(1, 0), { ...at(0, 1), time: 2 }, { ...at(1, 1), time: 2.5 }]) judge.expect(step);
    judge.hit(40, 1.55); // late on the last step of the first run
    // This is 20 ms before the second run's first step and 480 ms after the first run's last, so
    // it must count for pass 1 though pass 0 was announced with the same key.
    judge.hit(40, 1.98); // early on the first step of the second run
    expect(judge.result(0).steps.map((s) => s.outcome)).toEqual(['missed', 'on_time']);
    // NaN stands in for the missed step's absent offset; `toEqual` treats NaN as equal to itself.
    expect(judge.result(1).steps.map((s) => [s.outcome, Math.round(s.offsetMs ?? NaN)])).toEqual([['on_time', -20], ['missed', NaN]]);
    // The first run's last step is due at 1.5 s, so its result is final 250 ms later.
    // `PracticeSession` waits for this moment before it keeps a looped run.
    expect(judge.settledAfter(0)).toBeCloseTo(1.75);
  });

  it('reads a stopped pass only up to the moment it stopped', () => {
    const judge = new TimingJudge({ toleranceMs: 80, easy: false });
    for (const i of [0, 1, 2]) judge.expect(at(i));
    judge.hit(40, 1);
    // Stopped at 1.6 s, the step due at 1.5 s counts as missed, while the one due at 2 s is left
    // out altogether and doesn't lower the share on time.
    expect(judge.result(0, 1.6).steps.map((s) => s.outcome)).toEqual(['on_time', 'missed']);
  });
});

/**
 * `more` and `pair` together build a list such as "2, 4 and 5"; `withHardest` joins the two
 * sentences, so the space between them belongs to the language's texts.
 */
const english: SummaryTexts = {
  summary: '{0} % on time, {1} missed, {2}.',
  late: 'on average {0} ms late',
  early: 'on average {0} ms early',
  exact: 'on average right on the beat',
  none: 'no step played',
  hardest: 'Hardest steps: {0}.',
  hardestOne: 'Hardest step: {0}.',
  withHardest: '{0} {1}',
  more: '{0}, {1}',
  pair: '{0} and {1}',
};

describe('pass summary', () => {
  function passOf(outcomes: [number, number | undefined][]) {
    // [key hit or 0 for none, offset ms]: steps one second apart
    const judge = new TimingJudge({ toleranceMs: 80, easy: false });
    outcomes.forEach((_, i) => judge.expect({ pass: 0, index: i, time: 10 + i, keys: [40] }));
    outcomes.forEach(([key, offset], i) => {
      // A key of 0 is falsy and sends no hit, so key 0 itself can't be tested through this helper.
      if (key) judge.hit(key, 10 + i + (offset ?? 0) / 1000);
    });
    return summarize(judge.result(0));
  }

  // In the first case three of six steps are on time, giving 50 %. The mean uses only the four
  // steps with an offset: (10 + 30 + 120 + 20) / 4 = 45 ms. Indexes 1, 3 and 4 are spoken as steps
  // 2, 4 and 5.
  it.each([
    {
      name: 'the worst three, said in song order',
      steps: [[40, 10], [0, undefined], [40, 30], [40, 120], [35, 0], [40, 20]] as [number, number | undefined][],
      said: '50 % on time, 1 missed, on average 45 ms late. Hardest steps: 2, 4 and 5.',
    },
    { name: 'all on time', steps: [[40, -10], [40, -20]] as [number, number | undefined][], said: '100 % on time, 0 missed, on average 15 ms early.' },
    { name: 'one hard step', steps: [[40, 0], [0, undefined]] as [number, number | undefined][], said: '50 % on time, 1 missed, on average right on the beat. Hardest step: 2.' },
    { name: 'nothing played', steps: [[0, undefined]] as [number, number | undefined][], said: '0 % on time, 1 missed, no step played. Hardest step: 1.' },
  ])('$name', ({ steps, said }) => {
    expect(summaryText(passOf(steps), english)).toBe(said);
  });

  it('is said in Chinese with its own punctuation', () => {
    const zh = stringsZh;
    const texts: SummaryTexts = {
      summary: zh.practice_summary,
      late: zh.practice_mean_late,
      early: zh.practice_mean_early,
      exact: zh.practice_mean_exact,
      none: zh.practice_mean_none,
      hardest: zh.practice_hardest_steps,
      hardestOne: zh.practice_hardest_step,
      withHardest: zh.practice_summary_hardest,
      more: zh.practice_list_more,
      pair: zh.practice_list_pair,
    };
    // Two of five steps are on time (40 %), with a mean of (-30 + 0) / 2 = -15 ms. The wrong key
    // at index 2 is among the hardest steps but not among the two missed.
    const summary = passOf([[0, undefined], [40, -30], [35, 0], [0, undefined], [40, 0]]);
    expect(summaryText(summary, texts)).toBe('40% 准时，漏掉 2 步，平均早 15 毫秒。最难的步：1、3 和 4。');
  });

  it('gives the missed steps for the record', () => {
    const summary = passOf([[0, undefined], [40, 0], [0, undefined]]);
    // Missed steps stay zero-based here, unlike the spoken step numbers; one of three on time
    // rounds to 33.
    expect([summary.missedSteps, summary.percent, summary.extraHits]).toEqual([[0, 2], 33, 0]);
  });
});
