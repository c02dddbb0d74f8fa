// One exchange recorded by DebuggerInterceptor, and the list of the latest ones.

export class RequestResult {
  constructor(
    readonly method: string,
    readonly requestHeaders: Readonly<Record<string, string>>,
    /** The request body as JSON text; empty when there was none. */
    readonly requestBody: string,
    readonly responseHeaders: Readonly<Record<string, string>>,
    /** The response body as JSON text. */
    readonly responseBody: string,
    /** When the response arrived. */
    readonly time: Date,
  ) {}
}

/** How many exchanges are kept. */
export const NETWORK_RESULTS_LIMIT = 200;

/** The latest recorded exchanges, in arrival order. */
export const networkResults: RequestResult[] = [];

export function addNetworkResult(result: RequestResult): void {
  networkResults.push(result);
  if (networkResults.length > NETWORK_RESULTS_LIMIT) networkResults.splice(0, networkResults.length - NETWORK_RESULTS_LIMIT);
}
