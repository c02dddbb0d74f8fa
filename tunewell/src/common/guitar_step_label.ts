import { getTabText, guitarStringNumber, orientationNameKey } from '../domains/key_maps';

/**
 * The spoken label of the marked guitar step: the strum's name (nothing for
 * no strum), then for each string the step sounds, from string index 0 up,
 * "," the string number, "弦", the fret and "品". The two characters are the
 * same in every language.
 */
export function guitarStepLabel(orientation: number, tab: readonly number[], name: (key: string) => string): string {
  const key = orientationNameKey(orientation);
  let label = key ? name(key) : '';
  tab.forEach((note, i) => {
    if (note !== -1) label += `,${guitarStringLabel(i)}${getTabText(i, note)}品`;
  });
  return label;
}

/** A string's label: its number (6 for string index 0) and "弦". */
export function guitarStringLabel(stringIndex: number): string {
  return `${guitarStringNumber(stringIndex)}弦`;
}
