// Layout quantities of the whole-score view: lines wrapped by the screen
// width, the per-instrument sizes, the pointer's place and the windowing of
// lines. Pure: no React, no DOM.
import type { Note } from '../../domains/note';
import { gameTypeDrum, gameTypeKalimba } from '../../domains/music';
import { drumBeat, getNoteKey, getTabText, guitarStringCount } from '../../domains/key_maps';
import { safeTab } from '../guitar_tab';

/** One sequencer beat is this many units wide. */
export const BEAT_WIDTH = 10;
export const TOP_BAR_HEIGHT = 50;
/** Space above the first line. */
export const BODY_TOP = 5;
export const CELL_WIDTH = 30;
export const DEFAULT_SIDE_MARGIN = 80;
export const POINTER_WIDTH = 5;
/** How long the body takes to scroll to the pointer's new line. */
export const SCROLL_MS = 200;

/** Total horizontal margin: twice the left safe inset, or 80 when the inset is under 10. */
export function sideMarginFor(leftInset: number): number {
  return leftInset < 10 ? DEFAULT_SIDE_MARGIN : 2 * leftInset;
}

/** Beats per line; at least 1 so that a very narrow screen still wraps. */
export function beatsPerLine(screenWidth: number, sideMargin: number): number {
  return Math.max(1, Math.floor((screenWidth - sideMargin) / BEAT_WIDTH));
}

/** Number of lines: the line of the last step's start, plus one; 0 for no steps. */
export function columnCount(notes: readonly Note[], perLine: number): number {
  const last = notes[notes.length - 1];
  return last ? Math.floor(last.startBeat / perLine) + 1 : 0;
}

/** Kalimba staff lines: the most beats in any one step, at least 1. */
export function kalimbaLineNum(notes: readonly Note[]): number {
  let most = 1;
  for (const note of notes) most = Math.max(most, note.beats.length);
  return most;
}

export interface NotationSizes {
  readonly lineHeight: number;
  readonly pointerHeight: number;
  /** Top offsets of the staff lines within a line. */
  readonly staffLines: readonly number[];
}

export function notationSizes(gameType: number, lineNum: number): NotationSizes {
  if (gameType === gameTypeDrum) return { lineHeight: 180, pointerHeight: 120, staffLines: [20, 40, 60, 80, 100] };
  if (gameType === gameTypeKalimba) {
    return {
      lineHeight: 100 + 20 * lineNum,
      pointerHeight: 30 * lineNum,
      staffLines: Array.from({ length: lineNum }, (_, k) => 25 * (k + 1)),
    };
  }
  return { lineHeight: 120, pointerHeight: 100, staffLines: [15, 30, 45, 60, 75, 90] };
}

export interface PointerPlace {
  /** Line index × line height. */
  readonly top: number;
  /** Offset within the line, in units (not yet cut to a whole number). */
  readonly left: number;
}

export function pointerPlace(beat: number, perLine: number, lineHeight: number): PointerPlace {
  const safe = Number.isFinite(beat) && beat > 0 ? beat : 0;
  return { top: Math.floor(safe / perLine) * lineHeight, left: (safe % perLine) * BEAT_WIDTH };
}

/** Where playback starts: at the pointer, or from 0 once the pointer is at or past the last step's start. */
export function playStartBeat(currentBeat: number, notes: readonly Note[]): number {
  const last = notes[notes.length - 1];
  return !last || currentBeat >= last.startBeat ? 0 : currentBeat;
}

/** Step indexes of each line, in step order. Start beats must be measured. */
export function stepsByLine(notes: readonly Note[], perLine: number): number[][] {
  const lines: number[][] = Array.from({ length: columnCount(notes, perLine) }, () => []);
  notes.forEach((note, index) => lines[Math.floor(note.startBeat / perLine)]?.push(index));
  return lines;
}

/** A cell's left edge within its line. */
export function cellLeft(startBeat: number, line: number, perLine: number): number {
  return BEAT_WIDTH * (startBeat - line * perLine);
}

