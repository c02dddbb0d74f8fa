// Readers for one key of a decoded JSON object. A missing key or a value of
// the wrong type throws a TypeError that names the key and where it sat, so
// a bad score file says what is wrong with it. Integers are never rounded:
// 16.5, or 16.0 from decodeJson, where an integer is due is an error.

import { DateTime, FormatError } from './date_time';
import { JsonReal } from './json';

export type JsonObject = Readonly<Record<string, unknown>>;

function got(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `the real ${numberText(value.value)}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the real ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function fail(where: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: "${key}" must be ${expected}, got ${got(value)}`);
}

function get(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value as a string-keyed object, or a TypeError naming what it should have been. */
export function asObject(value: unknown, where: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof JsonReal) {
    throw new TypeError(`${where} must be a JSON object, got ${got(value)}`);
  }
  return value as JsonObject;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function readInt(json: JsonObject, key: string, where: string): number {
  const value = get(json, key);
  return isInt(value) ? value : fail(where, key, 'an integer', value);
}

/** null for a missing key or null. */
export function readIntOrNull(json: JsonObject, key: string, where: string): number | null {
  const value = get(json, key);
  if (value === undefined || value === null) return null;
  return isInt(value) ? value : fail(where, key, 'an integer or null', value);
}

/** Any JSON number, taken as a real. */
export function readReal(json: JsonObject, key: string, where: string): number {
  const value = get(json, key);
  if (value instanceof JsonReal) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(where, key, 'a number', value);
}

export function readString(json: JsonObject, key: string, where: string): string {
  const value = get(json, key);
  return typeof value === 'string' ? value : fail(where, key, 'a text', value);
}

/** The fallback for a missing key or null. */
export function readStringOr(json: JsonObject, key: string, where: string, fallback: string): string {
  const value = get(json, key);
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : fail(where, key, 'a text or null', value);
}

/** The fallback for a missing key or null. */
export function readBoolOr(json: JsonObject, key: string, where: string, fallback: boolean): boolean {
  const value = get(json, key);
  if (value === undefined || value === null) return fallback;
  return typeof value === 'boolean' ? value : fail(where, key, 'true, false or null', value);
}

/** Each element read by `item`, which is told where the element sits ("notes[2]"). */
export function readList<T>(
  json: JsonObject, key: string, where: string, item: (value: unknown, where: string) => T,
): T[] {
  const value = get(json, key);
  if (!Array.isArray(value)) return fail(where, key, 'an array', value);
  return value.map((element, i) => item(element, `${where}.${key}[${i}]`));
}

/** An empty list for a missing key or null. */
export function readListOrEmpty<T>(
  json: JsonObject, key: string, where: string, item: (value: unknown, where: string) => T,
): T[] {
  const value = get(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(where, key, 'an array or null', value);
  return readList(json, key, where, item);
}

/** null for a missing key or null; a text that is not ISO 8601 throws FormatError. */
export function readTimeOrNull(json: JsonObject, key: string, where: string): DateTime | null {
  const value = get(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return fail(where, key, 'an ISO 8601 text or null', value);
  try {
    return DateTime.parse(value);
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(`${where}: "${key}": ${error.message}`);
    throw error;
  }
}
