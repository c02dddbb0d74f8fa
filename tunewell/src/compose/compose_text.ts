// Text lookup for the arranger, with numbered blanks ("step {0} of {1}").
export { fillBlanks, textWith as composeText } from '../common/text';
