/*
 * Pins down the exact texts and values behind the price, the comment date and the like button. The
 * price and like tables call the functions directly in the test's own process. The date table goes
 * through a child Node process instead, because its rows need different time zones. The like cases
 * come in two layers: first the parsers of single values, then whole JSON bodies that are decoded,
 * read and combined with the state the listing had before.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { JsonDouble, type JsonObject } from '../../json/json';
import { decodeJson } from '../../json/json_codec';
import { Comment } from '../../models/comment';
import { _parseBool, _parseInt, likeResult, readLikeAnswer } from '../../services/like_answer';
import { detailPriceText } from '../price_text';

describe('detailPriceText', () => {
  // The price keeps full precision and has no grouping: 0.1 + 0.2 shows all its digits. JavaScript
  // writes 1e21 as "1e+21", so the ".0" has to go in before the exponent and not at the end.
  test.each([
    [750, '750.0 AFN'],
    [1234.5, '1234.5 AFN'],
    [0, '0.0 AFN'],
    [0.1 + 0.2, '0.30000000000000004 AFN'],
    [2500000, '2500000.0 AFN'],
    [1e21, '1.0e+21 AFN'],
  ])('%p gives %p', (price, text) => {
    expect(detailPriceText(price)).toBe(text);
  });
});

// The rows fail if the wrong set of date fields is read. In January 02:00 UTC is 21:00 on the 8th
// in New York, so local fields would show 2024/1/8. For times without a zone it is the reverse:
// 02:00 on 7 March in Kabul is 21:30 UTC on the 6th, and 22:00 in New York is 03:00 UTC on the
// 8th.
describe('commentDateText', () => {
  // [device's zone, time as the server wrote it, date shown]
  const cases: [string, string, string][] = [
    ['Asia/Kabul', '2024-03-07T10:30:00.000000Z', '2024/3/7'],
    ['Asia/Kabul', '2024-12-31T23:59:59Z', '2024/12/31'],
    // Late in the day in UTC is already the next day in Kabul: still the date written.
    ['Asia/Kabul', '2024-01-09T22:00:00.000Z', '2024/1/9'],
    ['America/New_York', '2024-01-09T02:00:00+00:00', '2024/1/9'],
    // Without a zone the time is local: its date is the one written, wherever the device is.
    ['Asia/Kabul', '2024-03-07 02:00:00', '2024/3/7'],
    ['America/New_York', '2024-03-07 22:00:00', '2024/3/7'],
    ['Pacific/Kiritimati', '2024-03-07 23:59:59', '2024/3/7'],
    ['UTC', '2024-03-07', '2024/3/7'],
  ];

  // The test runner cannot move its own process to another zone, so the dates are read and
  // shown by a Node process started in each zone in turn.
  test('shows the date as written, in whatever zone the device is', () => {
    // Three levels up from this folder is the project root. It is also the child's working
    // directory, which the "./src/..." requires in the script are resolved against.
    const root = path.resolve(__dirname, '..', '..', '..');
    // One child works through the whole table. TZ must be set before `fromJson`, since a time
    // without a zone is turned into an instant there, and must still hold when `commentDateText`
    // reads the local fields.
    const script = `
      const { Comment } = require('./src/models/comment');
      const { commentDateText } = require('./src/utils/comment_date');
      const shown = JSON.parse(process.env.CASES).map(([zone, sent]) => {
        process.env.TZ = zone;
        const comment = Comment.fromJson({ comment: 'c', created_at: sent });
        return [zone, sent, commentDateText(comment.createdAt, comment.createdAtIsUtc)];
      });
      process.stdout.write(JSON.stringify(shown));`;
    // The script is passed as an argument without a shell, so its quotes need no escaping, and the
    // cases travel in an environment variable. A child that exits with an error makes this call
    // throw. Its standard output must hold nothing but the JSON, or the parse below fails.
    const output = execFileSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['--eval', script],
      {
        cwd: root,
        env: { ...process.env, CASES: JSON.stringify(cases) },
        encoding: 'utf8',
      },
    );
    // The child returns the zone and the sent time next to the date it showed, so the result has
    // the shape of the table and a mismatch names its row.
    expect(JSON.parse(output)).toEqual(cases);
  });

  // Both must give null and not an invalid Date, which `commentDateText` would print as
  // "NaN/NaN/NaN".
  test('a comment without a time, and one whose time is no date, have no date to show', () => {
    expect(Comment.fromJson({ comment: 'c' }).createdAt).toBeNull();
    expect(Comment.fromJson({ comment: 'c', created_at: 'yesterday' }).createdAt).toBeNull();
  });
});

describe('like answer', () => {
  // The fallback 99 is no row's real value, so a 99 means the input was refused. Numbers written
  // with a fraction are refused even when whole, as with "12.0" and `JsonDouble(12)`. The last row
  // is 2^63, one more than a signed 64-bit integer can hold.
  test.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['digits as text', '12', 12],
    ['text with spaces and a sign', ' -3 ', -3],
    ['hexadecimal text', '0x1F', 31],
    ['a fractional number', new JsonDouble(12), 99],
    ['a fraction', 12.5, 99],
    ['a fraction as text', '12.0', 99],
    ['empty text', '', 99],
    ['absent', undefined, 99],
    ['a word', 'many', 99],
    ['past 64 bits', '9223372036854775808', 99],
  ])('_parseInt: %s', (_, value, expected) => {
    expect(_parseInt(value as never, 99)).toBe(expected);
  });

  // Only a clear no gives false: 0, "false" or "no", whatever the case or surrounding spaces.
  // Unknown words, null and a missing value all count as liked.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['0', false],
    ['False', false],
    [' no', false],
    [0, false],
    [1, true],
    ['maybe', true],
    [undefined, true],
    [null, true],
  ])('_parseBool(%p) is %p', (value, expected) => {
    expect(_parseBool(value as never)).toBe(expected);
  });

  // Both listings start at 4, so a fallback count shows its origin: 5 is one more for a new like,
  // 4 is the count kept because the listing was already liked.
  const notLiked = { likesCount: 4, isLiked: false };
  const liked = { likesCount: 4, isLiked: true };
  test.each<[string, string, { likesCount: number; isLiked: boolean }, number, boolean]>([
    ['text count and "1"', '{"likes_count":"7","liked":"1"}', notLiked, 7, true],
    ['7.0 falls back to one more', '{"likes_count":7.0,"liked":true}', notLiked, 5, true],
    ['7.0 when already liked keeps the count', '{"likes_count":7.0}', liked, 4, true],
    ['camel-case keys', '{"likesCount":9,"isLiked":false}', notLiked, 9, false],
    ['null count falls to the next key', '{"likes_count":null,"likesCount":3}', notLiked, 3, true],
    ['is_liked "no" is outlined', '{"likes_count":5,"is_liked":"no"}', notLiked, 5, false],
    ['is_liked "maybe" is filled', '{"likes_count":5,"is_liked":"maybe"}', notLiked, 5, true],
    ['"liked" wins over "is_liked"', '{"liked":"0","is_liked":"1"}', notLiked, 5, false],
    ['an empty answer assumes a new like', '{}', notLiked, 5, true],
  ])('%s', (_, body, listing, count, mark) => {
    // The body has to start as JSON text: in a TypeScript literal 7.0 and 7 are the same number,
    // and the rows where 7.0 is refused as a count could not be written.
    expect(likeResult(readLikeAnswer(decodeJson(body) as JsonObject), listing)).toEqual({
      likesCount: count,
      isLiked: mark,
    });
  });
});
