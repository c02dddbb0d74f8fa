import { describe, expect, it } from 'vitest';
import { DateTime, FormatError, MAX_MILLISECONDS } from './date_time';

describe('DateTime.parse', () => {
  // text read → whether it is UTC → how it is written back
  it.each([
    ['2024-03-07', false, '2024-03-07T00:00:00.000'],
    ['2024-03-07T09:05', false, '2024-03-07T09:05:00.000'],
    ['2024-03-07T09:05:30', false, '2024-03-07T09:05:30.000'],
    ['2024-03-07 09:05:30.5', false, '2024-03-07T09:05:30.500'],
    ['2024-03-07T09:05:30.123456', false, '2024-03-07T09:05:30.123456'],
    ['2024-03-07T09:05:30.1234567', false, '2024-03-07T09:05:30.123456'],
    ['2024-03-07T09:05:30.120', false, '2024-03-07T09:05:30.120'],
    ['2024-03-07T09:05:30.000001', false, '2024-03-07T09:05:30.000001'],
    ['20240307T090530', false, '2024-03-07T09:05:30.000'],
    ['2024-03-07T09:05:30Z', true, '2024-03-07T09:05:30.000Z'],
    ['2024-03-07T09:05:30,25z', true, '2024-03-07T09:05:30.250Z'],
    ['2024-03-07T09:05:30 Z', true, '2024-03-07T09:05:30.000Z'],
    ['20240307T090530Z', true, '2024-03-07T09:05:30.000Z'],
    ['2024-03-07T09:05:30+08:00', true, '2024-03-07T01:05:30.000Z'],
    ['2024-03-07T01:05:30-0530', true, '2024-03-07T06:35:30.000Z'],
    ['2024-03-07T23:30:00-02', true, '2024-03-08T01:30:00.000Z'],
    ['2024-03-01T00:30:00+01:00', true, '2024-02-29T23:30:00.000Z'],
    ['2024-03-07T24:00:00Z', true, '2024-03-08T00:00:00.000Z'],
    ['2024-12-31T24:00', false, '2025-01-01T00:00:00.000'],
    ['2024-02-29T12:00:00Z', true, '2024-02-29T12:00:00.000Z'],
    // JS Date maps years below 100 to the 1900s; this must not.
    ['0009-01-02T03:04:05Z', true, '0009-01-02T03:04:05.000Z'],
    ['0050-06-15', false, '0050-06-15T00:00:00.000'],
    ['+012345-01-01T00:00:00Z', true, '+012345-01-01T00:00:00.000Z'],
    ['-000001-12-31T00:00:00Z', true, '-000001-12-31T00:00:00.000Z'],
  ])('reads %s', (text, isUtc, written) => {
    const time = DateTime.parse(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.toIso8601String()).toBe(written);
    expect(DateTime.parse(written).equals(time)).toBe(true);
  });

  it.each([
    '',
    ' 2024-03-07',
    '2024-3-7',
    '24-03-07',
    '2024-03-07T',
    '2024-03-07T9:05',
    '2024-03-07Tnoon',
    '2024-03-07Z',
    '07/03/2024',
    '2024-00-10',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-07T25:00',
    '2024-03-07T24:00:01',
    '2024-03-07T12:60',
    '2024-03-07T12:00:60',
    '2024-03-07T12:00:00.',
    '2024-03-07T12:00+25:00',
    '2024-03-07T12:00+05:60',
    '2024-03-07T12:00:00+8',
    '+275761-01-01T00:00:00Z',
  ])('refuses %j with a FormatError', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads a local time in the zone the app runs in', () => {
    const time = DateTime.parse('2024-03-07T09:05:30.250');
    expect(time.millisecondsSinceEpoch).toBe(new Date(2024, 2, 7, 9, 5, 30, 250).getTime());
    expect([time.year, time.month, time.day, time.hour, time.minute, time.second, time.millisecond])
      .toEqual([2024, 3, 7, 9, 5, 30, 250]);
  });
});

describe('DateTime values', () => {
  it('keeps local versus UTC and the microseconds through text', () => {
    for (const time of [
      DateTime.local(2024, 3, 7, 9, 5, 0, 0, 0),
      DateTime.local(1999, 12, 31, 23, 59, 59, 999, 999),
      DateTime.utc(2024, 3, 7, 9, 5, 0, 7, 42),
      DateTime.fromMillisecondsSinceEpoch(0, true),
      DateTime.fromMillisecondsSinceEpoch(-1, true),
    ]) {
      const back = DateTime.parse(time.toIso8601String());
      expect(back.isUtc).toBe(time.isUtc);
      expect(back.millisecondsSinceEpoch).toBe(time.millisecondsSinceEpoch);
      expect(back.microsecond).toBe(time.microsecond);
    }
  });

  it('writes the fields of its own zone', () => {
    const utc = DateTime.utc(2024, 3, 7, 9, 5);
    expect(utc.toIso8601String()).toBe('2024-03-07T09:05:00.000Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    const asDate = new Date(utc.millisecondsSinceEpoch);
    expect(local.hour).toBe(asDate.getHours());
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(DateTime.fromMillisecondsSinceEpoch(-1, true).toIso8601String()).toBe('1969-12-31T23:59:59.999Z');
  });

  it('carries overflowing fields into the next unit', () => {
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-01-01T00:00:00.001500Z');
  });

  it('orders by moment, microseconds included', () => {
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 5, 1);
    const b = DateTime.utc(2024, 1, 1, 0, 0, 0, 5, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
  });

  it.each([MAX_MILLISECONDS + 1, -MAX_MILLISECONDS - 1, 1.5, Number.NaN])(
    'refuses %d ms since the epoch', (ms) => {
      expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
    },
  );

  it('accepts the edges of the range', () => {
    expect(DateTime.fromMillisecondsSinceEpoch(MAX_MILLISECONDS, true).toIso8601String())
      .toBe('+275760-09-13T00:00:00.000Z');
    expect(DateTime.fromMillisecondsSinceEpoch(-MAX_MILLISECONDS, true).year).toBe(-271821);
  });
});
