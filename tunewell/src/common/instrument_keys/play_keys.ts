// The computer keys of the three instruments: every drum pad, kalimba key and
// guitar string has one of its own, so a player with a keyboard can keep a
// beat. Keys are matched by their place on the keyboard (`KeyboardEvent.code`),
// so they stay where they are under any layout or input method; the names are
// those a US keyboard prints, as `aria-keyshortcuts` wants them.

/** One key: its place on the keyboard and the name a screen reader reads. */
export interface ComputerKey {
  readonly code: string;
  readonly name: string;
}

function digit(n: number): ComputerKey {
  return { code: `Digit${n}`, name: String(n) };
}

function letter(c: string): ComputerKey {
  return { code: `Key${c}`, name: c };
}

/** Drum pad i (0 to 9) → digits 1 to 9, then 0. */
export const drumPadKeys: readonly ComputerKey[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map(digit));

/** Kalimba key number k (1 to 7) at the level the page shows: digit k. Entry 0 is the level switch. */
export const kalimbaKeyKeys: readonly ComputerKey[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7].map(digit));

/** Kalimba key numbers 1 to 7 at a fixed level, by level (0 low, 1 middle, 2 high): three letter rows. */
export const kalimbaLevelRows: readonly (readonly ComputerKey[])[] = Object.freeze([
  Object.freeze([...'ZXCVBNM'].map(letter)),
  Object.freeze([...'ASDFGHJ'].map(letter)),
  Object.freeze([...'QWERTYU'].map(letter)),
]);

/** Guitar string index i (0, the lowest, shown as string 6) → the digit of its string number, 6 − i. */
export const guitarStringKeys: readonly ComputerKey[] = Object.freeze([6, 5, 4, 3, 2, 1].map(digit));

/** `aria-keyshortcuts` of a control played by `keys`. */
export function keyShortcuts(...keys: (ComputerKey | undefined)[]): string {
  return keys.flatMap((key) => (key ? [key.name] : [])).join(' ');
}

/** What a key on the drum page plays: a pad index, or nothing. */
export function drumPadOfKey(code: string): number | undefined {
  const index = drumPadKeys.findIndex((key) => key.code === code);
  return index < 0 ? undefined : index;
}

/** What a key on the kalimba page plays. */
export type KalimbaKeyAction =
  | { readonly kind: 'switch' }
  | { readonly kind: 'key'; readonly keyNumber: number; readonly level?: number };

export function kalimbaActionOfKey(code: string): KalimbaKeyAction | undefined {
  const shown = kalimbaKeyKeys.findIndex((key) => key.code === code);
  if (shown === 0) return { kind: 'switch' };
  if (shown > 0) return { kind: 'key', keyNumber: shown };
  for (const [level, row] of kalimbaLevelRows.entries()) {
    const at = row.findIndex((key) => key.code === code);
    if (at >= 0) return { kind: 'key', keyNumber: at + 1, level };
  }
  return undefined;
}

/** The string index a key on the guitar page plays, or nothing. */
export function guitarStringOfKey(code: string): number | undefined {
  const index = guitarStringKeys.findIndex((key) => key.code === code);
  return index < 0 ? undefined : index;
}
