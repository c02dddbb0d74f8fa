// The offline worker's updates. A new version installs in the background and
// waits; the page hears of it and starts it only when the player says so.
import { registerSW } from 'virtual:pwa-register';

export interface AppUpdates {
  /** Starts the waiting version and reloads the page with it. */
  reload(): Promise<void>;
}

/** Registers the offline worker; `onReady` is called when a new version waits. */
export function watchForUpdates(onReady: () => void): AppUpdates {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: onReady,
    onRegisterError: (error: unknown) => console.warn('the offline worker did not register', error),
  });
  return { reload: () => update(true) };
}
