// What a player name may be. Characters are counted as people count them:
// one for each character seen (an accented letter or an emoji is one), two
// for a Chinese, Japanese or Korean character, as Chinese length rules do.

export const NAME_MIN_LENGTH = 4;
export const NAME_MAX_LENGTH = 30;

const WIDE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff01-\uff60\uffe0-\uffe6]/u;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The length of `name` as the rule counts it. */
export function nameLength(name: string): number {
  let length = 0;
  for (const { segment } of segmenter.segment(name)) length += WIDE.test(segment) ? 2 : 1;
  return length;
}

export type NameCheck =
  | { readonly ok: true; readonly name: string }
  | { readonly ok: false; readonly reason: 'name_blank' | 'name_too_short' | 'name_too_long'; readonly length: number };

/** The name to store (trimmed at both ends), or why `typed` is refused. */
export function checkName(typed: string): NameCheck {
  const name = typed.trim();
  const length = nameLength(name);
  if (name === '' && typed !== '') return { ok: false, reason: 'name_blank', length };
  if (length < NAME_MIN_LENGTH) return { ok: false, reason: 'name_too_short', length };
  if (length > NAME_MAX_LENGTH) return { ok: false, reason: 'name_too_long', length };
  return { ok: true, name };
}
