// The rules a text from outside (a MIDI file's names, a title made from them)
// follows before it becomes a score's title or author: characters that show
// nothing or turn the reading order around are dropped, and a text must
// keep at least one character a player can see, as the library asks of a
// title (`nameProblem`). Long texts are cut at a word.
import { nameProblem } from './text_rules';

// C0 and C1 controls and DEL
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/gu;
// bidi embeddings, overrides, isolates and marks
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// zero-width space and non-joiner, word joiner and invisible operators, byte-order mark, Mongolian vowel separator
const ZERO_WIDTH = /[\u180e\u200b\u200c\u2060-\u2064\ufeff]/gu;
// a zero-width joiner, but the one that joins two pictures into one (👨‍👩‍👧)
const LONE_JOINER = /(?<!\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;
// tag characters, and halves of a character with the other half lost
const TAGS = /[\u{e0000}-\u{e007f}]|\p{Cs}/gu;

/** The text without control, bidi, zero-width and tag characters, its white space run together and trimmed. */
export function cleanOutsideText(text: string): string {
  return text
    .normalize('NFC')
    .replace(CONTROLS, ' ')
    .replace(BIDI, '')
    .replace(ZERO_WIDTH, '')
    .replace(LONE_JOINER, '')
    .replace(TAGS, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** True when the text has at least one character a player can see. */
export function hasVisibleCharacter(text: string): boolean {
  return nameProblem(cleanOutsideText(text)) === undefined;
}

const ELLIPSIS = '…';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * The text in at most `max` characters (as a reader counts them): a longer
 * text is cut after its last whole word that leaves room for "…", or inside
 * a word when a single word is that long.
 */
export function cutAtWord(text: string, max: number): string {
  if (graphemeCount(text) <= max) return text;
  const room = max - 1;
  let kept = '';
  let count = 0;
  for (const { segment } of words.segment(text)) {
    const length = graphemeCount(segment);
    if (count + length > room) break;
    kept += segment;
    count += length;
  }
  kept = kept.replace(/[\s\p{P}]+$/u, '');
  if (!hasVisibleCharacter(kept)) {
    // one word longer than the room: cut it
    kept = '';
    count = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (count + 1 > room) break;
      kept += segment;
      count++;
    }
    kept = kept.trimEnd();
  }
  return kept + ELLIPSIS;
}
