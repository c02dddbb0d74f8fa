import { describe, expect, it } from 'vitest';
import { NullDateTimeConverter } from './datetime_converter';
import { DateTime } from '../../domains/date_time';

const converter = new NullDateTimeConverter();

describe('NullDateTimeConverter', () => {
  it.each([
    ['a local time', DateTime.local(2024, 3, 7, 9, 5, 0, 123), 1709802300123 + new Date(2024, 2, 7).getTimezoneOffset() * 60_000],
    ['a UTC time with microseconds, which are dropped', DateTime.parse('2024-03-07T09:05:00.123999Z'), 1709802300123],
    ['a time before 1970', DateTime.parse('1969-12-31T23:59:59.999Z'), -1],
    ['no time', null, null],
  ])('encodes %s', (_, value, expected) => {
    expect(converter.encode(value)).toBe(expected);
  });

  it('decodes to a local time at that many milliseconds, and NULL to no time', () => {
    const decoded = converter.decode(1709802300123)!;
    expect([decoded.isUtc, decoded.millisecondsSinceEpoch, decoded.microsecond]).toEqual([false, 1709802300123, 0]);
    expect(converter.decode(-8.64e15)!.millisecondsSinceEpoch).toBe(-8.64e15);
    expect(converter.decode(null)).toBeNull();
  });

  it.each([8.64e15 + 1, -8.64e15 - 1, 1.5])('refuses %d, which is no date-time', (value) => {
    expect(() => converter.decode(value)).toThrow(RangeError);
  });
});
