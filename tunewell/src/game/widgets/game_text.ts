// Text lookup for the play pages, by string key.
import { stringsEn } from '../../main_common.strings_en';

type Value = string | readonly string[];

function lookup(key: string): Value | undefined {
  return (stringsEn as unknown as Readonly<Record<string, Value>>)[key];
}

/** The text of `key`, or the key itself when no table holds it. */
export function text(key: string): string {
  const value = lookup(key);
  return typeof value === 'string' ? value : key;
}

/** The list of texts of `key`, or a list holding only the key. */
export function textList(key: string): readonly string[] {
  const value = lookup(key);
  return Array.isArray(value) ? value : [key];
}
