// The handles browser tests and benchmarks read from the page (what the ports
// handed to the speakers, the voice and the motor; the score database). They
// are off on a player's device: only a test switches them on, with a cookie
// the browser tests set. This is the one place that puts anything on `window`,
// and only the composition root calls it.

const COOKIE = 'tunewell_test_hooks=1';

/** Whether a browser test asked for the test handles. */
export function testHooksOn(): boolean {
  try {
    return typeof document !== 'undefined' && document.cookie.split('; ').includes(COOKIE);
  } catch {
    return false;
  }
}

/** Makes `value` readable by a browser test as `window[name]`, when a test asked for it. */
export function exposeTestHook(name: `__tunewell${string}`, value: unknown): void {
  if (typeof window === 'undefined' || !testHooksOn()) return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
