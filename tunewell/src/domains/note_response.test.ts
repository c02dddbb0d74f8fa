import { describe, expect, it } from 'vitest';
import { MusicPage } from './music_page';
import { NotePar } from './note_response';

describe('NotePar', () => {
  it.each([
    ['an empty list', '[]', 0],
    ['one step', '[{"beats":[{"noteNumber":46,"durationBeats":20.0,"velocity":0.5,"strings":46}],"orientation":0,"durationBeats":16,"startBeat":0}]', 1],
  ])('reads the steps of %s', (_what, notes, count) => {
    expect(NotePar.fromJson({ id: 1, notes }).getNotes()).toHaveLength(count);
  });

  it.each([
    ['text that is not JSON', '[{', SyntaxError],
    ['an object instead of a list', '{"beats":[]}', TypeError],
    ['a step without its length', '[{"beats":[],"orientation":0,"startBeat":0}]', TypeError],
  ])('fails on %s', (_what, notes, error) => {
    expect(() => new NotePar(1, notes).getNotes()).toThrow(error);
  });

  it.each([
    [{ notes: '[]' }, /"id" must be an integer/],
    [{ id: 1, notes: [] }, /"notes" must be a text/],
  ])('needs both keys: %o', (json, message) => {
    expect(() => NotePar.fromJson(json)).toThrow(message);
  });
});

describe('MusicPage', () => {
  const page = { records: [], pages: 3, current: 2, size: 20, total: 41 };

  it('writes back what it read, keys in order', () => {
    expect(Object.keys(MusicPage.fromJson(page).toJson())).toEqual(['records', 'pages', 'current', 'size', 'total']);
    expect(MusicPage.fromJson(page).toJson()).toEqual(page);
  });

  it.each(['records', 'pages', 'current', 'size', 'total'])('fails without "%s" or with it null', (key) => {
    const { [key as keyof typeof page]: _left, ...rest } = page;
    expect(() => MusicPage.fromJson(rest)).toThrow(TypeError);
    expect(() => MusicPage.fromJson({ ...page, [key]: null })).toThrow(TypeError);
  });

  it('fails on a page number given as text', () => {
    expect(() => MusicPage.fromJson({ ...page, current: '2' })).toThrow(TypeError);
  });
});
