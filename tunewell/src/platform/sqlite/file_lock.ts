// The lock named after the database file, held for as long as the page (or
// worker) that opened it lives: a second tab of the app waits for it instead
// of opening the same scores twice.
import type { FileLockState } from './sqlite_driver';

/**
 * Takes the lock named `name` and keeps it until the returned function is
 * called; `onState` hears 'waiting' when another tab has it, then 'held'.
 */
export async function holdFileLock(name: string, onState: (state: FileLockState) => void): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return () => {};
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const gotAtOnce = await new Promise<boolean>((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? held : undefined;
    });
  });
  if (!gotAtOnce) {
    onState('waiting');
    await new Promise<void>((resolve) => {
      void locks.request(name, () => {
        resolve();
        return held;
      });
    });
  }
  onState('held');
  return release;
}
