/*
 * Covers the two ways a guitar step reaches a screen reader user: the label read for it, and the
 * strokes made from string activations. The label is checked with the real string tables, the
 * strokes through a log of callbacks whose order matters as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { stringsEn } from '../res/strings/strings_en';
import { stringsZh } from '../res/strings/strings_zh';
import { guitarStepLabel } from './guitar_step_label';
import { StringActivations } from '../game/game_guitar_page/string_activation';

const en = (key: string) => String(stringsEn[key as keyof typeof stringsEn]);
const zh = (key: string) => String(stringsZh[key as keyof typeof stringsZh]);
/**
 * Builds a full six-string tab from the sounding strings alone; the rest get -1, which the label
 * skips.
 */
const tab = (entries: Record<number, number>) => [0, 1, 2, 3, 4, 5].map((i) => entries[i] ?? -1);

describe('the guitar step label', () => {
  // String index 0 is string 6, and its open note is 48 here, so 51 reads as fret 3. The third row
  // lists its strings out of order to show that the label follows the string index.
  it.each([
    { orientation: 1, tab: tab({ 0: 51, 1: 55 }), name: en, label: 'Strum down,6弦3品,5弦2品' },
    { orientation: 0, tab: tab({ 5: 72 }), name: en, label: ',1弦0品' },
    { orientation: -1, tab: tab({ 3: 63, 4: 68, 2: 60 }), name: en, label: 'Strum up,4弦2品,3弦0品,2弦1品' },
    { orientation: 1, tab: tab({ 0: 48 }), name: zh, label: `${zh('guitar_ori_down')},6弦0品` },
    { orientation: 0, tab: tab({}), name: en, label: '' },
  ])('reads "$label"', ({ orientation, tab, name, label }) => {
    expect(guitarStepLabel(orientation, tab, name)).toBe(label);
  });
});

describe('string activations of a screen reader', () => {
  function run(activations: ([number, boolean] | [number, boolean, boolean])[]): string[] {
    const log: string[] = [];
    const stroke = new StringActivations(
      (s, d) => log.push(`${s}:${d}`),
      () => log.push('end'),
    );
    // Pairs leave `inStep` undefined, so those rows also cover calls without it.
    for (const [s, strummed, inStep] of activations) stroke.activate(s, strummed, inStep);
    return log;
  }

  // In the last row string 4 still sounds as part of the strum (4:1), but being wrong it closes
  // the run, so string 1 starts afresh with direction 0.
  it.each<{ name: string; activations: ([number, boolean] | [number, boolean, boolean])[]; want: string[] }>([
    { name: 'strings 6 to 3 in a row are a downward strum', activations: [[0, true], [1, true], [2, true], [3, true]], want: ['0:0', '1:1', '2:1', '3:1'] },
    { name: 'strings 1 to 3 in a row are an upward strum', activations: [[5, true], [4, true], [3, true]], want: ['5:0', '4:-1', '3:-1'] },
    { name: 'a string played again starts a new run on it', activations: [[2, true], [3, true], [2, true], [1, true]], want: ['2:0', '3:1', 'end', '2:0', '1:-1'] },
    { name: 'every activation is a touch when the step is not strummed', activations: [[1, false], [3, false]], want: ['1:0', '3:0'] },
    { name: 'the same string twice is a new touch', activations: [[1, false], [1, false]], want: ['1:0', 'end', '1:0'] },
    { name: 'a wrong string ends the run, so the right one alone follows', activations: [[3, false, false], [1, false, true]], want: ['3:0', 'end', '1:0'] },
    { name: 'a wrong string in a strum ends it', activations: [[0, true, true], [4, true, false], [1, true, true]], want: ['0:0', '4:1', 'end', '1:0'] },
  ])('$name', ({ activations, want }) => {
    expect(run(activations)).toEqual(want);
  });

  it('starts afresh after a reset', () => {
    const log: string[] = [];
    const stroke = new StringActivations((s, d) => log.push(`${s}:${d}`), () => log.push('end'));
    stroke.activate(0, true);
    stroke.reset();
    stroke.activate(0, true);
    // Without the reset, repeating string 0 would log 'end' in between; a reset drops the run
    // without that callback.
    expect(log).toEqual(['0:0', '0:0']);
  });
});
