// The multi-selection of the whole-score view, with the view's own
// clipboard. The edits themselves go through the opener's score editor.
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

/** However the action dialog closed, the selection is gone. */
export function clearSelection(state: ScoreEditState): void {
  state.isMultiSelecting = false;
  state.selectStart = -1;
  state.selectEnd = -1;
  state.selectedNotes = [];
}
