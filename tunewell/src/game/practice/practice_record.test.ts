/*
 * Checks how a practice pass becomes a database row, and how the days since the last practice are
 * counted and put into words. The dates are fixed, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { fillBlanks } from '../../common/text';
import { stringsEn } from '../../res/strings/strings_en';
import { daysBetween, localDay, progressText, storedPass } from './practice_record';

const texts = { today: stringsEn.practice_last_today, yesterday: stringsEn.practice_last_yesterday, days: stringsEn.practice_last_days };

// The later cases cross month and year ends: 2030-12-31 to 2031-03-01 is 1 + 31 + 28 = 60 days.
describe('practice over days in words', () => {
  it.each([
    { last: '2031-05-20', today: '2031-05-20', said: 'practised today, best 86 % at 80 %' },
    { last: '2031-05-19', today: '2031-05-20', said: 'practised yesterday, best 86 % at 80 %' },
    { last: '2031-04-29', today: '2031-05-01', said: 'practised 2 days ago, best 86 % at 80 %' },
    { last: '2030-12-31', today: '2031-03-01', said: 'practised 60 days ago, best 86 % at 80 %' },
  ])('last practised $last, seen on $today', ({ last, today, said }) => {
    const progress = { lastPlayedAt: 0, lastDay: last, bestOnTime: 86, bestTempo: 80 };
    expect(progressText(progress, today, texts, fillBlanks)).toBe(said);
  });

  it('counts days across a change of clocks as whole days', () => {
    // Both days are read as UTC midnights, so a 23-hour local day in between still counts as one.
    expect(daysBetween('2031-03-29', '2031-03-31')).toBe(2);
    expect(localDay(new Date(2031, 0, 5, 23, 59))).toBe('2031-01-05');
  });

  it('keeps a pass with its range, share on time, offset to a tenth of a ms and the steps missed', () => {
    const pass = {
      summary: { steps: 8, onTime: 6, percent: 75, missed: 1, meanOffsetMs: 23.456, hardest: [4], missedSteps: [3], extraHits: 2 },
      tempo: 80,
      from: 2,
      to: 9,
      judgements: [],
    };
    // `onTime` in the row takes the percentage, 75, not the count of 6; 23.456 ms is rounded to
    // 23.5.
    expect(storedPass(pass, 12, 1, new Date(2031, 4, 20, 8, 30))).toEqual({
      musicLocalID: 12, gameType: 1, day: '2031-05-20', playedAt: new Date(2031, 4, 20, 8, 30).getTime(), tempo: 80,
      fromStep: 2, toStep: 9, steps: 8, onTime: 75, missed: 1, meanOffset: 23.5, missedSteps: [3],
    });
  });
});
