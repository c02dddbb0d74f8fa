// Every control of the arranger's frame, described once: its spoken label,
// its shortcut, when it can be used and what it does. The top bar, the menu,
// the side controls and the keyboard all read this table; the step and
// multi-selection dialogs read the step actions the whole-score view shares.
import { noteValueName } from '../common/step_labels';
import { text, textWith } from '../common/text';
import { actionForKey as keyAction, actionOf, always, type Action, type KeyPress } from '../common/score_edit/action';
import type { BaseComposePresenter } from './base_compose_presenter';
import { strengthOf } from '../domains/strength';

/** What an action needs of the page. */
export interface ComposeActionHost {
  readonly presenter: BaseComposePresenter;
  /** The note values of the new-step lengths ("1/8"). */
  readonly stepLabels: Readonly<Record<number, string>>;
  exit(): void;
  /** Said in the page's live region. */
  announce(message: string): void;
  openFullScore(): void;
  openManage(): void;
}

export type ComposeActionId =
  | 'back' | 'play' | 'full_score' | 'undo' | 'redo' | 'manage' | 'read' | 'save'
  | 'rest' | 'speed' | 'step_length' | 'where_am_i' | 'strength';

export type ComposeAction = Action<ComposeActionHost, ComposeActionId>;

export const composeActions: readonly ComposeAction[] = [
  { id: 'back', label: () => text('return'), enabled: always, perform: (h) => h.exit() },
  {
    id: 'play',
    label: (h) => text(h.presenter.isPlaying ? 'pause' : 'play_song'),
    enabled: always,
    perform: (h) => h.presenter.onPlayButtonClick(),
  },
  { id: 'full_score', label: () => text('read_all'), enabled: always, perform: (h) => h.openFullScore() },
  {
    id: 'undo',
    label: () => text('undo'),
    shortcut: { key: 'z', shift: false },
    keyShortcuts: 'Control+Z Meta+Z',
    enabled: (h) => h.presenter.canUndo,
    perform: (h) => h.presenter.undo(),
  },
  {
    id: 'redo',
    label: () => text('redo'),
    shortcut: { key: 'z', shift: true },
    keyShortcuts: 'Control+Shift+Z Meta+Shift+Z',
    enabled: (h) => h.presenter.canRedo,
    perform: (h) => h.presenter.redo(),
  },
  {
    id: 'where_am_i',
    label: () => text('where_am_i'),
    shortcut: { key: 'i', shift: false },
    keyShortcuts: 'Control+I Meta+I',
    enabled: always,
    perform: (h) => h.presenter.whereAmI(),
  },
  {
    id: 'strength',
    label: (h) => {
      const step = h.presenter.markedKeyStep;
      return step ? `${text('strength')}: ${text(`strength_${strengthOf(step)}`)}` : text('strength');
    },
    shortcut: { key: 'b', shift: false },
    keyShortcuts: 'Control+B Meta+B',
    enabled: (h) => h.presenter.markedKeyStep !== undefined,
    perform: (h) => h.presenter.cycleStrength(),
  },
  { id: 'manage', label: () => text('manager'), enabled: always, perform: (h) => h.openManage() },
  { id: 'read', label: () => text('read'), enabled: always, perform: (h) => void h.presenter.read() },
  { id: 'save', label: () => text('save'), enabled: always, perform: (h) => h.presenter.onSaveButtonClick() },
  // the side controls
  { id: 'rest', label: () => text('insert_null_beat'), enabled: always, perform: (h) => h.presenter.insertRest() },
  {
    id: 'speed',
    label: (h) => `${text('speed')} ${h.presenter.music.speed}`,
    enabled: always,
    perform: (h) => h.presenter.onSpeedButtonTap(),
  },
  {
    id: 'step_length',
    label: (h) => textWith('step_length_named', h.stepLabels[h.presenter.stepLength] ?? noteValueName(h.presenter.stepLength)),
    enabled: always,
    perform: (h) => {
      h.presenter.cycleStepLength();
      // a control's new name is not read by itself: the new length is said
      h.announce(textWith('step_length_named', h.stepLabels[h.presenter.stepLength] ?? noteValueName(h.presenter.stepLength)));
    },
  },
];

export function composeAction(id: ComposeActionId): ComposeAction {
  return actionOf(composeActions, id);
}

/** The action a key press asks for, if any. */
export function actionForKey(event: KeyPress): ComposeAction | undefined {
  return keyAction(composeActions, event);
}
