// Spoken labels of the steps of the whole-score view, one rule per notation.
// A rest reads as the empty text.
import type { Note } from '../../domains/note';
import { gameTypeDrum, gameTypeKalimba } from '../../domains/music';
import { drumStepLabel } from '../drum_step_label';
import { guitarStepLabel } from '../guitar_step_label';
import { kalimbaStepLabel } from '../kalimba_step_label';
import { getNoteLevel, kalimbaLevelNotes } from '../../domains/key_maps';
import { safeTab } from './score_layout';

/** The texts the labels are made of, in the current language. */
export interface LabelTexts {
  /** The ten drum key names. */
  readonly drumType: readonly string[];
  /** "low", "medium", "high". */
  readonly kalimbaLevel: readonly string[];
  readonly strumUp: string;
  readonly strumDown: string;
}

/** ",snare,kick drum": each beat's key name; a note off the pad is named by its number. */
export function drumLabel(step: Note, texts: LabelTexts): string {
  return drumStepLabel(step, texts.drumType);
}

/**
 * Key position → level, in the order positions first appear; a later beat at
 * the same position changes the level but keeps the place. A note off the
 * scale sits at position -1.
 */
export function kalimbaLevels(step: Note): Map<number, number> {
  const levels = new Map<number, number>();
  for (const beat of step.beats) {
    const level = getNoteLevel(beat.noteNumber);
    levels.set(kalimbaLevelNotes(level).indexOf(beat.noteNumber), level);
  }
  return levels;
}

/** ",medium1,high3": each key's level name and key number. */
export function kalimbaLabel(step: Note, texts: LabelTexts): string {
  const levels = kalimbaLevels(step);
  return kalimbaStepLabel(levels, texts.kalimbaLevel);
}

/** "Strum down,6弦3品,4弦0品": the strum, then string number and fret of each sounding string, lowest first. */
export function guitarLabel(step: Note, texts: LabelTexts): string {
  return guitarStepLabel(step.orientation, safeTab(step), (key) => (key === 'guitar_ori_up' ? texts.strumUp : texts.strumDown));
}

/** The spoken label of a step in its score's notation; empty for a rest. */
export function stepLabel(gameType: number, step: Note, texts: LabelTexts): string {
  if (step.beats.length === 0) return '';
  if (gameType === gameTypeDrum) return drumLabel(step, texts);
  if (gameType === gameTypeKalimba) return kalimbaLabel(step, texts);
  return guitarLabel(step, texts);
}
