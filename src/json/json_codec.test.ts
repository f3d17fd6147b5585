/*
 * Pins down how whole doubles are told from integers in JSON text, in both directions: 3.0 is read
 * as a JsonDouble and 3 as a plain number, and encoding puts the point back. The decoding examples
 * run against the marking path and the lexeme parser, so both must meet the same expectations.
 * Generated values and texts then check the round trip and compare results with JSON.parse.
 * Separate tables cover the number writer, the name check on whole doubles and the reading of
 * cut-off arrays.
 */
import fc from 'fast-check';

import {
  decodeArrayPrefix,
  decodeJson,
  decodeJsonByLexemes,
  doubleText,
  encodeJson,
  wholeDoublesOnlyNamed,
} from './json_codec';
import { JsonDouble, type JsonValue } from './json';

describe('doubleText', () => {
  // From 1e21 up and below 1e-6 JavaScript switches to exponent form, so the ".0" has to go into
  // the mantissa: "1e+21" becomes "1.0e+21".
  test.each([
    [2, '2.0'],
    [1500, '1500.0'],
    [0.1, '0.1'],
    [1500.5, '1500.5'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1.0e-7'],
    [2.5e-7, '2.5e-7'],
  ])('%p gives %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" must read back as -0 and not as 0.
    expect(Number(text)).toBe(value);
  });
});

describe('wholeDoublesOnlyNamed', () => {
  // Whether a number is whole is judged after rounding to a double: 1.00000000000000001 reads as 1
  // and counts, while 2.5 under another name does no harm. An escaped quote before the name makes
  // it part of a longer key. Number look-alikes inside strings may give false, the careful answer.
  test.each([
    ['{"price":1500.0,"id":2}', true],
    ['{ "price" : 1.5e3 }', true],
    ['{"price":-0.0,"rooms":2.5,"big":2.5e-1}', true],
    ['{"price":1.00000000000000001}', true],
    ['[{"price":1.5e3},{"price":2.00,"x":{"price":-0.0}}]', true],
    ['{"rooms":3.0}', false],
    ['{"rooms":1.00000000000000001}', false],
    ['{"rooms":1E2}', false],
    ['[1.0]', false],
    ['{"price":[1.0]}', false],
    ['["price",1.0]', false],
    ['{"xprice":1.0}', false],
    ['{"a\\"price":1.0}', false],
    ['{"title":"rooms: 3.0,"}', false],
    ['{"title":"x\\"price\\":1.0,"}', false],
  ])('%s gives %p', (text, expected) => {
    expect(wholeDoublesOnlyNamed(text, 'price')).toBe(expected);
  });
});

