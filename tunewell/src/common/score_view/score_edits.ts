// The edits of the whole-score view, on the score object itself (no undo),
// and the multi-selection with the view's own clipboard.
import type { Music } from '../../domains/music';
import { Note } from '../../domains/note';

export interface ScoreEditState {
  readonly music: Music;
  /** Indexes of the first and last selected step; -1 none. */
  selectStart: number;
  selectEnd: number;
  /** The next step tap ends a multi-selection. */
  isMultiSelecting: boolean;
  selectedNotes: Note[];
  /** The view's own clipboard, not shared with the arranger. */
  copiedNotes: Note[];
}

export function newEditState(music: Music): ScoreEditState {
  return { music, selectStart: -1, selectEnd: -1, isMultiSelecting: false, selectedNotes: [], copiedNotes: [] };
}

/** Step lengths a step dialog offers by name, in sixteenths. */
export const LENGTH_LABELS: readonly (readonly [string, number])[] = [
  ['1/8', 2],
  ['1/4', 4],
  ['1/3', 5],
  ['1/2', 8],
  ['1/1', 16],
];
export const MIN_LENGTH = 1;
export const MAX_LENGTH = 16;

/** Sets a step's length from a label or the slider: a whole number of sixteenths, at least 1. */
export function setLength(step: Note, value: number): void {
  if (!Number.isFinite(value)) return;
  step.durationBeats = Math.max(MIN_LENGTH, Math.trunc(value));
}

/** The dialog's "multiple": the step becomes the start of a selection ended by the next tap. */
export function startMultiSelect(state: ScoreEditState, step: Note): void {
  state.selectStart = state.music.notes.indexOf(step);
  state.isMultiSelecting = state.selectStart >= 0;
}

/** The tap that ends a selection: the run between the two taps, either way round. */
export function endMultiSelect(state: ScoreEditState, index: number): void {
  state.selectEnd = index;
  if (state.selectStart >= state.selectEnd) {
    [state.selectStart, state.selectEnd] = [state.selectEnd, state.selectStart];
  }
  state.selectedNotes = state.music.notes.slice(state.selectStart, state.selectEnd + 1);
}

/**
 * Copies the selection. The copies are taken now, so a later change of a
 * selected step's length does not change what is pasted.
 */
export function copySelection(state: ScoreEditState): void {
  state.copiedNotes = state.selectedNotes.map((note) => Note.fromNote(note));
}

/** Removes the selected run, from the first selected step through the last. */
export function deleteSelection(state: ScoreEditState): void {
  const notes = state.music.notes;
  const first = notes.indexOf(state.selectedNotes[0]!);
  const last = notes.indexOf(state.selectedNotes[state.selectedNotes.length - 1]!);
  if (first < 0 || last < first) return;
  notes.splice(first, last - first + 1);
}

/** However the action dialog closed, the selection is gone. */
export function clearSelection(state: ScoreEditState): void {
  state.isMultiSelecting = false;
  state.selectStart = -1;
  state.selectEnd = -1;
  state.selectedNotes = [];
}

/** Inserts a fresh copy of every clipboard step right after `step`, in order. */
export function pasteAfter(state: ScoreEditState, step: Note): void {
  const notes = state.music.notes;
  const at = notes.indexOf(step);
  if (at < 0) return;
  notes.splice(at + 1, 0, ...state.copiedNotes.map((note) => Note.fromNote(note)));
}

export function deleteStep(state: ScoreEditState, step: Note): void {
  const at = state.music.notes.indexOf(step);
  if (at >= 0) state.music.notes.splice(at, 1);
}
