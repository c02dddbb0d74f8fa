// Every control of the arranger's frame, described once: its spoken label,
// its shortcut, when it can be used and what it does. The top bar, the menu
// and the keyboard all read this table.
import { text } from '../common/text';
import type { BaseComposePresenter } from './base_compose_presenter';

/** What an action needs of the page. */
export interface ComposeActionHost {
  readonly presenter: BaseComposePresenter;
  exit(): void;
  openFullScore(): void;
  openManage(): void;
}

export type ComposeActionId = 'back' | 'play' | 'full_score' | 'undo' | 'redo' | 'manage' | 'read' | 'save';

export interface ComposeAction {
  readonly id: ComposeActionId;
  label(host: ComposeActionHost): string;
  /** With Ctrl (Cmd on Apple keyboards); `shift` tells whether Shift is held too. */
  readonly shortcut?: { readonly key: string; readonly shift: boolean };
  /** aria-keyshortcuts of the control. */
  readonly keyShortcuts?: string;
  enabled(host: ComposeActionHost): boolean;
  perform(host: ComposeActionHost): void;
}

const always = () => true;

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
  { id: 'manage', label: () => text('manager'), enabled: always, perform: (h) => h.openManage() },
  { id: 'read', label: () => text('read'), enabled: always, perform: (h) => void h.presenter.read() },
  { id: 'save', label: () => text('save'), enabled: always, perform: (h) => h.presenter.onSaveButtonClick() },
];

export function composeAction(id: ComposeActionId): ComposeAction {
  return composeActions.find((action) => action.id === id)!;
}

/** The action a key press asks for, if any. */
export function actionForKey(event: { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean }): ComposeAction | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  return composeActions.find((action) => action.shortcut?.key === key && action.shortcut.shift === event.shiftKey);
}