// The native path with marked doubles, and the parser of our own it falls back on.
describe.each([
  ['decodeJson', decodeJson],
  ['decodeJsonByLexemes', decodeJsonByLexemes],
])('%s', (_name, decodeJson) => {
  test('keeps whole numbers written with a fraction or exponent apart from integers', () => {
    expect(decodeJson('{"rooms": 3.0, "id": 3, "big": 1e2, "price": 2.5}')).toEqual({
      rooms: new JsonDouble(3),
      id: 3,
      big: new JsonDouble(100),
      price: 2.5,
    });
    // With no space between 1.0 and 2.0, the comma that ends one number also introduces the next,
    // so the scan must not consume it.
    expect(decodeJson('[1.0,2.0, 3 ,-0.0]')).toEqual([
      new JsonDouble(1),
      new JsonDouble(2),
      3,
      new JsonDouble(-0),
    ]);
    expect(decodeJson('{\n  "a": [\n    1.0\n  ],\t"b":\r\n2E1\n}')).toEqual({
      a: [new JsonDouble(1)],
      b: new JsonDouble(20),
    });
    // A number at the top level goes straight to the lexeme parser, as no bracket, comma or colon
    // stands before it for the scan to find.
    expect(decodeJson(' 7.0 ')).toEqual(new JsonDouble(7));
    // The quick scan also marks the 3.0 inside the note, which breaks that string. The native
    // parser then rejects the marked text, and the scan that skips strings whole has to take over.
    expect(decodeJson('{"note": "rooms: 3.0, big", "v": [4.0]}')).toEqual({
      note: 'rooms: 3.0, big',
      v: [new JsonDouble(4)],
    });
    expect(decodeJson('-4')).toBe(-4);
  });

  test('reads texts that look like numbers as texts', () => {
    const body =
      '{"price":"1500.00","created_at":"2024-01-15T10:30:00.000000Z","note":"rooms: 3.0, big",' +
      '"esc":"\\"1.0\\", \\u0041\\n","amount":1500.25}';
    expect(decodeJson(body)).toEqual(JSON.parse(body));
  });

  test('keeps a "__proto__" key as a plain member', () => {
    const decoded = decodeJson('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'y']);
    // Had the key replaced the prototype, x would be found here by inheritance.
    expect((decoded as { x?: unknown }).x).toBeUndefined();
    // A JsonDouble is an object, so a plain assignment to this key on a fresh object would make it
    // the prototype.
    const boxed = decodeJson('{"__proto__": 5.0}') as object;
    expect(Object.getPrototypeOf(boxed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(boxed, '__proto__')?.value).toEqual(new JsonDouble(5));
  });

  // Marking turns numbers into strings, which must not make bad text valid: 1.0 as a member name
  // would become a legal key, and 01.0 a legal string. Either parser has to report a SyntaxError,
  // the one error type decodeArrayPrefix treats as bad text.
  test.each([
    '{"a": 3.0,}',
    '{"a": 3.0',
    '[3.0 4]',
    '{"a" 3.0}',
    '[01.0]',
    '[1.0, "x\u0001"]',
    '[1.0, tru]',
    '[1.0] x',
    '{"a":1,}',
    '',
    '{1.0: 2}',
    '{"a": 1, 2.0 : 3}',
    '["open 1.0]',
    '[1.0e]',
    '[1e5.0]',
    '[-1.0-]',
    '[.0]',
    '[2.]',
    '[1.0, "\ud800" 2.0]',
  ])('rejects bad JSON %p', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // U+D800 is also the marker put before whole doubles, so a text that brings its own, raw or
  // escaped, must be read without marking. Otherwise its strings would be taken for numbers.
  test('texts that hold a lone surrogate keep it', () => {
    expect(decodeJson('["\\ud800", "\ud800x", "\\\\ud800", 1.0]')).toEqual([
      '\ud800',
      '\ud800x',
      '\\ud800',
      new JsonDouble(1),
    ]);
    expect(decodeJson(`{"k\ud800": "\ud800", "v": 2.0}`)).toEqual({
      'k\ud800': '\ud800',
      v: new JsonDouble(2),
    });
  });

  test.each([
    ['arrays', (depth: number) => `${'['.repeat(depth)}1.0${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}[2, 1.0]${'}'.repeat(depth)}`],
  ])('reads %s nested 100,000 deep with a 1.0 inside', (_kind, nested) => {
    const depth = 100_000;
    let value = decodeJson(nested(depth));
    // Walks down in a loop, since a recursive comparison could overflow the call stack at this
    // depth. The array case ends on the double itself, the object case on [2, 1.0].
    for (let level = 0; level < depth; level++) {
      value = Array.isArray(value) ? value[0] : (value as Record<string, JsonValue>).a;
    }
    expect(Array.isArray(value) ? value[1] : value).toEqual(new JsonDouble(1));
  });
});

// JSON values where some whole numbers are doubles: what the favourites store writes and reads.
const valueWithDoubles: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .filter(Number.isInteger)
      .map((d) => new JsonDouble(d)),
    fc.string({ unit: 'binary' }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
})).value;

test('encodeJson writes values nested 100,000 deep', () => {
  const depth = 100_000;
  let value: JsonValue = { price: new JsonDouble(1500), rooms: 3 };
  // The last level, 99,999, is odd, so the outermost container is an object and the text repeats
  // {"a":[ half as many times as the depth.
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { a: value };
  const text = encodeJson(value);
  const inner = '{"price":1500.0,"rooms":3}';
  expect(text).toBe(`${'{"a":['.repeat(depth / 2)}${inner}${']}'.repeat(depth / 2)}`);
  // (Deep equality itself would recurse: compare the texts.)
  expect(encodeJson(decodeJson(text))).toBe(text);
});

test('encodeJson then decodeJson gives the value back', () => {
  fc.assert(
    fc.property(valueWithDoubles, (value) => {
      // The generator boxes its whole doubles because a bare one would not survive: 1e21 is
      // written "1e+21" and comes back as a JsonDouble, and -0 is written "0".
      const text = encodeJson(value);
      expect(decodeJson(text)).toEqual(value);
      expect(decodeJsonByLexemes(text)).toEqual(value);
      // Still valid JSON for any other reader.
      expect(() => JSON.parse(text)).not.toThrow();
    }),
  );
});

/**
 * Strips the boxes so that a result can be compared with JSON.parse, and checks on the way that a
 * box holds nothing but a whole number.
 */
function unboxed(value: JsonValue): unknown {
  if (value instanceof JsonDouble) {
    expect(Number.isInteger(value.value)).toBe(true);
    return value.value;
  }
  if (Array.isArray(value)) return value.map(unboxed);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a member here too.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, unboxed(member)]));
  }
  return value;
}

test('decodeJson gives the values of JSON.parse, only boxing whole doubles', () => {
  fc.assert(
    fc.property(fc.json(), (text) => {
      expect(unboxed(decodeJson(text))).toEqual(JSON.parse(text));
      expect(unboxed(decodeJsonByLexemes(text))).toEqual(JSON.parse(text));
    }),
  );
});

describe('decodeArrayPrefix', () => {
  // An element counts once it is complete: in [1, {"a": [2, 3 the inner containers are still open,
  // so just 1 is kept. Nothing after a bad element is read, even a valid 3. Text after the closing
  // bracket does not spoil the array, whereas a complete object gives null.
  test.each([
    ['a whole array', '[1, {"a": 2.0}]', [1, { a: new JsonDouble(2) }]],
    ['cut inside an element', '[1, {"a": [2, 3', [1]],
    ['cut after a comma', '[1, "x",', [1, 'x']],
    ['cut inside a string', '[1, "x', [1]],
    ['only the bracket', '[', []],
    ['bad text after the end', '[1, 2]]', [1, 2]],
    ['a bad element stops the reading', '[1, tru, 3]', [1]],
    ['not an array', '{"a": [1]}', null],
    ['not JSON', 'x[1]', null],
  ])('%s', (_name, text, elements) => {
    expect(decodeArrayPrefix(text)).toEqual(elements);
  });
});
