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

/** The text of `key` with "{0}", "{1}", … replaced by `values`. */
export function textWith(key: string, ...values: (string | number)[]): string {
  return fillBlanks(resLocal(key), values);
}

export function fillBlanks(template: string, values: readonly (string | number)[]): string {
  return template.replace(/\{(\d)\}/g, (blank, n: string) => {
    const value = values[Number(n)];
    return value === undefined ? blank : String(value);
  });
}
