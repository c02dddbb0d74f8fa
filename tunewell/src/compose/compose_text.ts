// Text lookup for the arranger, with numbered blanks ("step {0} of {1}").
import { resLocal } from 'corekit/extension/ext_string';
import { fillBlanks } from '../common/text';

export { fillBlanks };

/** The text of `key` with "{0}", "{1}", … replaced by `values`. */
export function composeText(key: string, ...values: (string | number)[]): string {
  return fillBlanks(resLocal(key), values);
}
