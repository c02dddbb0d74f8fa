import { describe, expect, it } from 'vitest';
import { cleanOutsideText, cutAtWord, hasVisibleCharacter } from './score_text';

describe('outside text', () => {
  it.each([
    ['Song \u202egnp.exe', 'Song gnp.exe'],
    ['\u2066Isolated\u2069 \u200fmark', 'Isolated mark'],
    ['zero\u200bwidth\ufeff', 'zerowidth'],
    ['join\u200ded', 'joined'],
    ['👨\u200d👩\u200d👧 stays one picture', '👨\u200d👩\u200d👧 stays one picture'],
    ['line\nbreak\ttab\u0007bell', 'line break tab bell'],
    ['flag\u{e0067}\u{e0062}tag', 'flagtag'],
    ['  spaced   out  ', 'spaced out'],
    ['小星星', '小星星'],
    ['Cafe\u0301', 'Café'],
  ])('%j is kept as %j', (text, clean) => {
    expect(cleanOutsideText(text)).toBe(clean);
  });

  it.each([
    ['   ', false],
    ['\u200b\u200b', false],
    ['\u202e\u202c', false],
    ['\u0301', false],
    ['\u3164', false],
    ['a', true],
    ['音', true],
    ['🎸', true],
  ])('%j has a visible character: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });

  it.each([
    ['Short', 30, 'Short'],
    ['Jesu, meine Freude – Soprano and Alto', 30, 'Jesu, meine Freude – Soprano…'],
    ['Supercalifragilisticexpialidocious!', 12, 'Supercalifr…'],
    ['茉莉花是一首非常有名的江苏民歌', 8, '茉莉花是一首…'],
    ['👨‍👩‍👧 family 👨‍👩‍👧', 9, '👨‍👩‍👧 family…'],
  ])('%j in %i characters is %j', (text, max, cut) => {
    expect(cutAtWord(text, max)).toBe(cut);
  });
});
