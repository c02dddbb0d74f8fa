// Every edit of the arranger's score is a command that can be applied and
// reverted, so undo and redo need no copies of the score and can say what
// they changed.
import type { Note } from '../domains/note';

export interface ScoreCommand {
  /** What was done, as the screen reader says it after "Undone:" or "Redone:". */
  readonly label: string;
  apply(notes: Note[]): void;
  revert(notes: Note[]): void;
}

/** Steps put in at `index`, in order. */
export class InsertSteps implements ScoreCommand {
  constructor(
    readonly index: number,
    readonly steps: readonly Note[],
    readonly label: string,
  ) {}

  apply(notes: Note[]): void {
    notes.splice(this.index, 0, ...this.steps);
  }

  revert(notes: Note[]): void {
    notes.splice(this.index, this.steps.length);
  }
}

/** The run of steps starting at `index` taken out. */
export class RemoveSteps implements ScoreCommand {
  constructor(
    readonly index: number,
    readonly steps: readonly Note[],
    readonly label: string,
  ) {}

  apply(notes: Note[]): void {
    notes.splice(this.index, this.steps.length);
  }

  revert(notes: Note[]): void {
    notes.splice(this.index, 0, ...this.steps);
  }
}

/** One step's length changed; repeated changes in one dialog merge into one command. */
export class SetStepLength implements ScoreCommand {
  constructor(
    readonly step: Note,
    readonly from: number,
    public to: number,
    readonly label: string,
    /** Changes made under the same session (one opening of the step dialog) merge. */
    readonly session: number,
  ) {}

  apply(): void {
    this.step.durationBeats = this.to;
  }

  revert(): void {
    this.step.durationBeats = this.from;
  }
}

/** The steps and their lengths at one moment. */
export interface ScoreSnapshot {
  readonly steps: readonly Note[];
  readonly lengths: readonly number[];
}

export function snapshotOf(notes: readonly Note[]): ScoreSnapshot {
  return { steps: [...notes], lengths: notes.map((note) => note.durationBeats) };
}

export function sameSnapshot(a: ScoreSnapshot, b: ScoreSnapshot): boolean {
  if (a.steps.length !== b.steps.length) return false;
  for (let i = 0; i < a.steps.length; i++) {
    if (a.steps[i] !== b.steps[i] || a.lengths[i] !== b.lengths[i]) return false;
  }
  return true;
}

function restore(notes: Note[], snapshot: ScoreSnapshot): void {
  notes.splice(0, notes.length, ...snapshot.steps);
  snapshot.steps.forEach((step, i) => {
    step.durationBeats = snapshot.lengths[i]!;
  });
}

/**
 * Edits made elsewhere on the same score object (the whole-score view):
 * taken as a before and after picture of the step list, since the view
 * edits in place. Beat lists are replaced, never changed, so step objects
 * and lengths are all that can differ.
 */
export class ReplaceSteps implements ScoreCommand {
  constructor(
    readonly before: ScoreSnapshot,
    readonly after: ScoreSnapshot,
    readonly label: string,
  ) {}

  apply(notes: Note[]): void {
    restore(notes, this.after);
  }

  revert(notes: Note[]): void {
    restore(notes, this.before);
  }
}

/** Done and undone commands; a new command clears the redo side. */
export class EditHistory {
  private _done: ScoreCommand[] = [];
  private _undone: ScoreCommand[] = [];

  constructor(readonly limit = 200) {}

  get canUndo(): boolean {
    return this._done.length > 0;
  }

  get canRedo(): boolean {
    return this._undone.length > 0;
  }

  get depth(): number {
    return this._done.length;
  }

  /** The last command done, if it was not undone since. */
  get last(): ScoreCommand | undefined {
    return this._undone.length === 0 ? this._done.at(-1) : undefined;
  }

  /** Records a command that has just been applied. */
  push(command: ScoreCommand): void {
    this._done.push(command);
    if (this._done.length > this.limit) this._done.shift();
    this._undone = [];
  }

  /** Reverts the last command; returns it, or undefined when there is none. */
  undo(notes: Note[]): ScoreCommand | undefined {
    const command = this._done.pop();
    if (!command) return undefined;
    command.revert(notes);
    this._undone.push(command);
    return command;
  }

  redo(notes: Note[]): ScoreCommand | undefined {
    const command = this._undone.pop();
    if (!command) return undefined;
    command.apply(notes);
    this._done.push(command);
    return command;
  }

  clear(): void {
    this._done = [];
    this._undone = [];
  }
}
