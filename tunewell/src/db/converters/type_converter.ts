/** Turns a field's value into a column value and back. */
export interface TypeConverter<T, S> {
  decode(databaseValue: S): T;
  encode(value: T): S;
}
