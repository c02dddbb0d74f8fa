import { expect, it } from 'vitest';
import { NoteConverter } from './note_converter';
import { Beat, Note } from '../../domains/note';

const converter = new NoteConverter();

it('writes the steps as a bare JSON array with reals kept as reals, and reads them back', () => {
  const steps = [new Note({ beats: [new Beat({ noteNumber: 46, durationBeats: 20, velocity: 0.5, strings: 46 })] })];
  const text = converter.encode(steps);
  expect(text).toBe('[{"beats":[{"noteNumber":46,"durationBeats":20.0,"velocity":0.5,"strings":46}],' +
    '"orientation":0,"durationBeats":16,"startBeat":0}]');
  expect(converter.decode(text)).toEqual(steps);
  expect(converter.decode('[]')).toEqual([]);
});

it.each([
  ['text that is not JSON', 'notes', SyntaxError],
  ['an object instead of an array', '{"beats":[]}', TypeError],
  ['an element that is not an object', '[[]]', TypeError],
  ['a step with a real length', '[{"beats":[],"orientation":0,"durationBeats":16.0,"startBeat":0}]', TypeError],
])('refuses %s', (_, text, error) => {
  expect(() => converter.decode(text)).toThrow(error);
});
