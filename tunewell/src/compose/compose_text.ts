// Text lookup for the arranger, with numbered blanks ("step {0} of {1}").
import { resLocal } from 'corekit/extension/ext_string';

/** The text of `key` with "{0}", "{1}", … replaced by `values`. */
export function composeText(key: string, ...values: (string | number)[]): string {
  return fillBlanks(resLocal(key), values);
}

export function fillBlanks(template: string, values: readonly (string | number)[]): string {
  return template.replace(/\{(\d)\}/g, (blank, n: string) => {
    const value = values[Number(n)];
    return value === undefined ? blank : String(value);
  });
}
