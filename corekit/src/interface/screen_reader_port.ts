// Whether the player navigates with a screen reader. The web has no such flag;
// the app's platform layer decides and installs itself here at start-up.

export interface ScreenReaderPort {
  isOn(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (on: boolean) => void): () => void;
}

const off: ScreenReaderPort = { isOn: () => false, subscribe: () => () => {} };
let current: ScreenReaderPort = off;

export function setScreenReaderPort(port: ScreenReaderPort): void {
  current = port;
}

export function screenReaderPort(): ScreenReaderPort {
  return current;
}
