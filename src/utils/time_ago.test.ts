/*
 * Checks which unit and wording an elapsed time gets, measured back from one fixed moment so the
 * real clock plays no part. Short templates without plural forms are in force by default, which
 * leaves the first table testing the arithmetic alone. Tests that need a language's own texts
 * switch to them for their duration.
 */
import { timeAgo } from './time_ago';
import { setLanguageInForce } from '../platform/localization';

const texts = {
  just_now: 'now',
  minutes_ago: '{} min',
  hours_ago: '{} h',
  days_ago: '{} d',
  months_ago: '{} mo',
  years_ago: '{} y',
};

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
const now = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));

beforeAll(() => setLanguageInForce('en', texts));

describe('timeAgo', () => {
  // Limits are exclusive: 30 days stay days, while 31 give trunc(31 / 30) = 1 month. 365 days
  // still read as 12 months, and 366 as 1 year. Negative entries lie in the future.
  test.each([
    [59 * second, 'now'],
    [minute, '1 min'],
    [59 * minute + 59 * second, '59 min'],
    [23 * hour + 59 * minute, '23 h'],
    [day, '1 d'],
    [30 * day, '30 d'],
    [31 * day, '1 mo'],
    [59 * day, '1 mo'],
    [60 * day, '2 mo'],
    [365 * day, '12 mo'],
    [366 * day, '1 y'],
    [729 * day, '1 y'],
    [730 * day, '2 y'],
    [-5 * hour, 'now'],
    [-40 * day, 'now'],
  ])('%p ms ago gives %p', (elapsed, text) => {
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  test('no date gives the empty text', () => {
    expect(timeAgo(null, now)).toBe('');
  });

  test.each<['en' | 'ps', number, string]>([
    ['en', day, '1 day ago'],
    ['en', 2 * day, '2 days ago'],
    ['en', hour, '1 hour ago'],
    ['en', 366 * day, '1 year ago'],
    ['ps', 31 * day, '1 میاشت مخکې'],
    ['ps', 3 * hour, '3 ساعته مخکې'],
  ])('in %s, %p ms ago reads %p: the form follows the count', (language, elapsed, text) => {
    setLanguageInForce(language);
    try {
      expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(text);
    } finally {
      // The short texts are set once for the file, so a changed language would otherwise leak into
      // later tests.
      setLanguageInForce('en', texts);
    }
  });

  test('uses the texts of the language in force', () => {
    setLanguageInForce('fa');
    try {
      expect(timeAgo(new Date(now.getTime() - 5 * minute), now)).toBe('5 دقیقه پیش');
    } finally {
      setLanguageInForce('en', texts);
    }
  });
});
