// Where a screen reader stands. Its activation of a control is a click that
// leaves focus where it was (often on a page's heading, far above), so the
// control last activated is the opener to come back to, not the focused one.

const CONTROL = 'button, a[href], input, select, textarea, summary, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"], [role="menuitem"], [tabindex]';

let lastActivated: WeakRef<HTMLElement> | null = null;
let listening = false;

function remember(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
  if (target) lastActivated = new WeakRef(target);
}

// Focus that moves on after an activation (a reader moving over focusable
// cells, a keyboard's Tab) is where the player is now.
function forget(event: Event): void {
  if (event.target !== lastActivated?.deref()) lastActivated = null;
}

/** Starts following activations; once is enough however often it is called. */
export function followActivations(doc: Document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener('click', remember, true);
  doc.addEventListener('focusin', forget, true);
}

/** Whether focus may go to `element`: on the page, and not in a covered or hidden part of it. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert], [aria-hidden="true"]');
}

/** The control a player last activated, when it is still there to go back to. */
export function activatedControl(): HTMLElement | null {
  const element = lastActivated?.deref() ?? null;
  return canTakeFocus(element) ? element : null;
}

/** The control that opened what is about to cover `within`: the one last activated there, else what has focus. */
export function openerIn(within: Element | null | undefined, doc: Document): Element | null {
  const activated = activatedControl();
  if (activated && (!within || within.contains(activated))) return activated;
  return doc.activeElement && doc.activeElement !== doc.body ? doc.activeElement : null;
}

/** Focuses `element` without scrolling, making it focusable by script when it is not a control. */
export function focusOn(element: HTMLElement): void {
  if (!element.matches(CONTROL) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
