import type { NavigatorController } from './navigator_controller.ts';

// Mirrors the stack into browser history so the phone's back gesture (and the
// browser's back button) pops the top route. While more than the home route is
// on the stack, one extra "guard" history entry sits on top; going back
// consumes it, and the navigator then asks the top route whether it may leave.
// Refused, or still deeper than home, the guard is pushed again.

const GUARD_KEY = '__navigatorGuard';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

export class HistoryMirror {
  private _backing = false;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _controller: NavigatorController,
    private readonly _window: Window = window,
  ) {
    this._window.addEventListener('popstate', this._onPopState);
    this._unsubscribe = this._controller.subscribe(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
    this._unsubscribe();
  }

  private get _history(): HistoryLike {
    return this._window.history;
  }

  sync(): void {
    if (this._backing) return;
    const want = this._controller.canPop();
    const have = isGuard(this._history.state);
    if (want && !have) {
      this._history.pushState({ [GUARD_KEY]: true }, '');
    } else if (!want && have) {
      this._backing = true;
      this._history.back();
    }
  }

  private readonly _onPopState = (): void => {
    if (this._backing) {
      // the back we asked for ourselves after the stack went down to home
      this._backing = false;
      this.sync();
      return;
    }
    if (isGuard(this._history.state) || !this._controller.canPop()) {
      this.sync();
      return;
    }
    // A route asked here may open a dialog of its own before it answers; that
    // push restores the guard at once, so a second back reaches the dialog.
    void this._controller
      .maybePop()
      .catch((error: unknown) => console.error(error))
      .finally(() => this.sync());
  };
}
