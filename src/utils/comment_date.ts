/**
 * A comment's date as year/month/day without leading zeros (2024/3/7), as the server wrote it:
 * a time written with its zone was read as UTC and its date is in the UTC fields; one written
 * without was read as local time and its date is in the local fields. Neither is converted.
 */
export function commentDateText(date: Date, isUtc: boolean): string {
  return isUtc
    ? `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`
    : `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
