import { mainCommon } from './root';

/** The entry: everything happens in `mainCommon`; only the app itself watches for its new versions. */
export async function main(): Promise<void> {
  await mainCommon(async (onReady) => (await import('../platform/app_update')).watchForUpdates(onReady));
}

// A failed start-up is left to the runtime's report of unhandled errors.
void main();
