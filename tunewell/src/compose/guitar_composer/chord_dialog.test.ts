/*
 * Checks the capo slider's two conversions: ten stops 8/9 apart are cut to capos 0 to 8, and each
 * capo's own stop reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { capoOfSlider, sliderOfCapo } from './chord_dialog';

describe('the capo slider', () => {
  it('gives 0 at its first two stops and reaches 8 at its last', () => {
    const stops = Array.from({ length: 10 }, (_, k) => capoOfSlider((k * 8) / 9));
    expect(stops).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('stands at a stop that reads back as the capo', () => {
    for (let capo = 0; capo <= 8; capo++) expect(capoOfSlider(sliderOfCapo(capo))).toBe(capo);
  });
});
