// Hears the instrument keys of a play page on the whole window, wherever the
// focus is, so no control has to hold the focus for the keys to play. Keys
// pressed with a modifier, held down (repeats), typed into a text field, or
// pressed while a dialog covers the page are left alone.

export interface KeyboardPlay {
  /** The element of the page: keys play only while it is not covered (made inert) by another page. */
  readonly page: () => HTMLElement | null;
  /** A key was pressed at event time `at` (ms); true when it played something. */
  onKey(code: string, at: number): boolean;
}

function typedInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  // a range or a check box takes no letters or digits; a text field does
  return target instanceof HTMLInputElement && !['range', 'checkbox', 'radio', 'button'].includes(target.type);
}

/** Listens until the returned function is called. */
export function bindKeyboardPlay(view: Window, play: KeyboardPlay): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
    if (typedInto(event.target)) return;
    const page = play.page();
    if (!page || page.closest('[inert]')) return;
    if (event.target instanceof Element && event.target.closest('dialog')) return;
    if (page.ownerDocument.querySelector('dialog:modal')) return;
    if (play.onKey(event.code, event.timeStamp)) event.preventDefault();
  };
  view.addEventListener('keydown', onKeyDown);
  return () => view.removeEventListener('keydown', onKeyDown);
}