export interface LineRange {
  readonly first: number;
  /** Exclusive. */
  readonly end: number;
}

/** The lines that touch the viewport, widened by `overscan` lines on each side. */
export function visibleLines(
  scrollTop: number,
  viewportHeight: number,
  lineHeight: number,
  count: number,
  overscan = 2,
): LineRange {
  const top = Math.max(0, scrollTop - BODY_TOP);
  const first = Math.max(0, Math.floor(top / lineHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewportHeight)) / lineHeight) + overscan);
  return { first: Math.min(first, end), end };
}

/** Ease-in-out, quartic: slow at both ends. */
export function easeInOutQuart(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 8 * x ** 4 : 1 - (-2 * x + 2) ** 4 / 2;
}

// ---- Notation ---------------------------------------------------------------

export type DrumSymbolKind = 'x' | 'dot' | 'circledX' | 'unknown';

export interface DrumSymbol {
  readonly top: number;
  readonly kind: DrumSymbolKind;
  /** Drawn size in units. */
  readonly size: number;
}

/** Row position of each drum key, by its position in the drum key list. */
const DRUM_ROWS: readonly number[] = [0.0, 1.0, 1.5, 2.5, 0.0, 5.0, 2.0, 4.0, 3.0, 0.5];
/** Symbol of each drum key, by position: hi-hats and the ride as X, the crash as circled X, drums as dots. */
const DRUM_KINDS: readonly DrumSymbolKind[] = ['x', 'dot', 'dot', 'dot', 'circledX', 'x', 'dot', 'dot', 'dot', 'x'];
const SYMBOL_SIZE: Readonly<Record<DrumSymbolKind, number>> = { x: 15, dot: 12, circledX: 16, unknown: 12 };
/** A note off the pad sits on its own row under the staff, drawn as a hollow square. */
const UNKNOWN_DRUM_ROW = 6.0;

export function drumSymbol(noteNumber: number): DrumSymbol {
  const key = drumBeat.indexOf(noteNumber);
  const kind = key >= 0 ? DRUM_KINDS[key]! : 'unknown';
  const row = key >= 0 ? DRUM_ROWS[key]! : UNKNOWN_DRUM_ROW;
  const offset = kind === 'x' || kind === 'circledX' ? 2 : 5;
  return { top: 20 * row + offset, kind, size: SYMBOL_SIZE[kind] };
}

export interface KalimbaGlyph {
  readonly top: number;
  /** 1 to 7, or 0 for a note not on the kalimba. */
  readonly key: number;
  readonly dotAbove: boolean;
  readonly dotBelow: boolean;
}

export function kalimbaGlyphs(step: Note): KalimbaGlyph[] {
  return step.beats.map((beat, i) => ({
    top: 25 * i + 2.5,
    key: getNoteKey(beat.noteNumber),
    dotAbove: beat.noteNumber >= 84,
    dotBelow: beat.noteNumber < 72,
  }));
}

export interface TabRow {
  readonly top: number;
  readonly stringIndex: number;
  /** The fret as text, or null when the string is silent. */
  readonly fret: string | null;
}

/** Six rows, top to bottom: the highest string (index 5) first. */
export function guitarTabRows(step: Note): TabRow[] {
  const tab = safeTab(step);
  return Array.from({ length: guitarStringCount }, (_, k) => {
    const stringIndex = guitarStringCount - 1 - k;
    const note = tab[stringIndex]!;
    return { top: 15 * k + 7, stringIndex, fret: note === -1 ? null : getTabText(stringIndex, note) };
  });
}

/** Index of the step sounding at `beat` (start beats measured): the last one starting at or before it. */
export function stepAt(notes: readonly Note[], beat: number): number {
  let low = 0;
  let high = notes.length - 1;
  let found = notes.length > 0 ? 0 : -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (notes[middle]!.startBeat <= beat) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}
