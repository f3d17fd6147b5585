/*
 * Checks the ISO date reader against instants computed by Date itself, then the writer by reading
 * its output back. The tables split by how the text names its zone: with "Z" or an offset it must
 * give a fixed UTC instant, without one a local time.
 */
import { formatIsoDate, parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  // Extra fraction digits are cut, so .123456 gives 123 ms, while a short fraction is padded, so
  // .1 gives 100. An offset is subtracted: 15:00 at +04:30 is 10:30 UTC, and 05:00 at -05 is 10:00
  // UTC.
  test.each([
    ['2024-01-15T10:30:00Z', Date.UTC(2024, 0, 15, 10, 30)],
    ['2024-01-15T10:30:00.123456Z', Date.UTC(2024, 0, 15, 10, 30, 0, 123)],
    ['2024-01-15T10:30:00.1z', Date.UTC(2024, 0, 15, 10, 30, 0, 100)],
    ['20240115T103000Z', Date.UTC(2024, 0, 15, 10, 30)],
    ['2024-01-15 10:30:00,5Z', Date.UTC(2024, 0, 15, 10, 30, 0, 500)],
    ['2024-01-15T10Z', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T15:00:00+04:30', Date.UTC(2024, 0, 15, 10, 30)],
    ['2024-01-15T15:00:00+0430', Date.UTC(2024, 0, 15, 10, 30)],
    ['2024-01-15T05:00:00-05', Date.UTC(2024, 0, 15, 10)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['+012345-01-01T00:00:00.000Z', Date.parse('+012345-01-01T00:00:00.000Z')],
  ])('%p is the instant %p', (text, instant) => {
    expect(parseIsoDate(text)?.getTime()).toBe(instant);
  });

  // The expected value comes from the local Date constructor, so these cases hold in whatever zone
  // the tests run.
  test.each([
    ['2024-01-15', [2024, 0, 15]],
    ['20240115', [2024, 0, 15]],
    ['2024-01-15T10:30', [2024, 0, 15, 10, 30]],
    ['2024-01-15 10:30:45.999', [2024, 0, 15, 10, 30, 45, 999]],
  ])('%p without an offset is local time', (text, parts) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    expect(parseIsoDate(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // The Date constructor would turn 44 into 1944. Year 4 is a leap year, so its 29 February must
  // be accepted.
  test('keeps years below 100 as written', () => {
    expect(parseIsoDate('0044-03-15T00:00:00Z')?.getUTCFullYear()).toBe(44);
    expect(parseIsoDate('0004-02-29')?.getFullYear()).toBe(4);
  });

  // Some of these fail the pattern, such as one-digit months or a leading space; others match it
  // and fail the calendar or clock checks. The last is well formed but lies past the largest Date,
  // which ends in the year 275760.
  test.each([
    'yesterday',
    '',
    '2024-1-15',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-01-15T24:00:00Z',
    '2024-01-15T10:60Z',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15T10:30:00.Z',
    ' 2024-01-15',
    '2024-01-15T',
    '+275761-01-01',
  ])('%p is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

test('formatIsoDate writes UTC with milliseconds and reads back', () => {
  const date = new Date(Date.UTC(2024, 0, 15, 10, 30, 5, 7));
  expect(formatIsoDate(date)).toBe('2024-01-15T10:30:05.007Z');
  expect(parseIsoDate(formatIsoDate(date))).toEqual(date);
  // A year above 9999 is written with a sign and six digits, "+012345", so this covers the long
  // form.
  const far = new Date(Date.UTC(12345, 0, 1));
  expect(parseIsoDate(formatIsoDate(far))).toEqual(far);
});
