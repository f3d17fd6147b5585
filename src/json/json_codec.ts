import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from './json';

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
// match inside a string: see `markCandidates`.
const fractionalNumber =
  /[:,[][ \t\n\r]*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))(?=[ \t\n\r]*(?:[,}\]]|$))/g;
const topLevelNumber = /^[ \t\n\r]*[-\d]/;

function isWholeDouble(lexeme: string): boolean {
  return numberText.test(lexeme) && Number.isInteger(Number(lexeme));
}

/**
 * The text with every whole number written with a fraction or exponent found by a quick scan
 * turned into a marked string; the text itself when there is none. The scan does not know where
 * strings are: a number it marks inside a string puts a backslash outside one, so the native
 * parser then rejects the text and the caller takes the careful way.
 */
function markCandidates(text: string): string {
  // replace builds the result flat; a string concatenated piece by piece costs the parser more.
  return text.replace(fractionalNumber, (found: string, lexeme: string) =>
    isWholeDouble(lexeme)
      ? `${found.slice(0, found.length - lexeme.length)}"${markerText}${lexeme}"`
      : found,
  );
}

function parsedOrNull(text: string | null): JsonValue | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

// Strings whole (so that nothing inside one is touched), numbers with a fraction or exponent, and
// a quote that opens no complete string.
const scanTokens = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)|"/g;
const numberText = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const markerEscape = /\\u[dD]800/;
// A lone high surrogate cannot come out of the rewritten text except as the marker.
const marker = 0xd800;
const markerText = '\\ud800';

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * `markCandidates` done carefully, strings skipped whole: null when it cannot be done safely (the
 * caller then reads the text with the lexeme parser).
 */
function markWholeDoubles(text: string): string | null {
  const parts: string[] = [];
  let copied = 0;
  scanTokens.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = scanTokens.exec(text)) !== null) {
    const token = match[0];
    if (token.charCodeAt(0) === 0x22) {
      if (token.length === 1) return null; // an unterminated string: let the parser report it
      continue;
    }
    if (!isWholeDouble(token)) continue;
    let next = scanTokens.lastIndex;
    while (isWhitespace(text.charCodeAt(next))) next++;
    // A string may stand where a number may not: as a member name.
    if (text.charCodeAt(next) === 0x3a) return null;
    parts.push(text.slice(copied, match.index), '"', markerText, token, '"');
    copied = scanTokens.lastIndex;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function unmark(text: string): JsonDouble {
  return new JsonDouble(Number(text.slice(1)));
}

function isMarked(value: JsonValue): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === marker;
}

/** Replaces the marked strings of a parsed value by doubles, in place, without recursion. */
function unmarkAll(root: JsonValue): JsonValue {
  if (isMarked(root)) return unmark(root);
  const pending: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null) pending.push(root as JsonValue[] | JsonObject);
  while (pending.length > 0) {
    const node = pending.pop() as JsonValue[] | JsonObject;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const member = node[i];
        if (isMarked(member)) node[i] = unmark(member);
        else if (typeof member === 'object' && member !== null) {
          pending.push(member as JsonValue[] | JsonObject);
        }
      }
    } else {
      for (const key in node) {
        const member = node[key];
        if (isMarked(member)) defineMember(node, key, unmark(member));
        else if (typeof member === 'object' && member !== null) {
          pending.push(member as JsonValue[] | JsonObject);
        }
      }
    }
  }
  return root;
}

// defineProperty so that a "__proto__" key stays a plain member, as with JSON.parse.
function defineMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/**
 * Decodes a JSON text. Same values as `JSON.parse`, except that a whole-valued number written
 * with a fraction or exponent (3.0, 1e2) becomes a `JsonDouble`. Throws a SyntaxError on bad JSON.
 * Takes any depth `JSON.parse` takes.
 */
export function decodeJson(text: string): JsonValue {
  if (topLevelNumber.test(text)) return decodeJsonByLexemes(text);
  const quick = markCandidates(text);
  // Most texts hold no such number: the native parser reads them as they are.
  if (quick === text) return JSON.parse(text) as JsonValue;
  if (
    text.includes(String.fromCharCode(marker)) ||
    (text.includes('\\u') && markerEscape.test(text))
  ) {
    return decodeJsonByLexemes(text);
  }
  const parsed = parsedOrNull(quick) ?? parsedOrNull(markWholeDoubles(text));
  // Bad JSON: the lexeme parser's error names a position in the text as given.
  return parsed === undefined ? decodeJsonByLexemes(text) : unmarkAll(parsed);
}

/** The same reading as `decodeJson`, done by a parser of our own (also what tests compare). */
export function decodeJsonByLexemes(text: string): JsonValue {
  return new LexemeParser(text).parseDocument();
}

const numberLexeme = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** An open array, or an open object with the name of the member being read. */
type OpenContainer = { array: JsonValue[] } | { object: JsonObject; key: string };

/**
 * The leading elements of a text that starts as a JSON array, read as `decodeJson` reads them, up
 * to the first one that does not read whole (a text cut short keeps what came before the cut);
 * null when the text does not start as an array.
 */
export function decodeArrayPrefix(text: string): JsonValue[] | null {
  const parser = new LexemeParser(text);
  try {
    const whole = parser.parseDocument();
    return Array.isArray(whole) ? whole : null;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    if (Array.isArray(parser.root)) return parser.root; // bad text after the array's end
    const outer = parser.open[0];
    return outer !== undefined && 'array' in outer ? outer.array : null;
  }
}

