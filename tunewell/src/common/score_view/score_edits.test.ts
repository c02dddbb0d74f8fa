/*
 * Takes a multi-selection from start to end, then through delete or copy and paste, on plain data
 * with no page drawn. The state and the editor work on one score, so an edit made through the
 * editor shows in the state's steps. A selection is ended before its steps are deleted or copied,
 * because the second step tapped settles the run.
 */
import { describe, expect, it } from 'vitest';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { ScoreEditor } from '../score_edit/score_editor';
import { clearSelection, copySelection, endMultiSelect, newEditState, startMultiSelect } from './score_edits';

/** Steps named by their one drum note, so a score reads as a list of numbers; the view's state and the editor it was handed. */
function score(...notes: number[]) {
  const music = new Music({ notes: notes.map((n) => new Note({ beats: [new Beat({ noteNumber: n, strings: n })] })) });
  return { state: newEditState(music), editor: new ScoreEditor(music, (key) => key) };
}
const notesOf = ({ state }: ReturnType<typeof score>) => state.music.notes.map((note) => note.beats[0]!.noteNumber);

describe('multi-selection', () => {
  it.each([
    ['a later step', 5, 2, [2, 5]],
    ['an earlier step', 2, 5, [2, 5]],
    ['the start step again', 3, 3, [3, 3]],
  ])('from one step to %s selects the run between them', (_name, start, end, [first, last]) => {
    const { state } = score(0, 1, 2, 3, 4, 5, 6);
    startMultiSelect(state, state.music.notes[start]!);
    expect(state).toMatchObject({ isMultiSelecting: true, selectStart: start });
    endMultiSelect(state, end);
    expect([state.selectStart, state.selectEnd]).toEqual([first, last]);
    expect(state.selectedNotes).toEqual(state.music.notes.slice(first, last! + 1));
    // Deep equality would accept copies; identity shows that the selection holds the score's own
    // step objects.
    expect(state.selectedNotes[0]).toBe(state.music.notes[first!]);
  });

  it('deletes the selected run and leaves the rest in order', () => {
    const edit = score(0, 1, 2, 3, 4, 5, 6);
    const { state, editor } = edit;
    startMultiSelect(state, state.music.notes[5]!);
    endMultiSelect(state, 2);
    // The run goes from 2 to 5 although it was started at 5, so 0, 1 and 6 stay.
    editor.deleteRun(state.selectedNotes);
    clearSelection(state);
    expect(notesOf(edit)).toEqual([0, 1, 6]);
    expect(state).toMatchObject({ isMultiSelecting: false, selectStart: -1, selectEnd: -1, selectedNotes: [] });
  });

  it('pastes what was copied, as it was when copied, after the chosen step, as new steps', () => {
    const edit = score(0, 1, 2, 3);
    const { state, editor } = edit;
    startMultiSelect(state, state.music.notes[1]!);
    endMultiSelect(state, 2);
    copySelection(state);
    clearSelection(state);
    // Changed after the copy, so only the score's own step has 4; both pastes still bring 16.
    state.music.notes[1]!.durationBeats = 4;
    // The end comes first: pasting at 1 before it would move the end from 4 to 6.
    editor.paste(4, state.copiedNotes);
    editor.paste(1, state.copiedNotes);
    expect(notesOf(edit)).toEqual([0, 1, 2, 1, 2, 3, 1, 2]);
    expect(state.music.notes.map((n) => n.durationBeats)).toEqual([16, 16, 16, 4, 16, 16, 16, 16]);
    // every pasted step is an object of its own
    expect(new Set(state.music.notes).size).toBe(8);
    expect(state.copiedNotes).toHaveLength(2);
  });
});
