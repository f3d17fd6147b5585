/**
 * The order key under which a listing is filed in the search indexes, so that an index read
 * backwards gives matches newest first and a page can stop after its rows instead of sorting
 * every match. The key is the second of created_at in its upper bits and the id in the lower
 * ones. Listings of the same second may come out of order, so a page is re-sorted exactly
 * among the matches from its last row's second on (see listing_search.ts).
 */
export const ID_BITS = 26;
const ID_LIMIT = 2 ** ID_BITS;
/** Seconds since the epoch, plus one, fit below this bucket, up to the year 2999. */
const FIRST_YEAR = 1970;
const LAST_YEAR = 2999;
/**
 * A created_at that is not a server timestamp ("2026-11-30T08:15:42.123456Z") gets the top
 * bucket: read first, always among the candidates, and sorted exactly with them.
 */
export const OTHER_BUCKET = 2n ** 36n - 1n;
/** Keys of listings with a server timestamp are below this. */
export const TIMESTAMP_KEYS_BELOW = OTHER_BUCKET << BigInt(ID_BITS);

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * The second a server timestamp names, or undefined. Only the one fixed-width form counts, so
 * that a later second always means a later text (the listing order compares the texts).
 */
function secondOf(createdAt: string): number | undefined {
  const found = TIMESTAMP.exec(createdAt);
  if (!found) return undefined;
  const [year, month, day, hour, minute, second] = found.slice(1).map(Number);
  if (year < FIRST_YEAR || year > LAST_YEAR) return undefined;
  const millis = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(millis);
  // Date.UTC carries "02-31" over into March; such a text is no real time.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    date.getUTCHours() !== hour ||
    date.getUTCMinutes() !== minute ||
    date.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  return millis / 1000;
}

export function orderKey(createdAt: unknown, id: unknown): bigint {
  if (typeof id !== 'number' && typeof id !== 'bigint') throw new TypeError('No listing id');
  const number = BigInt(id);
  if (number < 0n || number >= BigInt(ID_LIMIT)) {
    throw new RangeError(`Listing id ${number} is past what the search index files`);
  }
  const second = typeof createdAt === 'string' ? secondOf(createdAt) : undefined;
  const bucket = second === undefined ? OTHER_BUCKET : BigInt(second) + 1n;
  return (bucket << BigInt(ID_BITS)) | number;
}

/**
 * Every distinct text of one or two characters inside any of the (folded) texts: the trigram
 * index cannot answer searches that short, these rows can.
 */
export function shortGrams(texts: readonly unknown[]): string[] {
  const grams = new Set<string>();
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    // A search holding a NUL is answered by scanning; such grams are never looked up.
    const chars = [...text];
    for (let i = 0; i < chars.length; i += 1) {
      if (chars[i] === '\u0000') continue;
      grams.add(chars[i]);
      if (i + 1 < chars.length && chars[i + 1] !== '\u0000') grams.add(chars[i] + chars[i + 1]);
    }
  }
  return [...grams];
}
