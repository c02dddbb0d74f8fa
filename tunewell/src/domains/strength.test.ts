import { describe, expect, it } from 'vitest';
import { Beat, Note } from './note';
import { beatsAt, nextStrength, soundingVelocity, strengthOf } from './strength';

const stepOf = (...velocities: number[]) =>
  new Note({ beats: velocities.map((velocity, i) => new Beat({ noteNumber: 40 + i, velocity, strings: 40 + i })) });

describe('strengths', () => {
  it.each([
    [0.5, 0.7],
    [0.4, 0.4],
    [1, 1],
    [0.01, 0.01],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0.7],
  ])('stored velocity %f plays at %f', (stored, played) => {
    expect(soundingVelocity(stored)).toBe(played);
  });

  it.each([
    [[0.4], 'soft'],
    [[0.5], 'normal'],
    [[0.7], 'normal'],
    [[0.3, 0.6], 'normal'],
    [[0.85], 'accent'],
    [[0.4, 1], 'accent'],
    [[0.55], 'soft'],
    [[], 'normal'],
  ] as const)('a step of velocities %j is %s', (velocities, strength) => {
    expect(strengthOf(stepOf(...velocities))).toBe(strength);
  });

  it('sets every beat of a step in a new list, keeping the old one as it was', () => {
    const step = stepOf(0.5, 0.3);
    const old = step.beats;
    const beats = beatsAt(step, 'accent');
    expect(beats.map((b) => [b.noteNumber, b.velocity, b.strings])).toEqual([[40, 1, 40], [41, 1, 41]]);
    expect(old.map((b) => b.velocity)).toEqual([0.5, 0.3]);
    expect([nextStrength('soft'), nextStrength('normal'), nextStrength('accent')]).toEqual(['normal', 'accent', 'soft']);
  });
});
