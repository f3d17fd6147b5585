/**
 * Conversion rules shared by the records that read the server's JSON. None of them throws.
 *
 * A key "holds a value" when it is present and not null; a chain of keys takes the first that
 * holds one, whatever its kind, so `json.a ?? json.b` is a chain. A value of the wrong kind then
 * converts to the rule's default instead of falling through to the next key.
 */
import { JsonDouble, isJsonObject, type JsonValue } from './json';
import { doubleText, encodeJson } from './json_codec';
import { isoDateHasZone, parseIsoDate } from './iso_date';

/** A member of a decoded object; absent keys read as undefined. */
export type JsonMember = JsonValue | undefined;

const int64Limit = 2 ** 63;
const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);

function isInt64Number(value: number): boolean {
  return Number.isInteger(value) && value >= -int64Limit && value < int64Limit;
}

/** Text form of a value: a text unchanged, an integer in digits, a double with its point. */
export function textForm(value: JsonMember): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Integers past the 64-bit range could only have been doubles.
    return isInt64Number(value) ? String(value === 0 ? 0 : value) : doubleText(value);
  }
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonDouble) return doubleText(value.value);
  return encodeJson(value);
}

const decimalInteger = /^([+-]?)(\d+)$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Reads an integer literal (sign, digits or "0x" and hex digits, white space around); null if
 * the text is none or lies beyond the 64-bit range.
 */
export function integerLiteral(text: string): number | null {
  const trimmed = text.trim();
  let big: bigint;
  const decimal = decimalInteger.exec(trimmed);
  if (decimal !== null) {
    if (decimal[2].length <= 15) return Number(trimmed) || 0;
    big = BigInt(decimal[2]);
    if (decimal[1] === '-') big = -big;
  } else {
    const hex = hexInteger.exec(trimmed);
    if (hex === null) return null;
    big = BigInt(`0x${hex[2]}`);
    if (hex[1] === '-') big = -big;
  }
  if (big > int64Max || big < int64Min) return null;
  // Past 2^53 the number is the nearest double; ids and counts stay far below that.
  return Number(big);
}

/** Reads an integer literal as `integerLiteral` does; 0 if none. */
export function parseIntegerText(text: string): number {
  return integerLiteral(text) ?? 0;
}

/** The integer a value holds by the integer rule; null when it holds none (the rule gives 0). */
export function integerOrNull(value: JsonMember): number | null {
  if (typeof value === 'number') return isInt64Number(value) ? value || 0 : null;
  if (typeof value === 'string') return integerLiteral(value);
  // null, booleans, doubles, arrays and objects: their text forms are no integer literals.
  return null;
}

/** The integer rule: an integer is itself; anything else is its text form read as an integer. */
export function parseInt64(value: JsonMember): number {
  return integerOrNull(value) ?? 0;
}

const floatLiteral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a floating-point literal; 0 when it is none or lies beyond the double range. */
export function parseDecimalText(text: string): number {
  const trimmed = text.trim();
  if (!floatLiteral.test(trimmed)) return 0;
  const value = Number(trimmed);
  // Infinity could not be written back as JSON.
  return Number.isFinite(value) ? value : 0;
}

/** The decimal rule: any value's text form read as a floating-point literal; 0 if that fails. */
export function parseDecimal(value: JsonMember): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value);
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? value.value : 0;
  return 0;
}

/** The boolean rule: true and false are themselves; null is false; else "1", "true" or "yes". */
export function parseBool(value: JsonMember): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  const text = textForm(value).toLowerCase().trim();
  return text === '1' || text === 'true' || text === 'yes';
}

/** The name rule: an object's "name" in text form, a non-empty text itself, else none. */
export function extractName(value: JsonMember): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (isJsonObject(value)) {
    const name = value.name;
    return name === null || name === undefined ? null : textForm(name);
  }
  return null;
}

/** The count rule: an object's "count" value, an array's length, else none (undefined). */
export function extractCount(value: JsonMember): JsonMember {
  if (Array.isArray(value)) return value.length;
  if (isJsonObject(value)) return value.count;
  return undefined;
}

/** The date rule: none for null, else the value's text form read as ISO 8601. */
export function parseDateTime(value: JsonMember): Date | null {
  if (value === null || value === undefined) return null;
  return parseIsoDate(textForm(value));
}

/** True when the value is a date-time written with its zone, which the date rule reads as UTC. */
export function dateTimeIsUtc(value: JsonMember): boolean {
  if (value === null || value === undefined) return false;
  return isoDateHasZone(textForm(value));
}

/** Text form of a value that holds one, else `fallback`. */
export function textOr(value: JsonMember, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}
