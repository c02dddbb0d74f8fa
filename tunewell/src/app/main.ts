import { mainCommon } from './root';

/** The entry: everything happens in `mainCommon`. */
export async function main(): Promise<void> {
  await mainCommon();
}

// A failed start-up is left to the runtime's report of unhandled errors.
void main();
