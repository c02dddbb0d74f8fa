import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCaughtError } from '../config/debugger_config';

interface CatchAllBoundaryProps {
  readonly children?: ReactNode;
  /** Shown in place of the failed part; nothing by default. A function is given a way to draw the part again. */
  readonly fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** A change of this value draws the children again (for example a new route). */
  readonly resetKey?: unknown;
}

interface CatchAllBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Catches errors while drawing the part below it and records them. */
export class CatchAllBoundary extends Component<CatchAllBoundaryProps, CatchAllBoundaryState> {
  override state: CatchAllBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<CatchAllBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: CatchAllBoundaryProps,
    state: CatchAllBoundaryState,
  ): Partial<CatchAllBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtError(error, 'render', info.componentStack ?? undefined);
  }

  private readonly _retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this._retry) : (fallback ?? null);
  }
}

interface RootErrorInfo {
  readonly componentStack?: string | undefined;
  readonly errorBoundary?: Component<unknown> | undefined;
}

/**
 * Options for `createRoot` that send the errors React reports to the same
 * record, once each: a CatchAllBoundary has recorded its own already.
 */
export const catchAllRootOptions = {
  onCaughtError(error: unknown, info: RootErrorInfo): void {
    if (info.errorBoundary instanceof CatchAllBoundary) return;
    reportCaughtError(error, 'render', info.componentStack);
  },
  onUncaughtError(error: unknown, info: { readonly componentStack?: string | undefined }): void {
    reportCaughtError(error, 'render', info.componentStack);
  },
};
