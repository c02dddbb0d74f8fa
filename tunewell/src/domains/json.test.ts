import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { decodeJson, encodeJson, JsonReal, type JsonValue } from './json';

/** Plain numbers in place of JsonReal, to compare with what JSON.parse gives. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('encodeJson', () => {
  it.each([
    [new JsonReal(20), '20.0'],
    [new JsonReal(0.5), '0.5'],
    [new JsonReal(0), '0.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(-3), '-3.0'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1.5e-7), '1.5e-7'],
    [20, '20'],
    [0.5, '0.5'],
    ['say "hi"\n\u0001', '"say \\"hi\\"\\n\\u0001"'],
    [[1, new JsonReal(2), null, 'x', true, false], '[1,2.0,null,"x",true,false]'],
    [{ b: 1, a: { c: [new JsonReal(1)] } }, '{"b":1,"a":{"c":[1.0]}}'],
    [{ gone: undefined, kept: null }, '{"kept":null}'],
    [[undefined], '[null]'],
    [{ at: DateTime.utc(2024, 3, 7) }, '{"at":"2024-03-07T00:00:00.000Z"}'],
  ])('writes %o as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([Number.NaN, Infinity, new JsonReal(Number.NaN), new JsonReal(-Infinity)])(
    'refuses to write %o, which JSON cannot hold', (value) => {
      expect(() => encodeJson({ velocity: value })).toThrow(TypeError);
    },
  );

  it('refuses a cyclic structure', () => {
    const loop: { self?: unknown } = {};
    loop.self = loop;
    expect(() => encodeJson(loop)).toThrow(TypeError);
  });

  it('writes what JSON.stringify writes for plain values', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      expect(encodeJson(value)).toBe(JSON.stringify(value));
    }));
  });

  it('falls back to plain numbers under JSON.stringify', () => {
    expect(JSON.stringify({ d: new JsonReal(20) })).toBe('{"d":20}');
  });
});

describe('decodeJson', () => {
  it.each([
    ['20.0', new JsonReal(20)],
    ['1e2', new JsonReal(100)],
    ['-0.5E-1', new JsonReal(-0.05)],
    ['20', 20],
    ['-7', -7],
    [' [ 1 , 2.5 , "a\\u00e9" ] ', [1, new JsonReal(2.5), 'aé']],
    ['{"a":{"b":[]},"c":{}}', { a: { b: [] }, c: {} }],
    ['[true,false,null]', [true, false, null]],
  ])('reads %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const map = decodeJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', ' ', '{', '[1,]', '{"a":1,}', "{'a':1}", '{a:1}', '01', '1.', '.5', '+1', 'tru', 'NaN',
    '"\\x"', '"tab\there"', '"open', '[1] 2', '{"a" 1}', '[1 2]'])(
    'refuses %j with a SyntaxError', (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads any JSON text as JSON.parse does, reals aside', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      const text = JSON.stringify(value);
      expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
    }));
  });

  it('reads back what encodeJson writes, reals staying reals', () => {
    const value = { d: new JsonReal(20), n: 16, list: [new JsonReal(0.5), 'x'] };
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });
});
