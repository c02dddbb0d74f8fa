// A control described once: its spoken label, its shortcut, when it can be
// used and what it does. Every surface (a bar, a menu, side controls,
// dialogs, the keyboard) draws its controls from tables of these.

export interface Action<H, Id extends string = string> {
  readonly id: Id;
  label(host: H): string;
  /** With Ctrl (Cmd on Apple keyboards); `shift` tells whether Shift is held too. */
  readonly shortcut?: { readonly key: string; readonly shift: boolean };
  /** aria-keyshortcuts of the control. */
  readonly keyShortcuts?: string;
  enabled(host: H): boolean;
  /** A control that is on or off: whether it is on. */
  pressed?(host: H): boolean;
  perform(host: H): void;
}

export const always = (): boolean => true;

export function actionOf<H, Id extends string>(table: readonly Action<H, Id>[], id: Id): Action<H, Id> {
  const action = table.find((entry) => entry.id === id);
  if (!action) throw new Error(`no action ${id}`);
  return action;
}

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

/** The action of `table` a key press asks for, if any. */
export function actionForKey<H, Id extends string>(table: readonly Action<H, Id>[], event: KeyPress): Action<H, Id> | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  return table.find((action) => action.shortcut?.key === key && action.shortcut.shift === event.shiftKey);
}
