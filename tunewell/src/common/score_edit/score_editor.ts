// The one way a score's steps are edited, by the arranger and by the
// whole-score view it opens alike: each edit becomes a command on one
// history, so undo covers every edit, wherever it was made, and can say
// what it undid.
import type { Music } from '../../domains/music';
import { Note } from '../../domains/note';
import { EditHistory } from './edit_history';
import { InsertSteps, RemoveSteps, SetStepBeats, SetStepLength, type ScoreCommand } from './score_commands';
import { beatsAt, strengthOf, type Strength } from '../../domains/strength';
import { MAX_LENGTH, MIN_LENGTH } from './step_lengths';

/** A string-table text with its "{0}" blanks filled. */
export type EditText = (key: string, ...values: (string | number)[]) => string;

/** At least this many edits can be undone. */
export const HISTORY_DEPTH = 200;

export class ScoreEditor {
  readonly history = new EditHistory(HISTORY_DEPTH);
  /** Grows with every change of the score's steps, so a view can tell when to redraw them. */
  revision = 0;
  private _sessions = 0;

  constructor(
    private _music: Music,
    private readonly _say: EditText,
  ) {}

  get music(): Music {
    return this._music;
  }

  get notes(): Note[] {
    return this._music.notes;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /** Another score is edited from now on; the history belonged to the old one. */
  replace(music: Music): void {
    this._music = music;
    this.history.clear();
    this.revision += 1;
  }

  /** A new step, or a rest, put in at `index`. */
  addStep(step: Note, index: number): void {
    const label = this._say(step.beats.length === 0 ? 'edit_add_rest' : 'edit_add_step', index + 1);
    this._perform(new InsertSteps(index, [step], label));
  }

  /** Takes `step` out; nothing for a step no longer in the score. */
  deleteStep(step: Note): void {
    const index = this.notes.indexOf(step);
    if (index >= 0) this._perform(new RemoveSteps(index, [step], this._say('edit_delete_step', index + 1)));
  }

  /** Takes out the run from the first of `selected` through the last. */
  deleteRun(selected: readonly Note[]): boolean {
    if (selected.length === 0) return false;
    const notes = this.notes;
    const first = notes.indexOf(selected[0]!);
    const last = notes.indexOf(selected[selected.length - 1]!);
    if (first < 0 || last < first) return false;
    const label = this._say('edit_delete_steps', first + 1, last + 1);
    this._perform(new RemoveSteps(first, notes.slice(first, last + 1), label));
    return true;
  }

  /** Fresh copies of `steps` put in at `index`, kept inside the score. */
  paste(index: number, steps: readonly Note[]): boolean {
    if (steps.length === 0) return false;
    const at = Math.min(Math.max(index, 0), this.notes.length);
    const copies = steps.map((note) => Note.fromNote(note));
    this._perform(new InsertSteps(at, copies, this._say('edit_paste', at + 1)));
    return true;
  }

  /**
   * A new session for the length changes of one step dialog's opening. Taken
   * from the editor by every surface, so that two dialogs never share one.
   */
  openSession(): number {
    return ++this._sessions;
  }

  /** A step dialog's lengths and slider: whole sixteenths, 1 to 16; changes under one `session` undo as one. */
  setStepLength(step: Note, value: number, session = 0): void {
    if (!Number.isFinite(value)) return;
    const to = Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, Math.trunc(value)));
    const last = this.history.last;
    if (last instanceof SetStepLength && last.step === step && last.session === session) {
      last.to = to;
      last.apply();
      this.revision += 1;
    } else if (to !== step.durationBeats) {
      const index = this.notes.indexOf(step);
      this._perform(new SetStepLength(step, step.durationBeats, to, this._say('edit_step_length', index + 1), session));
    }
  }

  /** Plays every beat of `step` at `strength`; nothing for a rest or a step already at it. */
  setStrength(step: Note, strength: Strength): boolean {
    const index = this.notes.indexOf(step);
    if (index < 0 || step.beats.length === 0 || strengthOf(step) === strength) return false;
    this._perform(new SetStepBeats(step, step.beats, beatsAt(step, strength), this._say('edit_strength', index + 1)));
    return true;
  }

  /** Reverts the last edit; returns it, or undefined when there was none. */
  undo(): ScoreCommand | undefined {
    return this._moved(this.history.undo(this.notes));
  }

  redo(): ScoreCommand | undefined {
    return this._moved(this.history.redo(this.notes));
  }

  private _moved(command: ScoreCommand | undefined): ScoreCommand | undefined {
    if (command) this.revision += 1;
    return command;
  }

  private _perform(command: ScoreCommand): void {
    command.apply(this.notes);
    this.history.push(command);
    this.revision += 1;
  }
}
