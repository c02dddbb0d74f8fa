// Text lookup for the play pages, by string key, in the current language.
import { resLocal, resStringList } from 'corekit/extension/ext_string';

/** The text of `key`, or the key itself when no table holds it. */
export function text(key: string): string {
  return resLocal(key);
}

/** The list of texts of `key`, or a list holding only the key. */
export function textList(key: string): readonly string[] {
  return resStringList(key);
}
