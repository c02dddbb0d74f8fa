// The kit speaks through whatever the app installs at start-up (the browser's
// speech synthesis in the app, a recorder in tests). Until then nothing is said.

export interface SpeechPort {
  /** Stops what is being said, then says `text`. */
  speak(text: string): void;
  stop(): void;
}

const silent: SpeechPort = { speak() {}, stop() {} };
let current: SpeechPort = silent;

export function setSpeechPort(port: SpeechPort): void {
  current = port;
}

export function speechPort(): SpeechPort {
  return current;
}
