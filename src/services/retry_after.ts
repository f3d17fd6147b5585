/** The wait when a throttled answer names none: the window of Laravel's default throttle. */
export const defaultRetryAfterSeconds = 60;
/** A server's wait is followed up to this; a longer one would leave a screen waiting for good. */
export const longestRetryAfterSeconds = 600;

/**
 * The seconds a Retry-After header asks for: a number of seconds or an HTTP date. Absent or
 * unreadable, the default; never below 1 (the app asks again at once otherwise).
 */
export function retryAfterSeconds(header: string | undefined, now = Date.now()): number {
  const text = (header ?? '').trim();
  let seconds: number | undefined;
  if (/^\d{1,10}$/.test(text)) seconds = Number(text);
  else if (/[a-z]/i.test(text)) {
    const at = Date.parse(text);
    if (!Number.isNaN(at)) seconds = Math.ceil((at - now) / 1000);
  }
  if (seconds === undefined) return defaultRetryAfterSeconds;
  return Math.min(longestRetryAfterSeconds, Math.max(1, seconds));
}
