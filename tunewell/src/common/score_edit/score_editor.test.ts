/*
 * Drives a ScoreEditor through its edits and checks that undo and redo move between the same step
 * objects. Small scores are built from note numbers, and the label function just joins its key and
 * values, so order and labels compare as plain values. Later cases pin down when length changes
 * merge, which edits leave no command behind and when the revision moves.
 */
import { describe, expect, it } from 'vitest';
import { Music } from '../../domains/music';
import { Beat, Note } from '../../domains/note';
import { ScoreEditor } from './score_editor';

/** Steps named by their one drum note; labels read as their key and values ("edit_paste 3"). */
function editorOf(...keys: number[]) {
  // No length is given; the length cases below count on the default being 16.
  const music = new Music({ notes: keys.map((n) => new Note({ beats: [new Beat({ noteNumber: n, strings: n })] })) });
  return new ScoreEditor(music, (key, ...values) => [key, ...values].join(' '));
}
/**
 * A rest has no beats and reads as 0.
 */
const keysOf = (editor: ScoreEditor) => editor.notes.map((note) => note.beats[0]?.noteNumber ?? 0);
const lengthsOf = (editor: ScoreEditor) => editor.notes.map((note) => note.durationBeats);
const step = (key: number) => new Note({ beats: [new Beat({ noteNumber: key, strings: key })] });

describe('the score editor', () => {
  it.each([
    [2, 2],
    [16, 16],
    [1.9375, 1],
    [7.8, 7],
    [0, 1],
    [40, 16],
    [Number.NaN, 16],
  ])('a step length of %s sets %s', (value, length) => {
    // The value is truncated, then held to 1 to 16: 7.8 gives 7, 0 is raised to 1 and 40 lowered
    // to 16. NaN is refused, so the step keeps its 16.
    const editor = editorOf(1);
    editor.setStepLength(editor.notes[0]!, value);
    expect(editor.notes[0]!.durationBeats).toBe(length);
  });

  type Edit = (editor: ScoreEditor) => void;
  // Labels count from 1. A paste index is first held inside the score: 9 becomes 4 with four
  // steps, hence label 5, and -2 becomes 0.
  const edits: { name: string; edit: Edit; label: string; keys: number[] }[] = [
    { name: 'a step added', edit: (e) => e.addStep(step(9), 1), label: 'edit_add_step 2', keys: [1, 9, 2, 3, 4] },
    { name: 'a rest added', edit: (e) => e.addStep(new Note({ beats: [] }), 4), label: 'edit_add_rest 5', keys: [1, 2, 3, 4, 0] },
    { name: 'a step deleted', edit: (e) => e.deleteStep(e.notes[2]!), label: 'edit_delete_step 3', keys: [1, 2, 4] },
    { name: 'a run deleted', edit: (e) => e.deleteRun([e.notes[1]!, e.notes[2]!]), label: 'edit_delete_steps 2 3', keys: [1, 4] },
    { name: 'a paste past the end', edit: (e) => e.paste(9, [step(7), step(8)]), label: 'edit_paste 5', keys: [1, 2, 3, 4, 7, 8] },
    { name: 'a paste before the start', edit: (e) => e.paste(-2, [step(7)]), label: 'edit_paste 1', keys: [7, 1, 2, 3, 4] },
  ];

  it.each(edits)('$name is undone back to the same step objects, and redone, with its label', ({ edit, label, keys }) => {
    const editor = editorOf(1, 2, 3, 4);
    const before = [...editor.notes];
    edit(editor);
    expect(keysOf(editor)).toEqual(keys);
    const after = [...editor.notes];
    expect(editor.undo()?.label).toBe(label);
    expect(editor.notes).toEqual(before);
    // Equal copies would pass toEqual. Length and strength commands hold their step by reference,
    // so an undo that put back copies would leave them changing steps outside the score.
    expect(editor.notes.every((note, i) => note === before[i])).toBe(true);
    expect(editor.redo()?.label).toBe(label);
    expect(editor.notes.every((note, i) => note === after[i])).toBe(true);
  });

  it('merges the length changes of one session, and not those of another or of another step', () => {
    const editor = editorOf(1, 2);
    const [first, second] = editor.notes as [Note, Note];
    // These three merge into one command from 16 to 12. The next call is for another step and the
    // last for another session, so three commands remain to undo.
    for (const value of [2, 4, 12]) editor.setStepLength(first, value, 1);
    editor.setStepLength(second, 8, 1);
    editor.setStepLength(first, 5, 2);
    expect(lengthsOf(editor)).toEqual([5, 8]);
    editor.undo();
    expect(lengthsOf(editor)).toEqual([12, 8]);
    editor.undo();
    expect(lengthsOf(editor)).toEqual([12, 16]);
    expect(editor.undo()?.label).toBe('edit_step_length 1');
    expect(lengthsOf(editor)).toEqual([16, 16]);
    expect(editor.canUndo).toBe(false);
  });

  it('never merges the length changes of two dialogs, whichever surface opened them', () => {
    const editor = editorOf(1);
    const first = editor.notes[0]!;
    // the arranger's step dialog, then the whole-score view's, on the same step
    editor.setStepLength(first, 8, editor.openSession());
    // The sessions are 1 and 2, so this stays a second command; merged, the undo would give 16,
    // not 8.
    editor.setStepLength(first, 4, editor.openSession());
    editor.undo();
    expect(first.durationBeats).toBe(8);
  });

  it('records nothing for an edit that changes nothing', () => {
    const editor = editorOf(1, 2);
    const gone = editor.notes[1]!;
    editor.deleteStep(gone);
    editor.undo();
    // The redo leaves `gone` outside the score, with one command in the history.
    editor.redo();
    const depth = editor.history.depth;
    const revision = editor.revision;
    editor.setStepLength(editor.notes[0]!, 16, 3);
    editor.deleteStep(gone);
    editor.deleteRun([]);
    editor.deleteRun([gone, editor.notes[0]!]);
    editor.paste(0, []);
    expect([keysOf(editor), editor.history.depth, editor.revision]).toEqual([[1], depth, revision]);
  });

  it('counts every change of the steps, and forgets the history of a score it no longer edits', () => {
    const editor = editorOf(1);
    const seen = [editor.revision];
    editor.addStep(step(2), 1);
    seen.push(editor.revision);
    editor.undo();
    seen.push(editor.revision);
    editor.replace(new Music());
    seen.push(editor.revision);
    expect(new Set(seen).size).toBe(4);
    expect([editor.canUndo, editor.canRedo, editor.undo()]).toEqual([false, false, undefined]);
  });
});
