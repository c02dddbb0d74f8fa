// The actions on one step and on a multi-selection, offered by the
// arranger's dialogs and the whole-score view's alike. Each surface says how
// it performs them (the arranger keeps its step dialog open for a paste, the
// view closes it first); the names and what they mean are these.
import type { Note } from '../../domains/note';
import { text } from '../text';
import { always, type Action } from './action';
import { LENGTH_LABELS } from './step_lengths';

/** What the actions of a step dialog need of the surface that opened it. */
export interface StepActionHost {
  readonly step: Note;
  /** Whether the insertion point is before this step. */
  readonly isInsertPoint: boolean;
  /** Whether the clipboard holds steps. */
  readonly canPaste: boolean;
  setLength(value: number): void;
  /** Present where the surface has an insertion point (the arranger). */
  toggleInsertPoint?(): void;
  startMultiSelect(): void;
  paste(): void;
  deleteStep(): void;
  cancel(): void;
}

export type StepActionId = 'cursor' | 'multi' | 'paste' | 'delete' | 'cancel';

export const stepActions: readonly Action<StepActionHost, StepActionId>[] = [
  {
    id: 'cursor',
    label: (h) => text(h.isInsertPoint ? 'cancel_cursor' : 'move_cursor'),
    enabled: (h) => h.toggleInsertPoint !== undefined,
    pressed: (h) => h.isInsertPoint,
    perform: (h) => h.toggleInsertPoint?.(),
  },
  { id: 'multi', label: () => text('multi'), enabled: always, perform: (h) => h.startMultiSelect() },
  // an empty clipboard pastes nothing; the control stays there, dimmed
  { id: 'paste', label: () => text('paste'), enabled: (h) => h.canPaste, perform: (h) => h.paste() },
  { id: 'delete', label: () => text('delete'), enabled: always, perform: (h) => h.deleteStep() },
  { id: 'cancel', label: () => text('cancel'), enabled: always, perform: (h) => h.cancel() },
];

/** The step lengths by name; the step's own length is the one pressed. */
export const lengthActions: readonly Action<StepActionHost>[] = LENGTH_LABELS.map(([name, value]) => ({
  id: name,
  label: () => name,
  enabled: always,
  pressed: (h: StepActionHost) => h.step.durationBeats === value,
  perform: (h: StepActionHost) => h.setLength(value),
}));

/** What the actions on a multi-selection need of the surface. */
export interface SelectionActionHost {
  copy(): void;
  deleteRun(): void;
}

export type SelectionActionId = 'copy' | 'delete';

export const selectionActions: readonly Action<SelectionActionHost, SelectionActionId>[] = [
  { id: 'copy', label: () => text('copy_part'), enabled: always, perform: (h) => h.copy() },
  { id: 'delete', label: () => text('delete_part'), enabled: always, perform: (h) => h.deleteRun() },
];
