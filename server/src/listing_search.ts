/** Finding listings by search text through the trigram index and the short-text grams. */

import { ALL_STATUSES, type Db, type PropertyStatus } from './db';
import { SearchCache, type SearchAnswer } from './search_cache';
import { ID_BITS, OTHER_BUCKET, TIMESTAMP_KEYS_BELOW } from './search_order';
import { prepared } from './statements';

export interface PropertyQuery {
  statuses: readonly PropertyStatus[];
  categoryId?: number;
  search?: string;
  requester?: { name: string; phone: string };
  limit: number;
  offset: number;
}

/** Listings newest first; the same second by id. */
export const LISTING_ORDER = 'ORDER BY p.created_at DESC, p.id DESC';

export const DEFAULT_SEARCH_CACHE_ENTRIES = 200;
const searchCaches = new WeakMap<Db, SearchCache>();

/** How many recent searches' answers to keep for this database (0: none). */
export function setSearchCacheSize(db: Db, entries: number): void {
  searchCaches.set(db, new SearchCache(db, entries));
}

function searchCacheOf(db: Db): SearchCache {
  let cache = searchCaches.get(db);
  if (!cache) {
    cache = new SearchCache(db, DEFAULT_SEARCH_CACHE_ENTRIES);
    searchCaches.set(db, cache);
  }
  return cache;
}

/** FTS5's trigram index finds texts of three characters or more; shorter ones are scanned. */
const TRIGRAM = 3;

/** Whether @q occurs in a search row's folded texts, read directly instead of through the index. */
const CONTAINS_Q = (row: string): string =>
  `(instr(${row}.title, @q) > 0 OR instr(${row}.location, @q) > 0
    OR instr(${row}.description, @q) > 0 OR instr(${row}.price, @q) > 0)`;

/**
 * The ids of a search's page and its number of matches (`clause`: the query's other conditions),
 * found once and then remembered; the caller reads the page's rows fresh, so their like and
 * comment counts are current.
 */
export function searchListingPage(
  db: Db,
  query: PropertyQuery,
  folded: string,
  clause: string,
  params: Record<string, string | number>,
): SearchAnswer {
  const key = JSON.stringify([
    folded,
    query.statuses,
    query.categoryId,
    query.requester,
    query.offset,
    query.limit,
  ]);
  return searchCacheOf(db).answer(key, () => searchPage(db, query, folded, clause, params));
}

const ID_MASK = 2 ** ID_BITS - 1;
const OTHER_BUCKET_NUMBER = Number(OTHER_BUCKET);

/**
 * One page of a search and the number of its matches. Both indexes file listings by order key,
 * newest first, so the page reads the matches from the newest down to its last row's second
 * and sorts those exactly; the count reads the index alone, less the matches whose listing is
 * in another state, when the state is the only other condition.
 */
