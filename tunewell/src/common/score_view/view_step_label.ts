// What the whole-score view reads for a step.
import type { Note } from '../../domains/note';
import { lengthName } from '../score_edit/step_lengths';
import { stepLabel, type StepLabelTexts } from '../step_labels';

/** A step's label, and a rest with its length ("Rest, 1/4"), for a rest is a step too. */
export function viewStepLabel(gameType: number, step: Note, texts: StepLabelTexts): string {
  return stepLabel(gameType, step, texts) || `${texts.rest}, ${lengthName(step.durationBeats)}`;
}
