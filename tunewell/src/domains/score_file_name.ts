// The name a score's exported file is saved under, whatever its format.
import { cleanOutsideText, cutAtWord, hasVisibleCharacter } from './score_text';

// Windows refuses these as a file's name before its first dot
const RESERVED_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
const MAX_NAME = 60;

/** A saved file's name: the title as outside text, without characters file systems refuse, cut at a word to 60 characters, then ".<extension>". */
export function scoreFileName(title: string, extension: string, fallback = 'score'): string {
  let name = cleanOutsideText(title)
    .replace(/[<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  name = cutAtWord(name, MAX_NAME);
  if (!hasVisibleCharacter(name)) name = fallback;
  if (RESERVED_NAMES.test(name.split('.')[0]!.trim())) name = name.replace(/^[^.]*/, (base) => `${base.trimEnd()}_`);
  return `${name}.${extension}`;
}
