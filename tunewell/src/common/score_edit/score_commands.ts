// Every edit of a score is a command that can be applied and reverted, so
// undo and redo need no copies of the score and can say what they changed.
import type { Beat, Note } from '../../domains/note';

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
    /** Changes made under the same session (one opening of a step dialog) merge. */
    readonly session: number,
  ) {}

  apply(): void {
    this.step.durationBeats = this.to;
  }

  revert(): void {
    this.step.durationBeats = this.from;
  }
}

/** One step's beats replaced (their strength changed); the lists themselves are never changed. */
export class SetStepBeats implements ScoreCommand {
  constructor(
    readonly step: Note,
    readonly from: Beat[],
    readonly to: Beat[],
    readonly label: string,
  ) {}

  apply(): void {
    this.step.beats = this.to;
  }

  revert(): void {
    this.step.beats = this.from;
  }
}
