import { addErrorDetail, CorekitErrorDetail, type ErrorSource } from '../debugger/domain/corekit_error_detail';
import type { IDebuggerConfig } from '../interface/i_debugger_config';
import { NavigatorKey } from '../interface/navigator_key';

/** Records one caught error and prints it; the app goes on running. */
export function reportCaughtError(error: unknown, source: ErrorSource, componentStack?: string): CorekitErrorDetail {
  const detail = new CorekitErrorDetail(new Date(), error, source, componentStack);
  addErrorDetail(detail);
  console.error(`Caught ${source} error at ${detail.time.toISOString()}:`, error, componentStack ?? '');
  return detail;
}

export class DebuggerConfig implements IDebuggerConfig {
  readonly navigatorKey = new NavigatorKey();
  private _installed = false;

  // Errors while drawing are caught by CatchAllBoundary at the root; errors in
  // event handlers, timers and promises reach the window. Installing twice
  // would record each error twice.
  startCatchAllException(): void {
    if (this._installed) return;
    this._installed = true;
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      reportCaughtError(event.error ?? event.message, 'error');
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportCaughtError(event.reason, 'unhandledrejection');
    });
  }
}