function searchPage(
  db: Db,
  query: PropertyQuery,
  folded: string,
  clause: string,
  clauseParams: Record<string, string | number>,
): SearchAnswer {
  const params: Record<string, string | number | bigint> = { ...clauseParams };
  // A NUL would end FTS5's query text early; such a search scans the folded texts.
  if (folded.includes('\u0000')) {
    params.q = folded;
    const matches = `FROM properties p WHERE ${clause} AND p.id IN (
      SELECT s.rowid & ${ID_MASK} FROM properties_search s WHERE ${CONTAINS_Q('s')})`;
    const total = prepared(db, `SELECT count(*) ${matches}`).pluck(true).get(params) as number;
    const ids = prepared(db, `SELECT p.id ${matches} ${LISTING_ORDER} LIMIT @limit OFFSET @offset`)
      .pluck(true)
      .all({ ...params, limit: query.limit, offset: query.offset }) as number[];
    return { ids, total };
  }
  const found = searchSource(folded, params);
  const { source, condition, key } = found;
  const matches = `FROM ${source} CROSS JOIN properties p ON p.id = (${key} & ${ID_MASK})
    WHERE ${condition} AND ${clause}`;
  const wanted = query.offset + query.limit;
  const fetch = wanted + Math.max(wanted, 20);
  // The newest matches in index order, each with the second it is filed under.
  const newest = prepared(
    db,
    `SELECT ${key} >> ${ID_BITS} AS bucket, p.id AS id ${matches} ORDER BY ${key} DESC LIMIT @fetch`,
  ).all({ ...params, fetch }) as { bucket: number; id: number }[];
  const complete = newest.length < fetch;
  let candidates: number[] | undefined;
  if (complete) {
    candidates = newest.map((row) => row.id);
  } else {
    // The second of the page's last row, counted among timestamped listings: every listing
    // of the page is filed in it or later (or has no timestamp). Fetched past that second,
    // the rows in hand hold the whole page.
    let seen = 0;
    let boundary: number | undefined;
    for (const row of newest) {
      if (row.bucket === OTHER_BUCKET_NUMBER) continue;
      seen += 1;
      if (seen === wanted) {
        boundary = row.bucket;
        break;
      }
    }
    if (boundary !== undefined && newest[newest.length - 1].bucket < boundary) {
      const from = boundary;
      candidates = newest.filter((row) => row.bucket >= from).map((row) => row.id);
    }
  }
  const pageParams = { limit: query.limit, offset: query.offset };
  const ids = candidates
    ? (prepared(
        db,
        `SELECT p.id FROM properties p WHERE p.id IN (SELECT value FROM json_each(@ids))
         ${LISTING_ORDER} LIMIT @limit OFFSET @offset`,
      )
        .pluck(true)
        .all({ ids: JSON.stringify(candidates), ...pageParams }) as number[])
    : // A second holding more listings than were fetched: the same bound found in SQL.
      (prepared(
        db,
        `SELECT p.id ${matches} AND ${key} >= coalesce((
           SELECT (${key} >> ${ID_BITS}) << ${ID_BITS} ${matches} AND ${key} < @timestamped
           ORDER BY ${key} DESC LIMIT 1 OFFSET @last), -1)
         ${LISTING_ORDER} LIMIT @limit OFFSET @offset`,
      )
        .pluck(true)
        .all({
          ...params,
          ...pageParams,
          timestamped: TIMESTAMP_KEYS_BELOW,
          last: wanted - 1,
        }) as number[]);
  return {
    ids,
    total: complete ? newest.length : countMatches(db, query, folded, found, matches, params),
  };
}

interface SearchSource {
  /** The index, as m. */
  source: string;
  /** Its test for the search text. */
  condition: string;
  /** Its order key of a match. */
  key: string;
}

/** Where a search text's matches are looked up; sets the parameter its condition names. */
function searchSource(
  folded: string,
  params: Record<string, string | number | bigint>,
): SearchSource {
  if ([...folded].length >= TRIGRAM) {
    // A phrase of the text's trigrams is the same test as "contains".
    params.match = `"${folded.replace(/"/g, '""')}"`;
    return {
      source: 'properties_search m',
      condition: 'm.properties_search MATCH @match',
      key: 'm.rowid',
    };
  }
  params.gram = folded;
  return { source: 'search_grams m', condition: 'm.gram = @gram', key: 'm.key' };
}

/**
 * The number of matches (`matches`: the page's FROM and WHERE). With the state the only
 * condition, the index's own count less the matches among listings in other states (few: those
 * awaiting moderation or refused), whose folded texts are searched directly.
 */
function countMatches(
  db: Db,
  query: PropertyQuery,
  folded: string,
  { source, condition }: SearchSource,
  matches: string,
  searchParams: Record<string, string | number | bigint>,
): number {
  const params = { ...searchParams };
  if (query.categoryId !== undefined || query.requester) {
    return prepared(db, `SELECT count(*) ${matches}`).pluck(true).get(params) as number;
  }
  const others = ALL_STATUSES.filter((status) => !query.statuses.includes(status));
  const otherNames = others.map((status, i) => {
    params[`o${i}`] = status;
    return `@o${i}`;
  });
  params.q = folded;
  const elsewhere =
    others.length === 0
      ? '0'
      : `(SELECT count(*) FROM properties p
           CROSS JOIN properties_search s ON s.rowid = dv_order_key(p.created_at, p.id)
           WHERE p.status IN (${otherNames.join(', ')}) AND ${CONTAINS_Q('s')})`;
  return prepared(db, `SELECT (SELECT count(*) FROM ${source} WHERE ${condition}) - ${elsewhere}`)
    .pluck(true)
    .get(params) as number;
}
