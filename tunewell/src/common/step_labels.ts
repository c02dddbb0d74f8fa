// What a screen reader says for a step, one builder per instrument, for the
// play pages, the arranger's cells and the whole-score view alike. Each piece
// of a label starts with "," (a guitar strum's name comes first, without one);
// an arranger cell drops the first comma but on the drum page, and names a
// rest, where elsewhere a rest reads as the empty text.
import type { Note } from '../domains/note';
import { gameTypeDrum, gameTypeKalimba } from '../domains/music';
import {
  drumBeat, getKalimbaKey, getNoteKey, getNoteLevel, getTabText, guitarStringNumber, kalimbaLevelNotes, orientationNameKey,
} from '../domains/key_maps';
import { chordOfTab } from './guitar_chords';
import { safeTab } from './guitar_tab';
import { fillBlanks, text, textList } from './text';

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
  /** "string {0}", "fret {0}", "string {0}, fret {1}". */
  readonly guitarString: string;
  readonly guitarFret: string;
  readonly stringFret: string;
  /** "{0} major", "{0} minor", "{0}, capo {1}". */
  readonly chordMajor: string;
  readonly chordMinor: string;
  readonly chordCapo: string;
  /** A kalimba key: "{0}, {1}" (its number, its note); the rest key's name. */
  readonly kalimbaKey: string;
  readonly kalimbaRest: string;
}

/** The words of the current language. */
export function stepLabelTexts(): StepLabelTexts {
  return {
    drumType: textList('drum_type'),
    kalimbaLevel: textList('kalimba_level'),
    strumUp: text('guitar_ori_up'),
    strumDown: text('guitar_ori_down'),
    rest: text('step_rest'),
    guitarString: text('guitar_string_no'),
    guitarFret: text('guitar_fret_no'),
    stringFret: text('guitar_string_fret'),
    chordMajor: text('chord_major'),
    chordMinor: text('chord_minor'),
    chordCapo: text('chord_capo'),
    kalimbaKey: text('kalimba_key'),
    kalimbaRest: text('kalimba_rest'),
  };
}

// ---- Lengths ---------------------------------------------------------------

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The note value of a length in sixteenths of a beat, as a part of a whole
 * note: a beat is a quarter note (as a MIDI file writes it), so 16 is "1/4",
 * 8 "1/8", 2 "1/32", and 12, a dotted eighth, "3/16".
 */
export function noteValueName(sixteenths: number): string {
  if (!Number.isInteger(sixteenths) || sixteenths <= 0) return String(sixteenths);
  const d = gcd(sixteenths, 64);
  return `${sixteenths / d}/${64 / d}`;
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

/** A kalimba piece of a step label: the level's name followed directly by the key number, "medium1". */
export function kalimbaLevelKeyLabel(levelName: string, keyNumber: number): string {
  return `${levelName}${keyNumber}`;
}

const NOTE_LETTERS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

/** A MIDI note's name in scientific pitch, middle C (60) being "C4". */
export function noteName(note: number): string {
  return `${NOTE_LETTERS[((note % 12) + 12) % 12]}${Math.floor(note / 12) - 1}`;
}

/** A kalimba key's name at a level: its number in numbered notation and its note ("1, C5"); key 0 is the rest. */
export function kalimbaKeyLabel(
  keyNumber: number,
  level: number,
  texts: Pick<StepLabelTexts, 'kalimbaKey' | 'kalimbaRest'> = stepLabelTexts(),
): string {
  if (keyNumber === 0) return texts.kalimbaRest;
  return fillBlanks(texts.kalimbaKey, [keyNumber, noteName(getKalimbaKey(keyNumber, level))]);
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
  for (const [position, level] of keys) label += `,${kalimbaLevelKeyLabel(texts.kalimbaLevel[level] ?? '', position + 1)}`;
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

type GuitarTexts = Pick<StepLabelTexts, 'guitarString' | 'guitarFret' | 'stringFret'>;

/** A string's label: "string 1" (string index 5), "1弦" in Chinese. */
export function guitarStringLabel(stringIndex: number, texts: GuitarTexts = stepLabelTexts()): string {
  return fillBlanks(texts.guitarString, [guitarStringNumber(stringIndex)]);
}

/** A fret's label: "fret 3", "3品". */
export function guitarFretLabel(fret: number | string, texts: GuitarTexts = stepLabelTexts()): string {
  return fillBlanks(texts.guitarFret, [fret]);
}

/** A string with its fret: "string 6, fret 3", "6弦3品". */
export function heldStringLabel(stringIndex: number, fret: number | string, texts: GuitarTexts = stepLabelTexts()): string {
  return fillBlanks(texts.stringFret, [guitarStringNumber(stringIndex), fret]);
}

/** "C major", "A minor, capo 2" for a tab that plays one of the offered chords; null otherwise. */
export function chordLabel(tab: readonly number[], texts: Pick<StepLabelTexts, 'chordMajor' | 'chordMinor' | 'chordCapo'>): string | null {
  const chord = chordOfTab(tab);
  if (!chord) return null;
  const name = fillBlanks(chord.minor ? texts.chordMinor : texts.chordMajor, [chord.root]);
  return chord.capo === 0 ? name : fillBlanks(texts.chordCapo, [name, chord.capo]);
}

/**
 * "Strum down,string 6, fret 3,string 4, fret 0": the strum's name (nothing
 * for no strum), then for each string the tab sounds, from string index 0 up,
 * "," and the string with its fret; a tab that plays an offered chord reads
 * the chord's name instead of its strings ("Strum down,C major").
 */
export function guitarStepLabel(
  orientation: number,
  tab: readonly number[],
  texts: Pick<StepLabelTexts, 'strumUp' | 'strumDown' | 'chordMajor' | 'chordMinor' | 'chordCapo'> & GuitarTexts,
): string {
  const key = orientationNameKey(orientation);
  let label = key === 'guitar_ori_up' ? texts.strumUp : key === 'guitar_ori_down' ? texts.strumDown : '';
  const chord = chordLabel(tab, texts);
  if (chord) return `${label},${chord}`;
  tab.forEach((note, i) => {
    if (note !== -1) label += `,${heldStringLabel(i, getTabText(i, note), texts)}`;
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
