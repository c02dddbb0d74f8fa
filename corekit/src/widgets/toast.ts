import { createElement as h, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import './toast.css';

// A short message at the bottom of the screen, white on black. A new toast
// replaces the one showing. It lives in the browser's top layer (a manual
// popover) so it is seen over modal dialogs too.

export const TOAST_MILLIS = 2000;

interface ToastState {
  readonly text: string;
  readonly serial: number;
}

type Observer = (text: string) => void;

let state: ToastState | null = null;
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let observer: Observer | null = null;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` as a toast for two seconds. */
export function showToast(text: string): void {
  try {
    observer?.(text);
  } catch {
    // what the observer does is no business of the toast
  }
  serial += 1;
  state = { text, serial };
  if (timer !== undefined) clearTimeout(timer);
  const mine = serial;
  timer = setTimeout(() => {
    if (state?.serial === mine) {
      state = null;
      emit();
    }
  }, TOAST_MILLIS);
  emit();
}

/** The toast showing now, if any. */
export function currentToast(): string | null {
  return state?.text ?? null;
}

/** Lets the platform layer see every toast (tests read it there). */
export function setToastObserver(next: Observer | null): void {
  observer = next;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type PopoverElement = HTMLDivElement & { showPopover?: () => void; hidePopover?: () => void };

export function ToastHost(): ReactElement {
  const toast = useSyncExternalStore(subscribe, () => state, () => null);
  const ref = useRef<PopoverElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.showPopover || !element.hidePopover) return;
    // shown again on each toast so it lands above a dialog opened in between
    if (element.matches(':popover-open')) element.hidePopover();
    if (toast) element.showPopover();
  }, [toast]);
  return h(
    'div',
    { ref, popover: 'manual', className: 'cn-toast-layer', role: 'status' },
    toast ? h('div', { className: 'cn-toast', key: toast.serial }, toast.text) : null,
  );
}
