import { describe, expect, it } from 'vitest';
import { getKalimbaKey } from '../../domains/key_maps';
import { cellDigit, cellFontSize, keyDots, levelBackgrounds, levelControlLabel, nextLevel, strokeLevel } from './kalimba_compose_keys';

describe('kalimba arranger keys', () => {
  it.each([
    [84, { digit: 1, level: 2, color: '#ef5350' }],
    [71, { digit: 7, level: 0, color: '#42a5f5' }],
    [73, { digit: 0, level: 1, color: '#ffffff' }],
    [76, { digit: 3, level: 1, color: '#ffffff' }],
  ])('shows stored note %d as %j', (note, want) => {
    expect(cellDigit(note)).toEqual(want);
  });

  it('cycles the level low, middle, high, low with its label and background', () => {
    const words = ['low', 'medium', 'high'];
    const seen: string[] = [];
    let level = 0;
    for (let i = 0; i < 4; i++) {
      seen.push(`${levelControlLabel('Current * sound, double-click to switch', words, level)} ${levelBackgrounds[level]}`);
      level = nextLevel(level);
    }
    expect(seen).toEqual([
      'Current low sound, double-click to switch rgba(68, 138, 255, 0.824)',
      'Current medium sound, double-click to switch #dd8033',
      'Current high sound, double-click to switch rgba(255, 82, 82, 0.824)',
      'Current low sound, double-click to switch rgba(68, 138, 255, 0.824)',
    ]);
  });

  it('an upward swipe on key 3 at the low level writes its high note; a still swipe the middle one', () => {
    expect(getKalimbaKey(3, strokeLevel('up', 0))).toBe(88);
    expect(getKalimbaKey(3, strokeLevel('down', 2))).toBe(64);
    expect(getKalimbaKey(3, strokeLevel('still', 0))).toBe(76);
    expect(getKalimbaKey(3, strokeLevel('tap', 0))).toBe(64);
  });

  it('puts a dot above the digit when high, below when low, never on key 0', () => {
    expect([0, 1, 2].map((level) => keyDots(5, level))).toEqual([
      { above: false, below: true },
      { above: false, below: false },
      { above: true, below: false },
    ]);
    expect([0, 2].map((level) => keyDots(0, level))).toEqual([
      { above: false, below: false },
      { above: false, below: false },
    ]);
  });

  it('draws the digits of a four-beat step at size 12', () => {
    expect(cellFontSize(4)).toBe(12);
  });
});
