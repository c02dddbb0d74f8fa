import { describe, expect, it } from 'vitest';
import { nextTipStage } from './kalimba_tip';

describe('the kalimba tutorial', () => {
  it.each([
    { stage: 1, note: 72, next: 2 },
    { stage: 1, note: 84, next: 1 },
    { stage: 1, note: 60, next: 1 },
    { stage: 2, note: 84, next: 3 },
    { stage: 2, note: 72, next: 2 },
    { stage: 3, note: 60, next: 4 },
    { stage: 3, note: 74, next: 3 },
    { stage: 4, note: 72, next: 4 },
  ])('stage $stage with note $note goes to stage $next', ({ stage, note, next }) => {
    expect(nextTipStage(stage, note)).toBe(next);
  });
});
