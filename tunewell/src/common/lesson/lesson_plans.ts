// The first lesson of each instrument: which keys, in which order, where each
// lies on its play page, and the closing pattern. A drum pad is named by its
// index (0 to 9), a kalimba key by its number (1 to 7, at whatever level), a
// guitar string by its index (0, string 6, to 5, string 1).
import { gameTypeDrum, gameTypeKalimba } from '../../domains/music';
import { guitarStringNumber } from '../../domains/key_maps';
import { text, textList, textWith } from '../text';
import type { LessonPlan } from './first_lesson';

/** Snare and kick first, then the hi-hat, the toms, the floor tom and the cymbals. */
const DRUM_ORDER = [6, 7, 5, 0, 1, 2, 3, 8, 4, 9];
/** Kick, hi-hat off, snare, hi-hat off. */
const DRUM_PATTERN = [7, 5, 6, 5];
const KALIMBA_PATTERN = [1, 3, 5, 3];
const GUITAR_PATTERN = [0, 2, 3, 5];

export function lessonPlan(gameType: number): LessonPlan {
  if (gameType === gameTypeDrum) {
    const names = textList('drum_type');
    const where = textList('lesson_drum_where');
    return {
      instrument: text('drum_kit'),
      targets: DRUM_ORDER.map((pad) => ({ key: pad, name: names[pad] ?? String(pad), where: where[pad] ?? '' })),
      pattern: DRUM_PATTERN,
    };
  }
  if (gameType === gameTypeKalimba) {
    const where = textList('lesson_kalimba_where');
    return {
      instrument: text('kalimba'),
      targets: [1, 2, 3, 4, 5, 6, 7].map((key) => ({ key, name: textWith('lesson_kalimba_key', key), where: where[key - 1] ?? '' })),
      pattern: KALIMBA_PATTERN,
    };
  }
  const where = textList('lesson_guitar_where');
  return {
    instrument: text('guitar'),
    targets: [0, 1, 2, 3, 4, 5].map((string) => ({
      key: string,
      name: textWith('lesson_guitar_string', guitarStringNumber(string)),
      where: where[string] ?? '',
    })),
    pattern: GUITAR_PATTERN,
  };
}
