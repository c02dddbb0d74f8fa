/*
 * Checks the lookups from a physical key code to what it plays on the drum, kalimba and guitar
 * pages, and that the codes within one page do not collide. In the tables, undefined marks a key
 * the page ignores.
 */
import { describe, expect, it } from 'vitest';
import {
  drumPadKeys,
  drumPadOfKey,
  guitarStringKeys,
  guitarStringOfKey,
  kalimbaActionOfKey,
  kalimbaKeyKeys,
  kalimbaLevelRows,
} from './play_keys';

describe('instrument keys', () => {
  it.each([
    { code: 'Digit1', pad: 0 },
    { code: 'Digit9', pad: 8 },
    { code: 'Digit0', pad: 9 },
    { code: 'KeyA', pad: undefined },
    { code: 'Numpad1', pad: undefined },
  ])('drum: $code plays pad $pad', ({ code, pad }) => {
    expect(drumPadOfKey(code)).toBe(pad);
  });

  // Digits carry no level, so their action has none. Letters fix it by their row: KeyJ is seventh
  // in the middle row, which gives key number 7 at level 1.
  it.each([
    { code: 'Digit0', action: { kind: 'switch' } },
    { code: 'Digit3', action: { kind: 'key', keyNumber: 3 } },
    { code: 'Digit8', action: undefined },
    { code: 'KeyZ', action: { kind: 'key', keyNumber: 1, level: 0 } },
    { code: 'KeyJ', action: { kind: 'key', keyNumber: 7, level: 1 } },
    { code: 'KeyQ', action: { kind: 'key', keyNumber: 1, level: 2 } },
    { code: 'KeyU', action: { kind: 'key', keyNumber: 7, level: 2 } },
    { code: 'KeyI', action: undefined },
  ])('kalimba: $code', ({ code, action }) => {
    expect(kalimbaActionOfKey(code)).toEqual(action);
  });

  it.each([
    { code: 'Digit6', string: 0 },
    { code: 'Digit1', string: 5 },
    { code: 'Digit7', string: undefined },
  ])('guitar: $code plays string index $string', ({ code, string }) => {
    expect(guitarStringOfKey(code)).toBe(string);
  });

  // The lookups return the first match, so a code listed twice would leave the later control
  // without a key.
  it('gives no two controls of a page the same key', () => {
    const kalimba = [...kalimbaKeyKeys, ...kalimbaLevelRows.flat()];
    for (const page of [drumPadKeys, kalimba, guitarStringKeys]) {
      const codes = page.map((key) => key.code);
      expect(new Set(codes).size).toBe(codes.length);
    }
  });
});
