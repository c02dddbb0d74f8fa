// Small scores of each instrument for the browser tests of the whole-score
// view, and one long score for its benchmark.
import { Music } from '../../src/domains/music';
import { Beat, Note } from '../../src/domains/note';

/** One step: [note number, string index] pairs (the drum kit stores the note as its string). */
type Step = { keys: readonly (readonly [number, number])[]; length?: number; orientation?: number };

const drum = (notes: number[], length = 16): Step => ({ keys: notes.map((n) => [n, n] as const), length });
const kalimba = (notes: number[], length = 8): Step => ({ keys: notes.map((n) => [n, 0] as const), length });

export const scoreKinds = ['drum', 'kalimba', 'guitar', 'long', 'empty'] as const;
export type ScoreKind = (typeof scoreKinds)[number];

const STEPS: Readonly<Record<Exclude<ScoreKind, 'long'>, { gameType: number; steps: Step[] }>> = {
  // ten steps of 16: the last starts at beat 144, so three lines on a screen 800 wide
  drum: {
    gameType: 0,
    steps: [
      drum([40, 35]),
      drum([46]),
      drum([50]),
      drum([48, 45]),
      drum([49, 42]),
      drum([]),
      drum([41, 51]),
      drum([38, 40]),
      drum([35]),
      drum([46, 42]),
    ],
  },
  kalimba: {
    gameType: 1,
    steps: [
      kalimba([72, 88]),
      kalimba([67]),
      kalimba([72, 76, 79]),
      kalimba([84]),
      kalimba([]),
      kalimba([60, 62]),
      kalimba([95]),
      kalimba([73]),
    ],
  },
  guitar: {
    gameType: 2,
    steps: [
      { keys: [[51, 0], [58, 2]], orientation: 1 },
      { keys: [[67, 3], [67, 4]] },
      { keys: [[48, 0], [53, 1], [58, 2], [63, 3], [67, 4], [72, 5]], orientation: -1 },
      { keys: [] },
      { keys: [[60, 1]], length: 8 },
    ],
  },
  empty: { gameType: 0, steps: [] },
};

const PADS = [46, 50, 48, 45, 49, 42, 40, 35, 41, 51];

function longSteps(count: number): Step[] {
  return Array.from({ length: count }, (_, i) =>
    i % 17 === 16 ? drum([], 8) : drum([PADS[i % 10]!, ...(i % 3 === 0 ? [35] : [])], 4 + 4 * (i % 4)),
  );
}

export const LONG_SCORE_STEPS = 2000;

function build(gameType: number, steps: readonly Step[]): Music {
  return new Music({
    gameType,
    speed: 120,
    title: 'Viewer check',
    notes: steps.map(
      (step) =>
        new Note({
          durationBeats: step.length ?? 16,
          orientation: step.orientation ?? 0,
          beats: step.keys.map(([noteNumber, strings]) => new Beat({ noteNumber, strings, durationBeats: 16 })),
        }),
    ),
  });
}

/** A fresh score object of the kind. */
export function testScore(kind: ScoreKind): Music {
  if (kind === 'long') return build(0, longSteps(LONG_SCORE_STEPS));
  const { gameType, steps } = STEPS[kind];
  return build(gameType, steps);
}
