import { expect, it } from 'vitest';
import { NoteConverter } from './note_converter';
import { Beat, Note } from '../../domains/note';

const converter = new NoteConverter();

const beat = (durationBeats: string, velocity = '0.5') =>
  `{"noteNumber":46,"durationBeats":${durationBeats},"velocity":${velocity},"strings":46}`;
const step = (beats: string[], durationBeats = '16') =>
  `{"beats":[${beats.join(',')}],"orientation":0,"durationBeats":${durationBeats},"startBeat":0}`;

it('writes the steps as a bare JSON array with reals kept as reals, and reads them back', () => {
  const steps = [
    new Note({ beats: [new Beat({ noteNumber: 46, durationBeats: 20, velocity: 0.5, strings: 46 })] }),
    new Note({ beats: [new Beat({ noteNumber: 40, durationBeats: 7.25, velocity: 1, strings: 0 })], orientation: -1, durationBeats: 8 }),
    new Note({ durationBeats: 32 }),
  ];
  const text = converter.encode(steps);
  expect(text).toBe(`[${step([beat('20.0')])},` +
    '{"beats":[{"noteNumber":40,"durationBeats":7.25,"velocity":1.0,"strings":0}],"orientation":-1,"durationBeats":8,"startBeat":0},' +
    '{"beats":[],"orientation":0,"durationBeats":32,"startBeat":0}]');
  expect(converter.decode(text)).toEqual(steps);
  expect(converter.decode('[]')).toEqual([]);
});

it.each([
  ['spaces and another key order', `[ {"startBeat":0, "durationBeats":16, "orientation":0, "beats":[ ${beat('20')} ]} ]`, 16],
  ['a beat real in exponent form', `[${step([beat('2e1')])}]`, 16],
  ['a whole real in a beat written with other keys first', `[${step(['{"strings":46,"velocity":1.0,"durationBeats":20.0,"noteNumber":46}'])}]`, 16],
])('reads steps written with %s', (_, text, length) => {
  const [read] = converter.decode(text);
  expect(read!.durationBeats).toBe(length);
  expect(read!.beats[0]!.durationBeats).toBe(20);
});

it.each([
  ['text that is not JSON', 'notes', SyntaxError],
  ['text cut short', `[${step([beat('20.0')])}`, SyntaxError],
  ['an object instead of an array', '{"beats":[]}', TypeError],
  ['an element that is not an object', '[[]]', TypeError],
  ['a step with a whole real as its length', `[${step([beat('20.0')], '16.0')}]`, TypeError],
  ['a step with a length in exponent form', `[${step([], '1.6e1')}]`, TypeError],
  ['a whole real as a note number', '[{"beats":[{"noteNumber":46.0,"durationBeats":20.0,"velocity":0.5,"strings":46}],"orientation":0,"durationBeats":16,"startBeat":0}]', TypeError],
  ['a whole real beside a written beat', `[{"beats":[${beat('20.0')}],"orientation":0,"durationBeats":16,"startBeat":0.00}]`, TypeError],
  ['a step missing its start', '[{"beats":[],"orientation":0,"durationBeats":16}]', TypeError],
])('refuses %s', (_, text, error) => {
  expect(() => converter.decode(text)).toThrow(error);
});
