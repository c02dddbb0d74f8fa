// Done and undone commands of one score.
import type { Note } from '../../domains/note';
import type { ScoreCommand } from './score_commands';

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
