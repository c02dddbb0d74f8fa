/*
 * Checks the spoken labels of kalimba steps and of the level switch, and the stage changes of the
 * tutorial. The step cases run through kalimbaHighlights, so they also cover how notes map to
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { kalimbaHighlights } from '../domains/key_maps';
import { kalimbaLevelSwitchLabel, kalimbaStepLabel } from './kalimba_step_label';
import { nextTipStage } from '../game/game_kalimba_page/kalimba_tip';

const names = ['low', 'medium', 'high'];

describe('the kalimba labels', () => {
  // Notes 60 and 84 share position 0 and leave a single entry, at level 2, hence one "high1". Note
  // 73 lights no key.
  it.each([
    { notes: [72, 67], label: ',medium1,low5' },
    { notes: [60, 84], label: ',high1' },
    { notes: [95, 62, 74], label: ',high7,medium2' },
    { notes: [73], label: '' },
    { notes: [], label: '' },
  ])('a step of $notes reads "$label"', ({ notes, label }) => {
    expect(kalimbaStepLabel(kalimbaHighlights(notes), names)).toBe(label);
  });

  it('names the current level in the level switch', () => {
    expect(kalimbaLevelSwitchLabel('Current * sound, double-click to switch', 'high')).toBe(
      'Current high sound, double-click to switch',
    );
    expect(kalimbaLevelSwitchLabel('当前*音，双击切换', '低')).toBe('当前低音，双击切换');
  });
});

describe('the kalimba tutorial', () => {
  // Stages 1, 2 and 3 move on at 72, 84 and 60 in turn; other notes keep the stage.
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
