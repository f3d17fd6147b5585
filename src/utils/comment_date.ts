/**
 * A comment's date as year/month/day without leading zeros (2024/3/7). The server writes its
 * times in UTC, so the UTC fields are the date as it was sent, whatever the device's zone.
 */
export function commentDateText(date: Date): string {
  return `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}
