/**
 * Decoded JSON values as the records read them.
 *
 * JavaScript has one number type, so a JSON integer (3) and a JSON number written with a fraction
 * or exponent (3.0, 3e0) would decode to the same value. The records treat the two differently
 * (an integer field given 3.0 reads as 0), so `decodeJson` keeps a whole-valued number written
 * with a fraction or exponent as a `JsonDouble`. Every other number stays a plain `number`: an
 * integer when `Number.isInteger` holds, a double otherwise.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** Keeps `JSON.stringify` working on values that hold one. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** True for a decoded JSON object (not an array, not null, not a boxed double). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble)
  );
}
