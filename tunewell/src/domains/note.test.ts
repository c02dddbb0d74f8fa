import { describe, expect, it } from 'vitest';
import { drumBeat } from './key_maps';
import { encodeJson } from './json';
import { Beat, Note, notesFromJson, notesToJson } from './note';

const beat = (noteNumber: number, strings = noteNumber) => new Beat({ noteNumber, strings });
const step = (...beats: Beat[]) => new Note({ beats });

describe('Beat and Note JSON', () => {
  it('writes one drum step as the documented list text', () => {
    const text = '[{"beats":[{"noteNumber":46,"durationBeats":20.0,"velocity":0.5,"strings":46}],' +
      '"orientation":0,"durationBeats":16,"startBeat":0}]';
    expect(notesToJson([step(beat(46))])).toBe(text);
    expect(notesToJson(notesFromJson(text))).toBe(text);
  });

  it('takes a whole number as a real duration and writes it back with a point', () => {
    for (const json of [
      JSON.parse('{"noteNumber":60,"durationBeats":20,"velocity":1,"strings":0}'),
      { strings: 0, velocity: 1, durationBeats: 20, noteNumber: 60 },
    ]) {
      const read = Beat.fromJson(json);
      expect(read.durationBeats).toBe(20);
      expect(encodeJson(read.toJson())).toBe('{"noteNumber":60,"durationBeats":20.0,"velocity":1.0,"strings":0}');
    }
  });

  it('reads empty lists, ignores unknown keys and keeps the strum', () => {
    const note = Note.fromJson({ beats: [], orientation: -1, durationBeats: 8, startBeat: 24, colour: 'red' });
    expect(note).toEqual(new Note({ beats: [], orientation: -1, durationBeats: 8, startBeat: 24 }));
    expect(notesFromJson('[]')).toEqual([]);
  });

  // JSON text of one step → key the error must name
  it.each([
    ['{"orientation":0,"durationBeats":16,"startBeat":0}', 'beats'],
    ['{"beats":null,"orientation":0,"durationBeats":16,"startBeat":0}', 'beats'],
    ['{"beats":[],"orientation":"0","durationBeats":16,"startBeat":0}', 'orientation'],
    ['{"beats":[],"orientation":0,"durationBeats":16.5,"startBeat":0}', 'durationBeats'],
    ['{"beats":[],"orientation":0,"durationBeats":16.0,"startBeat":0}', 'durationBeats'],
    ['{"beats":[],"orientation":0,"durationBeats":16}', 'startBeat'],
    ['{"beats":[7],"orientation":0,"durationBeats":16,"startBeat":0}', 'beats[0]'],
    ['{"beats":[{"durationBeats":20.0,"velocity":0.5,"strings":0}],"orientation":0,"durationBeats":16,"startBeat":0}',
      'noteNumber'],
    ['{"beats":[{"noteNumber":60.5,"durationBeats":20.0,"velocity":0.5,"strings":0}],"orientation":0,"durationBeats":16,"startBeat":0}',
      'noteNumber'],
    ['{"beats":[{"noteNumber":60,"durationBeats":"20","velocity":0.5,"strings":0}],"orientation":0,"durationBeats":16,"startBeat":0}',
      'durationBeats'],
    ['{"beats":[{"noteNumber":60,"durationBeats":20.0,"velocity":null,"strings":0}],"orientation":0,"durationBeats":16,"startBeat":0}',
      'velocity'],
    ['{"beats":[{"noteNumber":60,"durationBeats":20.0,"velocity":0.5,"strings":1.0}],"orientation":0,"durationBeats":16,"startBeat":0}',
      'strings'],
  ])('refuses the step %s, naming %s', (text, key) => {
    expect(() => notesFromJson(`[${text}]`)).toThrow(TypeError);
    expect(() => notesFromJson(`[${text}]`)).toThrow(key);
  });

  it('says where in the list the bad step sits', () => {
    const good = '{"beats":[],"orientation":0,"durationBeats":16,"startBeat":0}';
    expect(() => notesFromJson(`[${good},{"beats":[],"orientation":0,"durationBeats":16.5,"startBeat":0}]`))
      .toThrow('notes[1]');
  });

  it.each([['{}', TypeError], ['"[]"', TypeError], ['[', SyntaxError]])(
    'refuses the list text %s', (text, error) => {
      expect(() => notesFromJson(text)).toThrow(error);
    },
  );

  it('refuses to write a step whose integer fields hold fractions', () => {
    expect(() => notesToJson([new Note({ durationBeats: 7.5 })])).toThrow('durationBeats');
    expect(() => notesToJson([step(new Beat({ noteNumber: 60, strings: 0.5 }))])).toThrow('strings');
  });
});

describe('Note operations', () => {
  it('fromNote copies length, strum and the same beat list, starting at 0', () => {
    const source = new Note({ beats: [beat(40)], orientation: 1, durationBeats: 8, startBeat: 48 });
    const copy = Note.fromNote(source);
    expect(copy).not.toBe(source);
    expect(copy.beats).toBe(source.beats);
    expect([copy.orientation, copy.durationBeats, copy.startBeat]).toEqual([1, 8, 0]);
  });

  it.each([
    ['strings 0 and 5', [beat(48, 0), beat(72, 5)], [48, -1, -1, -1, -1, 72]],
    ['a rest', [], [-1, -1, -1, -1, -1, -1]],
    ['a later beat on the same string', [beat(50, 2), beat(61, 2)], [-1, -1, 61, -1, -1, -1]],
  ])('toStrings of %s', (_, beats, tab) => {
    expect(step(...beats).toStrings()).toEqual(tab);
  });

  it.each([-1, 6, 46, 1.5])('toStrings refuses a beat on string %d', (strings) => {
    expect(() => step(beat(48, 0), beat(60, strings)).toStrings()).toThrow(RangeError);
  });

  it('getStrings keeps beat order and duplicates', () => {
    expect(step(beat(72, 5), beat(48, 0), beat(61, 5)).getStrings()).toEqual([5, 0, 5]);
  });

  it.each([
    [[46, 42, 35], [0, 4]],
    [[35, 46], [4, 0]],
    [[], []],
    [[50, 48, 45], [1]],
    [[41, 40, 49, 51, 60], [2, 3, 0, 4]],
  ])('getDrumType of notes %j is %j', (notes, groups) => {
    expect([...step(...notes.map((n) => beat(n))).getDrumType()]).toEqual(groups);
  });

  it('groups every drum key by its position in the drum list', () => {
    const groupOfPosition = [0, 1, 1, 1, 0, 0, 3, 4, 2, 0];
    expect(drumBeat.map((n) => [...step(beat(n)).getDrumType()][0])).toEqual(groupOfPosition);
  });
});
