import { tr, trPlural } from '../platform/localization';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago `date` was, in the language in force. Months and years are 30 and 365 days.
 * A time in the future reads as "just now".
 */
export function timeAgo(date: Date | null | undefined, now: Date = new Date()): string {
  if (date === null || date === undefined) return '';
  const elapsed = now.getTime() - date.getTime();
  const days = Math.trunc(elapsed / dayMs);
  const hours = Math.trunc(elapsed / hourMs);
  const minutes = Math.trunc(elapsed / minuteMs);
  if (days > 365) return trPlural('years_ago', Math.trunc(days / 365));
  if (days > 30) return trPlural('months_ago', Math.trunc(days / 30));
  if (days > 0) return trPlural('days_ago', days);
  if (hours > 0) return trPlural('hours_ago', hours);
  if (minutes > 0) return trPlural('minutes_ago', minutes);
  return tr('just_now');
}