/** A JSON parser with its own stack of open containers, so that depth costs no call stack. */
class LexemeParser {
  private index = 0;
  /** Containers still open, outermost first: after a failure, what had been read. */
  readonly open: OpenContainer[] = [];
  /** The top-level value once it is complete. */
  root: JsonValue | undefined;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const open = this.open;
    for (;;) {
      let value: JsonValue;
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.index);
      if (c === 0x5b /* [ */) {
        this.index++;
        if (!this.closes(0x5d)) {
          open.push({ array: [] });
          continue;
        }
        value = [];
      } else if (c === 0x7b /* { */) {
        this.index++;
        if (!this.closes(0x7d)) {
          open.push({ object: {}, key: this.parseMemberName() });
          continue;
        }
        value = {};
      } else {
        value = this.parseScalar();
      }
      // Hand the value to its container; close every container that ends after it.
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) {
          this.root = value;
          this.skipWhitespace();
          if (this.index < this.text.length) this.fail();
          return value;
        }
        if ('array' in top) top.array.push(value);
        else defineMember(top.object, top.key, value);
        this.skipWhitespace();
        const next = this.text.charCodeAt(this.index++);
        if (next === 0x2c /* , */) {
          if ('object' in top) top.key = this.parseMemberName();
          break;
        }
        if (next !== ('array' in top ? 0x5d : 0x7d)) this.fail();
        value = 'array' in top ? top.array : top.object;
        open.pop();
      }
    }
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.index}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.index;
    while (isWhitespace(text.charCodeAt(i))) i++;
    this.index = i;
  }

  /** After an opening bracket: true, past it, when the closing one follows. */
  private closes(closing: number): boolean {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.index) !== closing) return false;
    this.index++;
    return true;
  }

  private parseMemberName(): string {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.index) !== 0x22) this.fail();
    const key = this.parseString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.index++) !== 0x3a) this.fail();
    return key;
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.index)) this.fail();
    this.index += word.length;
  }

  private parseScalar(): JsonValue {
    switch (this.text[this.index]) {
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
}

/** JSON text of `value`; a `JsonDouble` is written with its point ("1500.0"). */
export function encodeJson(value: JsonValue): string {
  let text = '';
  // Open containers with the index of the next member to write: depth costs no call stack.
  const open: (
    | { array: readonly JsonValue[]; next: number }
    | { object: JsonObject; keys: string[]; next: number }
  )[] = [];
  let member: JsonValue = value;
  for (;;) {
    if (Array.isArray(member)) {
      text += '[';
      open.push({ array: member, next: 0 });
    } else if (isJsonObject(member)) {
      const object = member;
      text += '{';
      open.push({
        object,
        keys: Object.keys(object).filter((key) => object[key] !== undefined),
        next: 0,
      });
    } else {
      text += scalarText(member);
    }
    // Close every container that is complete; stop at the next member to write.
    for (;;) {
      const top = open[open.length - 1];
      if (top === undefined) return text;
      const separator = top.next > 0 ? ',' : '';
      if ('array' in top) {
        if (top.next < top.array.length) {
          text += separator;
          member = top.array[top.next++];
          break;
        }
        text += ']';
      } else {
        if (top.next < top.keys.length) {
          const key = top.keys[top.next++];
          text += `${separator}${JSON.stringify(key)}:`;
          member = top.object[key];
          break;
        }
        text += '}';
      }
      open.pop();
    }
  }
}

function scalarText(value: JsonValue): string {
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  }
  return JSON.stringify(value);
}

// The end of a number written with a fraction or exponent, from the last digit before either,
// where a number token may end. Every such token of a valid text holds one match.
const fractionalEnding = String.raw`\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?=[ \t\n\r,\]}]|$)`;
const endingsByName = new Map<string, RegExp>();

/**
 * `fractionalEnding`, but not where `"name":` is written right before the number, its quote
 * unescaped: the loop below would pass those, one call each (the store writes one per listing).
 */
function fractionalEndingsNotNamed(name: string): RegExp {
  let endings = endingsByName.get(name);
  if (endings === undefined) {
    const named = name.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&');
    endings = new RegExp(String.raw`${fractionalEnding}(?<!(?:^|[^\\])"${named}":[-+.\deE]+)`, 'g');
    endingsByName.set(name, endings);
  }
  return endings;
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2b || c === 0x2d || (c | 0x20) === 0x65;
}

/** Whether the number written in text[start, end) is whole; "1500.0" is told without reading it. */
function writesWholeNumber(text: string, start: number, end: number): boolean {
  let i = end - 1;
  while (text.charCodeAt(i) === 0x30) i--;
  if (text.charCodeAt(i) === 0x2e) return true;
  return Number.isInteger(Number(text.slice(start, end)));
}

/**
 * For a text `JSON.parse` accepts: true when every whole-valued number written with a fraction or
 * exponent in it is the value of a member whose name is written `"name"`, as is. False when one
 * is not, or when a look-alike inside a string hides which. `name` must need no escape.
 */
export function wholeDoublesOnlyNamed(text: string, name: string): boolean {
  const quoted = `"${name}"`;
  const endings = fractionalEndingsNotNamed(name);
  endings.lastIndex = 0;
  while (endings.test(text)) {
    const end = endings.lastIndex;
    // A number token of a valid text spans exactly its number characters.
    let start = end - 2;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    // Only real tokens need reading right: a look-alike skipped here changes nothing.
    if (!writesWholeNumber(text, start, end)) continue;
    let i = start - 1;
    while (isWhitespace(text.charCodeAt(i))) i--;
    if (text.charCodeAt(i) !== 0x3a /* : */) return false;
    i--;
    while (isWhitespace(text.charCodeAt(i))) i--;
    const open = i - quoted.length + 1;
    // The name's closing quote is real (a colon follows it); an unescaped quote before the name
    // can only be its opening one.
    if (open < 1 || !text.startsWith(quoted, open) || text.charCodeAt(open - 1) === 0x5c) {
      return false;
    }
  }
  return true;
}
