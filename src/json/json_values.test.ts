/*
 * Pins down the conversion rules for decoded JSON, mostly as tables that pair an input with its
 * expected result. Inputs are plain JavaScript values or a JsonDouble, the form a number written
 * with a point takes, so `3` and `new JsonDouble(3)` can convert differently. A value of the wrong
 * kind is expected to give the rule's default instead of an exception, and no row depends on
 * another.
 */
import {
  extractCount,
  extractName,
  parseBool,
  parseDateTime,
  parseDecimal,
  parseInt64,
  textForm,
  type JsonMember,
} from './json_values';
import { decodeJson } from './json_codec';
import { JsonDouble } from './json';

// `2 ** 63` lies just past the half-open 64-bit range, so it takes the double path and gains `.0`,
// while 12 stays an integer without a point.
describe('textForm', () => {
  test.each<[JsonMember, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [-0, '0'],
    [new JsonDouble(2), '2.0'],
    [1500.5, '1500.5'],
    [2 ** 63, '9223372036854776000.0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: new JsonDouble(1) }, '{"a":1.0}'],
  ])('%p gives %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  test('a value nested 100,000 deep, as a server may send one, gives its text', () => {
    // The inner `1.0` must keep its point through decoding and encoding. Code that recursed once
    // per level could run out of call stack at this depth.
    const text = `${'['.repeat(100_000)}1.0${']'.repeat(100_000)}`;
    expect(textForm(decodeJson(text))).toBe(text);
  });
});

// The 19-digit texts exceed the 15 digits converted directly, so they are compared with the limits
// as BigInt: ...807 passes and ...808 gives 0. As a number, ...807 rounds to `2 ** 63`, which is
// why that text succeeds while the number `2 ** 63` gives 0.
describe('parseInt64', () => {
  test.each<[JsonMember, number]>([
    [42, 42],
    [-7, -7],
    [null, 0],
    [undefined, 0],
    ['12', 12],
    ['  +12\n', 12],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0XFF', 255],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['9223372036854775808', 0],
    ['0x8000000000000000', 0],
    ['3.0', 0],
    ['1e3', 0],
    ['12abc', 0],
    ['', 0],
    ['0x', 0],
    ['1 2', 0],
    [new JsonDouble(3), 0],
    [3.5, 0],
    [2 ** 63, 0],
    [true, 0],
    [[1, 2], 0],
    [{ count: 3 }, 0],
  ])('%p gives %p', (value, result) => {
    expect(parseInt64(value)).toBe(result);
  });

  test('minus zero is zero', () => {
    // `===` cannot tell -0 from 0, but Object.is can. The number path and the text path both end
    // in `|| 0`, which replaces the falsy -0.
    expect(Object.is(parseInt64(-0), 0)).toBe(true);
    expect(Object.is(parseInt64('-0'), 0)).toBe(true);
  });
});

// `1e400` passes the literal pattern but overflows to Infinity, which becomes 0. `Infinity` and
// `0x10` are stopped by the pattern, although Number alone would accept them.
describe('parseDecimal', () => {
  test.each<[JsonMember, number]>([
    ['1500.50', 1500.5],
    [' -2.5e3 ', -2500],
    ['.5', 0.5],
    ['7.', 7],
    [new JsonDouble(1500), 1500],
    [1500.25, 1500.25],
    [12, 12],
    ['1,500', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
  ])('%p gives %p', (value, result) => {
    expect(parseDecimal(value)).toBe(result);
  });
});

// The text form must match exactly after trimming and lower-casing. JsonDouble(1) reads as `1.0`
// and `[1]` as `[1]`, so both are false although the integer 1 is true.
describe('parseBool', () => {
  test.each<[JsonMember, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [1, true],
    [0, false],
    [new JsonDouble(1), false],
    ['Yes ', true],
    [' TRUE', true],
    ['1', true],
    ['no', false],
    ['y', false],
    [[1], false],
  ])('%p gives %p', (value, result) => {
    expect(parseBool(value)).toBe(result);
  });
});

// An empty text is no name when it is the value itself, but is kept when it stands under `name`.
describe('extractName', () => {
  test.each<[JsonMember, string | null]>([
    [{ name: 'Ahmad' }, 'Ahmad'],
    [{ name: 5 }, '5'],
    [{ name: '' }, ''],
    [{ name: null }, null],
    [{}, null],
    ['Kabul', 'Kabul'],
    ['', null],
    [5, null],
    [['Ahmad'], null],
    [new JsonDouble(1), null],
    [null, null],
  ])('%p gives %p', (value, result) => {
    expect(extractName(value)).toBe(result);
  });
});

// The member comes back unconverted: `'7'` stays a text and still needs the integer rule.
describe('extractCount', () => {
  test.each<[JsonMember, JsonMember]>([
    [[{}, {}, {}], 3],
    [{ count: '7' }, '7'],
    [{}, undefined],
    [5, undefined],
    ['3', undefined],
    [new JsonDouble(3), undefined],
  ])('%p gives %p', (value, result) => {
    expect(extractCount(value)).toBe(result);
  });
});

describe('parseDateTime', () => {
  test('reads the text form of any value', () => {
    expect(parseDateTime('2024-01-15T10:30:00Z')).toEqual(new Date(Date.UTC(2024, 0, 15, 10, 30)));
    // The number becomes the text `20240115`, a date without a zone, so local midnight is expected
    // here and not UTC.
    expect(parseDateTime(20240115)).toEqual(new Date(2024, 0, 15));
    expect(parseDateTime(null)).toBeNull();
    expect(parseDateTime('soon')).toBeNull();
    expect(parseDateTime({ date: '2024-01-15' })).toBeNull();
  });
});
