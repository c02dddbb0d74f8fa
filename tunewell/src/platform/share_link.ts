// Hands a link on: the phone's share sheet where there is one, else the
// clipboard. Either way the caller says what happened.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && (navigator.canShare?.({ title, url }) ?? true)) {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'cancelled';
      // a share sheet that fails leaves the clipboard
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The app's own address with `fragment` after "#": where a shared link opens. */
export function appLinkWith(fragment: string): string {
  const here = new URL(window.location.href);
  here.search = '';
  here.hash = fragment;
  return here.toString();
}

/** The fragment the page was opened with ("#score=…"), or "". */
export function openingFragment(): string {
  return window.location.hash;
}

/** Drops the fragment from the address bar, so a reload does not open the shared score again. */
export function forgetFragment(): void {
  const here = new URL(window.location.href);
  here.hash = '';
  window.history.replaceState(window.history.state, '', here.toString());
}

/** Calls `listener` when the address's fragment changes: a link opened in a tab that already shows the app. */
export function onFragmentChange(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}
