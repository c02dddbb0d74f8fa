// What a screen reader says for a step, one builder per instrument, for the
// play pages, the arranger's cells and the whole-score view alike. Each piece
// of a label starts with "," (a guitar strum's name comes first, without one);
// an arranger cell drops the first comma but on the drum page, and names a
// rest, where elsewhere a rest reads as the empty text.
import type { Note } from '../domains/note';
import { gameTypeDrum, gameTypeKalimba } from '../domains/music';
import {
  drumBeat, getNoteKey, getNoteLevel, getTabText, guitarStringNumber, kalimbaLevelNotes, orientationNameKey,
} from '../domains/key_maps';
import { safeTab } from './guitar_tab';
import { text, textList } from './text';

/** The words labels are made of, in one language. */
export interface StepLabelTexts {
  /** The ten drum key names. */
  readonly drumType: readonly string[];
  /** "low", "medium", "high". */
  readonly kalimbaLevel: readonly string[];
  readonly strumUp: string;
  readonly strumDown: string;
  /** What an arranger cell says for a rest. */
  readonly rest: string;
}

/** The words of the current language. */
export function stepLabelTexts(): StepLabelTexts {
  return {
    drumType: textList('drum_type'),
    kalimbaLevel: textList('kalimba_level'),
    strumUp: text('guitar_ori_up'),
    strumDown: text('guitar_ori_down'),
    rest: text('step_rest'),
  };
}

// ---- Drum ------------------------------------------------------------------

/**
 * ",snare,kick drum": "," and the key's name for each beat, in order; a note
 * that is none of the pad's keys is named by its number.
 */
export function drumStepLabel(step: Note | undefined, texts: Pick<StepLabelTexts, 'drumType'>): string {
  if (!step) return '';
  let label = '';
  for (const beat of step.beats) {
    const key = drumBeat.indexOf(beat.noteNumber);
    label += ',' + (key >= 0 ? (texts.drumType[key] ?? String(beat.noteNumber)) : String(beat.noteNumber));
  }
  return label;
}

// ---- Kalimba ---------------------------------------------------------------

/** A kalimba key's label: the level's name followed directly by the key number, "medium1". */
export function kalimbaKeyLabel(levelName: string, keyNumber: number): string {
  return `${levelName}${keyNumber}`;
}

/** The level switch's label: its help text with "*" replaced by the current level's name. */
export function kalimbaLevelSwitchLabel(template: string, levelName: string): string {
  return template.replace('*', levelName);
}

/**
 * ",medium1,high3": for each key, given as [position, level] in the order to
 * read, "," and its level's name and key number (position + 1).
 */
export function kalimbaStepLabel(
  keys: Iterable<readonly [position: number, level: number]>,
  texts: Pick<StepLabelTexts, 'kalimbaLevel'>,
): string {
  let label = '';
  for (const [position, level] of keys) label += `,${kalimbaKeyLabel(texts.kalimbaLevel[level] ?? '', position + 1)}`;
  return label;
}

/**
 * A step's keys as the whole-score view reads them: position → level, in the
 * order positions first appear; a later beat at the same position changes the
 * level but keeps the place. A note off the scale sits at position -1.
 */
export function kalimbaStepKeys(step: Note): Map<number, number> {
  const levels = new Map<number, number>();
  for (const beat of step.beats) {
    const level = getNoteLevel(beat.noteNumber);
    levels.set(kalimbaLevelNotes(level).indexOf(beat.noteNumber), level);
  }
  return levels;
}

/** A step's keys as the arranger's cell shows them: every beat in stored order, a note off the scale as key 0. */
export function kalimbaBeatKeys(step: Note): [number, number][] {
  return step.beats.map((beat) => [getNoteKey(beat.noteNumber) - 1, getNoteLevel(beat.noteNumber)]);
}

// ---- Guitar ----------------------------------------------------------------

/** A string's label: its number (6 for string index 0) and "弦". */
export function guitarStringLabel(stringIndex: number): string {
  return `${guitarStringNumber(stringIndex)}弦`;
}

/** A fret's label: its number and "品". */
export function guitarFretLabel(fret: number | string): string {
  return `${fret}品`;
}

/** A string with its fret: "6弦3品". The two characters are the same in every language. */
export function heldStringLabel(stringIndex: number, fret: number | string): string {
  return `${guitarStringLabel(stringIndex)}${guitarFretLabel(fret)}`;
}

/**
 * "Strum down,6弦3品,4弦0品": the strum's name (nothing for no strum), then
 * for each string the tab sounds, from string index 0 up, "," and the string
 * with its fret.
 */
export function guitarStepLabel(
  orientation: number,
  tab: readonly number[],
  texts: Pick<StepLabelTexts, 'strumUp' | 'strumDown'>,
): string {
  const key = orientationNameKey(orientation);
  let label = key === 'guitar_ori_up' ? texts.strumUp : key === 'guitar_ori_down' ? texts.strumDown : '';
  tab.forEach((note, i) => {
    if (note !== -1) label += `,${heldStringLabel(i, getTabText(i, note))}`;
  });
  return label;
}

// ---- Any instrument --------------------------------------------------------

/** The label of a step in its score's notation, as the whole-score view reads it; empty for a rest, even strummed. */
export function stepLabel(gameType: number, step: Note, texts: StepLabelTexts): string {
  if (step.beats.length === 0) return '';
  if (gameType === gameTypeDrum) return drumStepLabel(step, texts);
  if (gameType === gameTypeKalimba) return kalimbaStepLabel(kalimbaStepKeys(step), texts);
  return guitarStepLabel(step.orientation, safeTab(step), texts);
}

/** What an arranger cell says of its step before its place: the view's label without its leading ","; a rest is named. */
export function cellStepLabel(gameType: number, step: Note, texts: StepLabelTexts): string {
  return stepLabel(gameType, step, texts).replace(/^,/, '') || texts.rest;
}

/** The drum arranger's cell: the step label with its leading ","; a rest is named. */
export function drumCellLabel(step: Note, texts: StepLabelTexts): string {
  return drumStepLabel(step, texts) || texts.rest;
}

/** The kalimba arranger's cell: every beat as stored, "low1,medium1"; a rest is named. */
export function kalimbaCellLabel(step: Note, texts: StepLabelTexts): string {
  return kalimbaStepLabel(kalimbaBeatKeys(step), texts).slice(1) || texts.rest;
}
