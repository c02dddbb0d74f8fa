import { describe, expect, it } from 'vitest';
import { DateTime } from '../domains/date_time';
import { Note } from '../domains/note';
import { actionForKey } from './compose_actions';
import { historyTime, historyTimes } from './history_dialog';
import { Music } from '../domains/music';
import { ROW_END_SPACE, cellOffsets, cellsToBuild, visibleCells } from './score_row_layout';

describe('the saved-score list time', () => {
  it.each([
    [DateTime.local(2025, 3, 7, 9, 5), '3/7 9:5'],
    [DateTime.local(2025, 12, 12, 23, 40), '12/12 23:40'],
    [null, ''],
  ])('%s reads %s', (time, shown) => {
    expect(historyTime(time)).toBe(shown);
  });
});

describe('the saved-score list tells scores of one title apart by their times', () => {
  const at = (title: string, minute: number, second = 0) =>
    new Music({ title, updateTime: DateTime.local(2027, 1, 4, 13, minute, second) });
  it.each([
    { why: 'different minutes', scores: [at('K', 18), at('K', 19), at('L', 18)], shown: ['1/4 13:18', '1/4 13:19', '1/4 13:18'] },
    {
      why: 'one minute, with seconds; another title keeps its minute',
      scores: [at('K', 18, 5), at('K', 18, 40), at('L', 18, 5)],
      shown: ['1/4 13:18:05', '1/4 13:18:40', '1/4 13:18'],
    },
    {
      why: 'one second, in list order',
      scores: [at('K', 18, 5), at('K', 18, 5), at('K', 18, 9)],
      shown: ['1/4 13:18:05 (1)', '1/4 13:18:05 (2)', '1/4 13:18:09'],
    },
  ])('$why', ({ scores, shown }) => {
    expect(historyTimes(scores)).toEqual(shown);
  });
});

describe('the score row layout', () => {
  const notes = [16, 8, 2].map((durationBeats) => new Note({ durationBeats }));

  it('gives each cell its width plus 5 per sixteenth, and 40 after the last', () => {
    expect([...cellOffsets(notes, 44)]).toEqual([0, 124, 208, 262 + ROW_END_SPACE]);
    expect([...cellOffsets([], 44)]).toEqual([ROW_END_SPACE]);
  });

  it('builds only the cells near the visible part', () => {
    const long = Array.from({ length: 2000 }, () => new Note({ durationBeats: 4 }));
    const offsets = cellOffsets(long, 44);
    // 64 units a cell: a view 640 wide from cell 1000 shows cells 1000 to 1010
    const { first, end } = visibleCells(offsets, 64 * 1000, 640);
    expect([first, end]).toEqual([996, 1015]);
    expect(visibleCells(offsets, 0, 640)).toEqual({ first: 0, end: 15 });
    expect(visibleCells(cellOffsets([], 44), 0, 640)).toEqual({ first: 0, end: 0 });
  });

  it.each([
    // built cells, scroll in cells, what is built then; a view 640 wide shows ten cells and needs four more each side
    ['a scroll of a few cells keeps what is built', { first: 992, end: 1023 }, 1003, { first: 992, end: 1023 }],
    ['a scroll past the built cells builds anew with slack', { first: 992, end: 1023 }, 1010, { first: 998, end: 1033 }],
    ['a back scroll past them too', { first: 992, end: 1023 }, 990, { first: 978, end: 1013 }],
    ['too many cells behind the view are let go', { first: 900, end: 1023 }, 1000, { first: 988, end: 1023 }],
    ['cells past a shortened score are let go', { first: 1990, end: 2010 }, 1995, { first: 1983, end: 2000 }],
  ])('%s', (_, built, cellsScrolled, expected) => {
    const offsets = cellOffsets(Array.from({ length: 2000 }, () => new Note({ durationBeats: 4 })), 44);
    expect(cellsToBuild(offsets, 64 * cellsScrolled, 640, built)).toEqual(expected);
  });

  it('keeps an empty row empty', () => {
    const built = { first: 0, end: 0 };
    expect(cellsToBuild(cellOffsets([], 44), 0, 640, built)).toBe(built);
  });
});

describe('the shortcuts', () => {
  const key = (k: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>>) =>
    actionForKey({ key: k, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods })?.id;

  it.each([
    ['z', { ctrlKey: true }, 'undo'],
    ['z', { metaKey: true }, 'undo'],
    ['Z', { ctrlKey: true, shiftKey: true }, 'redo'],
    ['z', { metaKey: true, shiftKey: true }, 'redo'],
    ['z', {}, undefined],
    ['z', { ctrlKey: true, altKey: true }, undefined],
    ['y', { ctrlKey: true }, undefined],
  ] as const)('%s with %o is %s', (k, mods, id) => {
    expect(key(k, mods)).toBe(id);
  });
});
