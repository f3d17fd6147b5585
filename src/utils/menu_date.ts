import type { DateTimeFormatConstructor } from '../platform/date_names';
import { isRtlLanguage } from '../platform/localization';

/**
 * A date as "EEEE, MMMM d, yyyy" on the Gregorian calendar ("Tuesday, March 4, 2025"), with the
 * language's own weekday and month names and digits. No locale yields that order by itself, so
 * the parts are put together here.
 */
export function formatMenuDate(
  now: Date,
  language: string,
  DateTimeFormat: DateTimeFormatConstructor = Intl.DateTimeFormat,
): string {
  // The local calendar day, formatted at noon UTC: the formatter then needs no time zone data
  // (the polyfill carries none) and the day cannot shift.
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), 12));
  const parts = new DateTimeFormat(`${language}-u-ca-gregory`, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(day);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  // Dari and Pashto separate with the Arabic comma.
  const comma = isRtlLanguage(language) ? '،' : ',';
  return `${part('weekday')}${comma} ${part('month')} ${part('day')}${comma} ${part('year')}`;
}
