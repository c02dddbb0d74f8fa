// The handles browser tests and benchmarks read from the page (what the ports
// handed to the speakers, the voice and the motor; the score database). This
// is the one place that puts anything on `window`, and only the composition
// root calls it.

/** Makes `value` readable by a browser test as `window[name]`. */
export function exposeTestHook(name: `__tunewell${string}`, value: unknown): void {
  if (typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
