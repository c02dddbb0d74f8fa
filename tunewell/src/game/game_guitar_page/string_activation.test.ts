import { describe, expect, it } from 'vitest';
import { StringActivations } from './string_activation';

describe('string activations of a screen reader', () => {
  function run(activations: ([number, boolean] | [number, boolean, boolean])[]): string[] {
    const log: string[] = [];
    const stroke = new StringActivations(
      (s, d) => log.push(`${s}:${d}`),
      () => log.push('end'),
    );
    for (const [s, strummed, inStep] of activations) stroke.activate(s, strummed, inStep);
    return log;
  }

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
    expect(log).toEqual(['0:0', '0:0']);
  });
});
