// "createTime" and "updateTime": whole milliseconds since 1970-01-01 UTC, or NULL.
import { DateTime, MAX_MILLISECONDS } from '../../domains/date_time';
import type { TypeConverter } from './type_converter';

export class NullDateTimeConverter implements TypeConverter<DateTime | null, number | null> {
  /** Always a local time, whatever zone the stored time was made in. */
  decode(databaseValue: number | null): DateTime | null {
    if (databaseValue === null) return null;
    if (!Number.isInteger(databaseValue) || Math.abs(databaseValue) > MAX_MILLISECONDS) {
      throw new RangeError(`${databaseValue} ms since the epoch is not a representable date-time`);
    }
    return DateTime.fromMillisecondsSinceEpoch(databaseValue, false);
  }

  /** Microseconds are dropped: the column holds whole milliseconds. */
  encode(value: DateTime | null): number | null {
    return value === null ? null : value.millisecondsSinceEpoch;
  }
}
