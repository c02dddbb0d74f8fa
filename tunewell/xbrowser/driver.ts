// The thin layer each engine implements: open a fresh browser with an empty
// profile, go to an address, run the page kit, close. Everything else lives in
// the flows, written once.
import { pageKit, type KitCall } from './page_kit';

export interface EngineSession {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `script` (a function body that returns a promise) in the page and resolves with its value. */
  evaluate(script: string): Promise<unknown>;
  /** Sets a cookie for every path of the page's host; a page of that origin must be open. */
  setCookie(name: string, value: string): Promise<void>;
  /** A real mouse press and release at a point of the viewport, through the browser's own input. */
  tap(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** Why the engine cannot run here (its binary is missing), or undefined when it can. */
  missing(): string | undefined;
  /** A new browser with a profile of its own: every flow starts as a first run. */
  open(): Promise<EngineSession>;
  /** Stops whatever the engine keeps between sessions (a WebDriver server). */
  shutdown?(): Promise<void>;
}

/** How long one wait inside the page may take: a busy machine is slow, never stuck. */
export const WAIT_MS = 30_000;

/** The script that runs one kit call; tsx's name helper is given a stand-in, as the page has none. */
export function kitScript(call: KitCall, timeout = WAIT_MS): string {
  return `const __name = (f) => f; return (${pageKit.toString()})(${JSON.stringify(call)}, ${timeout});`;
}
