import { JsonDouble, type JsonObject, type JsonValue } from '../models/json';

/**
 * Shortest decimal text that reads back as `value`, always with a point and at least one digit
 * after it: 2 gives "2.0", 1e21 gives "1.0e+21", 0.1 gives "0.1".
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  const exponent = text.indexOf('e');
  if (exponent < 0) return text.includes('.') ? text : `${text}.0`;
  const mantissa = text.slice(0, exponent);
  return mantissa.includes('.') ? text : `${mantissa}.0${text.slice(exponent)}`;
}

// A number written with a fraction or exponent that sits where a JSON value can sit. It may also
// match inside a string; that only sends the text down the slow path, never changes the result.
const fractionalNumber =
  /[:,[][ \t\n\r]*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?=[ \t\n\r]*(?:[,}\]]|$))/g;
const topLevelNumber = /^[ \t\n\r]*-/;
const topLevelDigit = /^[ \t\n\r]*\d/;

function needsLexemes(text: string): boolean {
  if (topLevelNumber.test(text) || topLevelDigit.test(text)) return true;
  fractionalNumber.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = fractionalNumber.exec(text)) !== null) {
    if (Number.isInteger(Number(match[1]))) return true;
  }
  return false;
}

/**
 * Decodes a JSON text. Same values as `JSON.parse`, except that a whole-valued number written
 * with a fraction or exponent (3.0, 1e2) becomes a `JsonDouble`. Throws a SyntaxError on bad JSON.
 */
export function decodeJson(text: string): JsonValue {
  // Bodies almost never hold such numbers: the native parser is far faster than ours.
  if (!needsLexemes(text)) return JSON.parse(text) as JsonValue;
  return new LexemeParser(text).parseDocument();
}

const numberLexeme = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class LexemeParser {
  private index = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.index < this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.index}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.index;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.index = i;
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.index)) this.fail();
    this.index += word.length;
  }

  private parseValue(): JsonValue {
    this.skipWhitespace();
    const c = this.text[this.index];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        this.expectWord('true');
        return true;
      case 'f':
        this.expectWord('false');
        return false;
      case 'n':
        this.expectWord('null');
        return null;
      default:
        return this.parseNumber();
    }
  }

  private parseNumber(): number | JsonDouble {
    numberLexeme.lastIndex = this.index;
    const match = numberLexeme.exec(this.text);
    if (match === null) this.fail();
    this.index += match[0].length;
    const value = Number(match[0]);
    const fractional = match[1] !== undefined || match[2] !== undefined;
    return fractional && Number.isInteger(value) ? new JsonDouble(value) : value;
  }

  private parseString(): string {
    const text = this.text;
    const start = this.index;
    let i = start + 1;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) this.fail();
      if (c === 0x22) break;
      i += c === 0x5c ? 2 : 1;
    }
    this.index = i + 1;
    // The native parser checks escapes and control characters of this one token.
    return JSON.parse(text.slice(start, i + 1)) as string;
  }

  private parseArray(): JsonValue[] {
    const result: JsonValue[] = [];
    this.index++;
    this.skipWhitespace();
    if (this.text[this.index] === ']') {
      this.index++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text[this.index++];
      if (c === ']') return result;
      if (c !== ',') this.fail();
    }
  }

  private parseObject(): JsonObject {
    const result: JsonObject = {};
    this.index++;
    this.skipWhitespace();
    if (this.text[this.index] === '}') {
      this.index++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.index] !== '"') this.fail();
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.index++] !== ':') this.fail();
      // defineProperty so that a "__proto__" key stays a plain member, as with JSON.parse.
      Object.defineProperty(result, key, {
        value: this.parseValue(),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const c = this.text[this.index++];
      if (c === '}') return result;
      if (c !== ',') this.fail();
    }
  }
}

/** JSON text of `value`; a `JsonDouble` is written with its point ("1500.0"). */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    default:
      break;
  }
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map(encodeJson).join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const member = value[key];
    if (member !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${parts.join(',')}}`;
}
