import { describe, expect, it, vi } from 'vitest';
import type { Sf2Synth } from './sf2_synth';
import { SoundOutput } from './sound_output';

function fakeSynth(audioTime: number) {
  const calls: unknown[][] = [];
  const synth = {
    now: () => audioTime,
    noteOn: (...args: unknown[]) => calls.push(['on', ...args]),
    noteOff: (...args: unknown[]) => calls.push(['off', ...args]),
    allNotesOff: (...args: unknown[]) => calls.push(['all', ...args]),
  };
  return { synth: synth as unknown as Sf2Synth, calls };
}

describe('SoundOutput', () => {
  it('drops notes until the synth exists, then keeps its clock running on without a jump', () => {
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    const output = new SoundOutput();
    expect(output.now()).toBe(5);
    output.noteOn(0, 60, 1, 5.1);
    const { synth, calls } = fakeSynth(0.25);
    output.attach(synth);
    expect(output.now()).toBe(5);
    // a note due 0.1 s from now on our clock is due 0.1 s from now on the audio clock
    output.noteOn(1, 62, 1, 5.1);
    output.noteOff(1, 62, 5.3);
    output.noteOn(2, 64, 1);
    output.allNotesOff(2);
    expect(calls).toHaveLength(4);
    expect(calls[0]![4]).toBeCloseTo(0.35, 9);
    expect(calls[1]![3]).toBeCloseTo(0.55, 9);
    expect(calls.slice(2)).toEqual([
      ['on', 2, 64, 1, undefined],
      ['all', 2],
    ]);
    vi.restoreAllMocks();
  });
});
