import { LocalManager } from '../manager/local_manager';

// Lookups on a string key. They never fail for a missing key: the key itself
// is shown, so a gap in the tables is visible but harmless.

/** The text for `key` in the page's language, or `key` itself. */
export function resLocal(key: string, context?: unknown): string {
  return LocalManager.getInstance().local(context, key) ?? key;
}

/** The list of texts for `key` in the page's language, or a list holding only `key`. */
export function resStringList(key: string, context?: unknown): readonly string[] {
  return LocalManager.getInstance().stringList(context, key) ?? [key];
}

export const ExtString = { resLocal, resStringList } as const;
