// What a pass comes to: the share of steps on time, how many were missed, the
// mean offset and the hardest steps, and the sentence that says so.
import { fillBlanks } from '../../common/text';
import type { PassResult, StepJudgement } from './timing_judge';

export interface PassSummary {
  readonly steps: number;
  readonly onTime: number;
  /** Whole percent of the steps played on time. */
  readonly percent: number;
  readonly missed: number;
  /** Mean offset of the steps played whole, in ms (negative: early); absent when none was. */
  readonly meanOffsetMs?: number;
  /** Step numbers (from 1) of up to three steps that went worst, in song order. */
  readonly hardest: readonly number[];
  /** Step indexes of the steps missed. */
  readonly missedSteps: readonly number[];
  readonly extraHits: number;
}

const HARDEST = 3;

/** How bad a step went: missed worst, then played wrong, then by how far off it was. */
function badness(judgement: StepJudgement): number {
  switch (judgement.outcome) {
    case 'missed':
      return 3e6;
    case 'wrong':
      return 2e6;
    case 'early':
    case 'late':
      return 1e6 + Math.abs(judgement.offsetMs ?? 0);
    default:
      return 0;
  }
}

export function summarize(result: PassResult): PassSummary {
  const steps = result.steps;
  const onTime = steps.filter((s) => s.outcome === 'on_time').length;
  const missed = steps.filter((s) => s.outcome === 'missed');
  const played = steps.flatMap((s) => (s.offsetMs === undefined ? [] : [s.offsetMs]));
  const worst = steps
    .filter((s) => s.outcome !== 'on_time')
    .map((s, order) => ({ s, order }))
    .sort((a, b) => badness(b.s) - badness(a.s) || a.order - b.order)
    .slice(0, HARDEST)
    .map(({ s }) => s.step.index + 1)
    .sort((a, b) => a - b);
  return {
    steps: steps.length,
    onTime,
    percent: steps.length === 0 ? 0 : Math.round((onTime * 100) / steps.length),
    missed: missed.length,
    ...(played.length > 0 ? { meanOffsetMs: played.reduce((a, b) => a + b, 0) / played.length } : {}),
    hardest: [...new Set(worst)],
    missedSteps: missed.map((s) => s.step.index),
    extraHits: result.extraHits,
  };
}

/** The texts a summary is said with, in the player's language. */
export interface SummaryTexts {
  /** "{0} % on time, {1} missed, {2}." */
  readonly summary: string;
  /** "on average {0} ms late" */
  readonly late: string;
  readonly early: string;
  /** "on average right on the beat" */
  readonly exact: string;
  /** "no step played" */
  readonly none: string;
  /** "Hardest steps: {0}." and "Hardest step: {0}." */
  readonly hardest: string;
  readonly hardestOne: string;
  /** "{0} {1}": the summary, then its hardest steps. */
  readonly withHardest: string;
  /** "{0}, {1}" and "{0} and {1}": a list's numbers joined, the last two by the second. */
  readonly more: string;
  readonly pair: string;
}

const fill = (template: string, ...values: (string | number)[]): string => fillBlanks(template, values);

export function summaryText(summary: PassSummary, texts: SummaryTexts): string {
  const mean = summary.meanOffsetMs;
  const rounded = mean === undefined ? 0 : Math.round(Math.abs(mean));
  const meanText =
    mean === undefined ? texts.none : rounded === 0 ? texts.exact : fill(mean < 0 ? texts.early : texts.late, rounded);
  const said = fill(texts.summary, summary.percent, summary.missed, meanText);
  const hardest = summary.hardest;
  if (hardest.length === 0) return said;
  const list = hardest
    .map(String)
    .reduceRight((rest, item, i) => (i === hardest.length - 1 ? item : fill(i === hardest.length - 2 ? texts.pair : texts.more, item, rest)), '');
  return fill(texts.withHardest, said, fill(hardest.length === 1 ? texts.hardestOne : texts.hardest, list));
}
