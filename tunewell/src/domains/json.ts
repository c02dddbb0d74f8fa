// JSON text for scores.
//
// Score JSON tells reals from integers: a beat's "durationBeats" is written
// 20.0, a step's "durationBeats" 16. JSON.stringify cannot write 20.0, so a
// record's toJson() puts its reals in as JsonReal values, and
//
//   encodeJson(record.toJson())
//
// is how any code (database, HTTP client, score service) must turn such a map
// into text. JSON.stringify still works on it but writes 20 for 20.0.
//
// decodeJson(text) is the matching reader: it returns plain JSON values
// except that numbers written with a fraction or an exponent come back as
// JsonReal, so a record's fromJson can refuse 16.0 where an integer is due.
// Maps from JSON.parse are accepted by fromJson too (there 16.0 reads as 16).

/** A number that is written as a real ("20.0"), even when it is whole. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * Writes a JSON value as text, like JSON.stringify without spacing, except
 * that a JsonReal is written with a decimal point ("20.0", "0.5", "1e+21").
 * NaN and infinities cannot be written and throw a TypeError. Objects with a
 * toJSON method (DateTime, Date) are written as what it returns.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join('');
}

function write(value: unknown, out: string[], open: Set<object>): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(numberText(value, false));
  } else if (value instanceof JsonReal) {
    out.push(numberText(value.value, true));
  } else if (typeof value === 'object') {
    if (open.has(value)) throw new TypeError('cannot write a cyclic structure as JSON');
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      write((value as { toJSON(): unknown }).toJSON(), out, open);
      return;
    }
    open.add(value);
    if (Array.isArray(value)) {
      out.push('[');
      value.forEach((item, i) => {
        if (i > 0) out.push(',');
        write(typeof item === 'function' ? null : item, out, open);
      });
      out.push(']');
    } else {
      out.push('{');
      let first = true;
      for (const [key, item] of Object.entries(value)) {
        if (item === undefined || typeof item === 'function') continue;
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(key), ':');
        write(item, out, open);
      }
      out.push('}');
    }
    open.delete(value);
  } else {
    throw new TypeError(`cannot write a ${typeof value} as JSON`);
  }
}

function numberText(n: number, real: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError(`cannot write ${n} as JSON`);
  if (!real) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Reads JSON text. Numbers with a fraction or an exponent ("20.0", "1e2")
 * come back as JsonReal, all others as plain values. Throws SyntaxError.
 */
export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('unexpected text after the value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`JSON: ${message} at position ${this.pos}`);
  }

  skipSpace(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos]!)) this.pos++;
  }

  value(): JsonValue {
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, result] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    return this.fail(c === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
  }

  private number(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail('invalid number');
    this.pos += m[0].length;
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonReal(n) : n;
  }

  private string(): string {
    STRING.lastIndex = this.pos;
    const m = STRING.exec(this.text);
    if (!m) return this.fail('invalid string');
    this.pos += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private array(): JsonValue[] {
    const items: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return items;
      if (c !== ',') {
        this.pos--;
        this.fail('expected "," or "]"');
      }
    }
  }

  private object(): JsonMap {
    // No prototype, so a key such as "__proto__" is just a key.
    const map = Object.create(null) as JsonMap;
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      map[key] = this.value();
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return map;
      if (c !== ',') {
        this.pos--;
        this.fail('expected "," or "}"');
      }
    }
  }
}
