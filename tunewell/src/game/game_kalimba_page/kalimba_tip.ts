// The first-play tutorial: three notes of key 1, one per gesture, in order.

export const TIP_NONE = 0;
export const TIP_DONE = 4;

/** The note that moves each stage (1, 2, 3) on: key 1 by a tap, a swipe up, a swipe down. */
const stageNotes: Readonly<Record<number, number>> = { 1: 72, 2: 84, 3: 60 };

/** String keys of the instruction shown at each stage. */
export const tipInstructionKeys: Readonly<Record<number, string>> = {
  1: 'kalimba_class1',
  2: 'kalimba_class2',
  3: 'kalimba_class3',
};

/** The stage after `note` was played at `stage`; any other note leaves it. */
export function nextTipStage(stage: number, note: number): number {
  return stageNotes[stage] === note ? stage + 1 : stage;
}
