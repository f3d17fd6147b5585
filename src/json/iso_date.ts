// Year, month, day (hyphens optional); then "T" or a space and hours, optional minutes and
// seconds (colons optional) with a fraction; then an optional "Z" or numeric offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date or date-time. Without "Z" or an offset the time is local. Digits of the
 * fraction beyond milliseconds are dropped (a Date holds milliseconds). Null when the text does
 * not parse or names no real calendar date or clock time.
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear rather than the constructor: the constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** True when the ISO 8601 text names its zone ("Z" or an offset): it is then read as UTC. */
export function isoDateHasZone(text: string): boolean {
  const m = isoDateTime.exec(text);
  return m !== null && (m[8] !== undefined || m[9] !== undefined);
}

/**
 * ISO 8601 text of an instant in UTC: "2024-01-15T10:30:00.000Z". Years outside 0 to 9999 take
 * six digits and a sign, which `parseIsoDate` reads back.
 */
export function formatIsoDate(date: Date): string {
  return date.toISOString();
}
