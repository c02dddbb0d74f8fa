// Text lookup for the arranger, with numbered blanks ("step {0} of {1}").
import { filledText, fillBlanks } from '../common/text';

/** The text of `key` with "{0}", "{1}", … replaced by `values`. */
export const composeText = filledText;
export { fillBlanks };
