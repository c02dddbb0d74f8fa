// A point in time that remembers whether it was made as a local or a UTC
// time and carries microseconds, which JS Date can do neither of. Scores keep
// their times in this form so that a time read from JSON is written back the
// same way ("...T09:05:00.000" stays local, "...Z" stays UTC).

/** Thrown when a text is not a date-time this app can read. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Largest distance from the epoch, in milliseconds, that a date-time may have (as JS Date). */
export const MAX_MILLISECONDS = 8.64e15;

export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z, rounded down. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds past the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(ms: number, micro: number, isUtc: boolean) {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MILLISECONDS) {
      throw new RangeError(`date-time out of range: ${ms} ms since the epoch`);
    }
    this.millisecondsSinceEpoch = ms;
    this.microsecond = micro;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A local or UTC time at the given number of milliseconds since the epoch. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  /** A local time from its calendar fields; out-of-range fields carry over (month 13 is January of the next year). */
  static local(
    year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC time from its calendar fields; out-of-range fields carry over. */
  static utc(
    year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    isUtc: boolean, year: number, month: number, day: number, hour: number, minute: number,
    second: number, millisecond: number, microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const date = new Date(0);
    // The setters rather than the Date constructor: it maps years 0 to 99 to 1900 to 1999.
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond + carry);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond + carry);
    }
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('date-time out of range');
    return new DateTime(ms, microsecond - carry * 1000, isUtc);
  }

  /**
   * Reads an ISO 8601 date or date-time: "2024-03-07", "2024-03-07T09:05",
   * "2024-03-07T09:05:30.123456", the basic form "20240307T090530", a space
   * instead of "T", a fraction after "." or ",", and "Z" or an offset such as
   * "+08:00", "+0800" or "-05" (those give a UTC time; no zone gives a local
   * time). Digits past the microsecond are dropped. Throws FormatError.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatError(`invalid date-time: ${JSON.stringify(text)}`);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone, sign, zoneHours, zoneMinutes] = m;
    const fail = (what: string): never => {
      throw new FormatError(`invalid date-time (${what}): ${JSON.stringify(text)}`);
    };
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    let hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const digits = (fraction ?? '').padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));

    if (month < 1 || month > 12) fail('month');
    if (day < 1 || day > daysInMonth(year, month)) fail('day');
    let nextDay = false;
    if (hour === 24) {
      // "24:00" is the end of the day, the same moment as 00:00 of the next one.
      if (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0) fail('hour');
      hour = 0;
      nextDay = true;
    }
    if (hour > 23) fail('hour');
    if (minute > 59) fail('minute');
    if (second > 59) fail('second');
    const dayNumber = day + (nextDay ? 1 : 0);

    try {
      if (zone === undefined) {
        return DateTime.local(year, month, dayNumber, hour, minute, second, millisecond, microsecond);
      }
      let offsetMinutes = 0;
      if (sign !== undefined) {
        const oh = Number(zoneHours);
        const om = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
        if (oh > 23 || om > 59) fail('offset');
        offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
      }
      return DateTime.utc(year, month, dayNumber, hour, minute - offsetMinutes, second, millisecond, microsecond);
    } catch (error) {
      if (error instanceof RangeError) fail('out of range');
      throw error;
    }
  }

  /** As parse, but null for a text that is not a date-time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  private fields(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.fields().getUTCFullYear() : this.fields().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.fields().getUTCMonth() : this.fields().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.fields().getUTCDate() : this.fields().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.fields().getUTCHours() : this.fields().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.fields().getUTCMinutes() : this.fields().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.fields().getUTCSeconds() : this.fields().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.fields().getUTCMilliseconds() : this.fields().getMilliseconds();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The same moment as a JS Date (the microseconds are dropped). */
  toDate(): Date {
    return this.fields();
  }

  /** Same moment, whatever the zone. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same moment and both local or both UTC. */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  compareTo(other: DateTime): number {
    return Math.sign(
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond,
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /**
   * "2024-03-07T09:05:00.000" for a local time, "2024-03-07T01:05:00.000Z" for
   * a UTC one; three more digits when there are microseconds. Years outside
   * 0 to 9999 take a sign and six digits.
   */
  toIso8601String(): string {
    const d = this.fields();
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const month = pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2);
    const day = pad(u ? d.getUTCDate() : d.getDate(), 2);
    const hour = pad(u ? d.getUTCHours() : d.getHours(), 2);
    const minute = pad(u ? d.getUTCMinutes() : d.getMinutes(), 2);
    const second = pad(u ? d.getUTCSeconds() : d.getSeconds(), 2);
    const milli = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${month}-${day}T${hour}:${minute}:${second}.${milli}${micro}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

// year (4 digits, or signed 4 to 6), month, day, then an optional time with
// hour, minute, second, fraction, and an optional zone; extended or basic form.
const ISO_PATTERN = new RegExp(
  '^([+-]\\d{4,6}|\\d{4})-?(\\d\\d)-?(\\d\\d)' +
  '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
  ' ?(Z|z|([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
