/**
 * The spoken label of the marked kalimba step: for each lit key, in the order
 * its position was first lit, "," then its level's name and its key number.
 */
export function kalimbaStepLabel(highLight: ReadonlyMap<number, number>, levelNames: readonly string[]): string {
  let label = '';
  for (const [position, level] of highLight) label += `,${levelNames[level] ?? ''}${position + 1}`;
  return label;
}

/** A key card's label: the current level's name followed directly by the key number. */
export function kalimbaKeyLabel(levelName: string, keyNumber: number): string {
  return `${levelName}${keyNumber}`;
}

/** The level switch's label: its help text with "*" replaced by the current level's name. */
export function kalimbaLevelSwitchLabel(template: string, levelName: string): string {
  return template.replace('*', levelName);
}
