import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { asObject } from './json_reader';
import { Music } from './music';
import { Beat, Note } from './note';
import { parseNumbered, writeNumbered } from './numbered_notation';

const kalimbaSongs = (decodeJson(readFileSync(new URL('../../public/assets/data/kalimba.json', import.meta.url), 'utf8')) as unknown[]).map(
  (json, i) => Music.fromJson(asObject(json as never, `kalimba.json[${i}]`)),
);

/** Each step as its sorted notes and its length: what a tune is, whatever its loudness or its start times. */
const tune = (steps: readonly Note[]) => steps.map((s) => [s.beats.map((b) => b.noteNumber).sort((a, b) => a - b), s.durationBeats]);
const read = (text: string) => tune(parseNumbered(text).steps);

describe('numbered notation', () => {
  it.each(kalimbaSongs.map((song) => [song.title, song] as const))('writes and reads back %s exactly', (_title, song) => {
    const text = writeNumbered(song.notes);
    const parsed = parseNumbered(text);
    expect(parsed.problems).toEqual([]);
    expect([parsed.folded, parsed.moved]).toEqual([0, 0]);
    expect(tune(parsed.steps)).toEqual(tune(song.notes));
    // one line a four-bar phrase, readable line by line
    for (const line of text.split('\n').slice(1)) expect(line.split('|').filter((bar) => bar.trim()).length).toBeLessThanOrEqual(4);
  });

  it.each([
    ['the scale in C', '1 2 3 4 5 6 7', [[[72], 16], [[74], 16], [[76], 16], [[77], 16], [[79], 16], [[81], 16], [[83], 16]]],
    ['octave marks after the digit', "1' 1. 1, 1'' 1̇ 1̣", [[[84], 16], [[84], 16], [[60], 16], [[96 - 12], 16], [[84], 16], [[60], 16]]],
    ['lengths: dashes, underlines, a dot', '1 - - 2_ 3__ 4· 5̲ 6_·', [[[72], 48], [[74], 8], [[76], 4], [[77], 24], [[79], 8], [[81], 12]]],
    ['a rest and bar lines', '1 0 | 0_ 2 |', [[[72], 16], [[], 16], [[], 8], [[74], 16]]],
    ['chords in parentheses and brackets', '(1 3 5) [135]_ (1 1)', [[[72, 76, 79], 16], [[72, 76, 79], 8], [[72], 16]]],
    ['a key line', '1=D\n1 3 5', [[[74], 16], [[78 - 1], 16], [[81], 16]]],
    ['sharps and flats, to the nearest key', '#4 b7', [[[77], 16], [[81], 16]]],
  ])('reads %s', (_what, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it('says where it did not understand, and keeps the rest', () => {
    const parsed = parseNumbered('1 2 x 3\n4 9 (5 6\n7');
    expect(parsed.problems).toEqual([
      { line: 1, column: 5, kind: 'unknown', char: 'x' },
      { line: 2, column: 3, kind: 'unknown', char: '9' },
      { line: 2, column: 5, kind: 'open_chord', char: ')' },
    ]);
    expect(tune(parsed.steps).map(([notes]) => notes)).toEqual([[72], [74], [76], [77], [79, 81], [83]]);
  });

  it('counts what it changed to fit the kalimba', () => {
    const parsed = parseNumbered("1,, 1''' #1 3");
    expect([parsed.folded, parsed.moved]).toEqual([2, 1]);
    expect(tune(parsed.steps).map(([notes]) => notes)).toEqual([[60], [84], [72], [76]]);
  });

  it('writes a chord, a rest and a tied length the same way every time', () => {
    const steps = [
      new Note({ beats: [new Beat({ noteNumber: 79, strings: 0 }), new Beat({ noteNumber: 72, strings: 0 })], durationBeats: 32 }),
      new Note({ beats: [], durationBeats: 8 }),
      new Note({ beats: [new Beat({ noteNumber: 86, strings: 0 })], durationBeats: 24 }),
    ];
    expect(writeNumbered(steps)).toBe("1=C\n(1 5) - 0_ 2'· |");
    expect(writeNumbered(steps)).toBe(writeNumbered(steps));
  });
});
