// One error caught by the catch-all handler, and the list of the latest ones.

export type ErrorSource = 'render' | 'error' | 'unhandledrejection' | 'report';

export class CorekitErrorDetail {
  constructor(
    /** When it was caught. */
    readonly time: Date,
    /** What was thrown or rejected. */
    readonly error: unknown,
    readonly source: ErrorSource,
    /** The components the error passed through, for errors while drawing. */
    readonly componentStack?: string,
  ) {}

  toString(): string {
    const stack = this.componentStack ? `\n${this.componentStack.trim()}` : '';
    return `[${this.time.toISOString()}] ${this.source}: ${describeError(this.error)}${stack}`;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** How many errors are kept: enough to inspect, not a leak in a long session. */
export const ERROR_DETAILS_LIMIT = 200;

/** The latest caught errors, oldest first. */
export const errorDetails: CorekitErrorDetail[] = [];

export function addErrorDetail(detail: CorekitErrorDetail): void {
  errorDetails.push(detail);
  if (errorDetails.length > ERROR_DETAILS_LIMIT) errorDetails.splice(0, errorDetails.length - ERROR_DETAILS_LIMIT);
}
