import { describe, expect, it } from 'vitest';
import { parseMelody, shapeNotes, strumSteps, toSteps } from './notation';

const notes = (src: string, bar = 64) => parseMelody(src, { bar }).tones.map((t) => [t.note, t.start, t.length]);

describe('melodies', () => {
  it('reads pitches, octaves, lengths and holds', () => {
    expect(notes("5,. 1'= #4= 6 - | 0 b7_ b7_ 3'+1' -")).toEqual([
      [67, 0, 24], [84, 24, 4], [78, 28, 4], [81, 32, 32], [0, 64, 16], [82, 80, 8], [82, 88, 8], [88, 96, 32], [84, 96, 32],
    ]);
  });

  it('reads notes written together as separate notes', () => {
    expect(notes('5_6_5_4_ 3 1 | 1 - - -')).toEqual(notes('5_ 6_ 5_ 4_ 3 1 | 1 - - -'));
  });

  it.each([
    ['an inner bar too long', '1 2 3 4 | 5 6 7 1 2 | 1 - - -'],
    ['an inner bar too short', '1 2 3 4 | 5 6 7 | 1 - - -'],
    ['a pickup longer than a bar', '1 2 3 4 5 | 1 - - -'],
    ['an unknown token', '1 2 3 8 | 1 - - -'],
    ['a hold with nothing to hold', '- 1 2 3 | 1 - - -'],
  ])('refuses %s', (_what, src) => {
    expect(() => parseMelody(src, { bar: 64 })).toThrow();
  });

  it('allows a pickup and a short last bar', () => {
    expect(parseMelody('5, | 1 - 3_1_ | 1 - -', { bar: 48 }).length).toBe(16 + 48 + 48);
  });
});

describe('steps from voices', () => {
  it('starts a step wherever any voice starts a note, and joins rests', () => {
    const melody = parseMelody('3 - 5 0 | 0 0 1 -', { bar: 64 }).tones;
    const bass = parseMelody('1, - - - | 5, 0 - -', { bar: 64, velocity: 0.4 }).tones;
    const steps = toSteps([...melody, ...bass], 128);
    expect(steps.map((s) => [s.length, s.beats.map((b) => b.note)])).toEqual([
      // The melody's first rest falls while the bass rings on; its second is silence.
      [32, [76, 60]], [32, [79]], [16, [67]], [16, []], [32, [72]],
    ]);
    expect(steps[0]!.beats.map((b) => b.ring)).toEqual([32, 64]);
  });
});

describe('guitar chords', () => {
  it.each([
    ['C', 'x32010', true],
    ['F', 'xx3211', true],
    ['G7', '320001', true],
    ['Em', '022000', true],
    ['C', 'x31010', false], // a C minor shape
    ['G7', '320003', false], // no seventh
    ['Am', 'x32210', false], // C in the bass
    ['C', '022100', false], // the E shape sounds E major in standard tuning
  ])('%s as %s is right: %s', (name, shape, right) => {
    if (right) expect(() => shapeNotes(name, shape)).not.toThrow();
    else expect(() => shapeNotes(name, shape)).toThrow();
  });

  it('strums down from the lowest string, up across the top three, and picks the bass alone', () => {
    const [bass, down, up] = strumSteps('| G |', { bar: 64, pattern: 'B-D---U-' });
    // G2 on the low E string at fret 3
    expect(bass).toMatchObject({ orientation: 0, length: 16, beats: [{ note: 43, string: 0 }] });
    expect(down!.orientation).toBe(1);
    expect(down!.length).toBe(32);
    expect(down!.beats.map((b) => b.string)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(up!.orientation).toBe(-1);
    expect(up!.beats.map((b) => b.string)).toEqual([5, 4, 3]);
    // C leaves the low E string out: its strum starts on the A string's C3
    const [, cDown] = strumSteps('| C |', { bar: 64, pattern: 'B-D-----' });
    expect(cDown!.beats.map((b) => [b.string, b.note])).toEqual([[1, 48], [2, 52], [3, 55], [4, 60], [5, 64]]);
  });
});
