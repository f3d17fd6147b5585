import type { Statement } from 'better-sqlite3';

import { ALL_STATUSES, APPROVED_STATUSES, type Db, type PropertyStatus } from './db';
import { normalizeSearchText } from './search';
import { SearchCache, type SearchAnswer } from './search_cache';
import { ID_BITS, OTHER_BUCKET, TIMESTAMP_KEYS_BELOW } from './search_order';
import { nowTimestamp } from './time';

export interface PropertyRow {
  id: number;
  title: string;
  description: string;
  location: string;
  rooms: number;
  price_cents: number;
  status: PropertyStatus;
  category_id: number | null;
  category_name: string | null;
  user_id: number | null;
  user_name: string | null;
  requester_name: string | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
  likes_count: number;
  comments_count: number;
}

export interface ImageRow {
  id: number;
  property_id: number;
  image: string;
  position: number;
}

export interface CommentRow {
  id: number;
  property_id: number;
  comment: string;
  name: string | null;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  properties_count: number;
  created_at: string;
  updated_at: string;
}

const PROPERTY_COLUMNS = `
SELECT p.id, p.title, p.description, p.location, p.rooms, p.price_cents, p.status,
       p.category_id, c.name AS category_name, p.user_id, u.name AS user_name,
       p.requester_name, p.phone, p.created_at, p.updated_at,
       (SELECT COUNT(*) FROM likes l WHERE l.property_id = p.id) AS likes_count,
       (SELECT COUNT(*) FROM comments m WHERE m.property_id = p.id) AS comments_count`;
const PROPERTY_JOINS = `
LEFT JOIN categories c ON c.id = p.category_id
LEFT JOIN users u ON u.id = p.user_id`;
const SELECT_PROPERTY = `${PROPERTY_COLUMNS} FROM properties p ${PROPERTY_JOINS}`;

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Each statement text is compiled once per database connection and then reused. */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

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

/** Listings newest first; the same second by id. */
const ORDER = 'ORDER BY p.created_at DESC, p.id DESC';

/** Whether @q occurs in a search row's folded texts, read directly instead of through the index. */
const CONTAINS_Q = (row: string): string =>
  `(instr(${row}.title, @q) > 0 OR instr(${row}.location, @q) > 0
    OR instr(${row}.description, @q) > 0 OR instr(${row}.price, @q) > 0)`;

/** "1500.00" from 150000 cents. */
export function formatCents(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents - whole * 100;
  return `${whole}.${String(rest).padStart(2, '0')}`;
}

export interface PropertyQuery {
  statuses: readonly PropertyStatus[];
  categoryId?: number;
  search?: string;
  requester?: { name: string; phone: string };
  limit: number;
  offset: number;
}

export function listProperties(
  db: Db,
  query: PropertyQuery,
): { rows: PropertyRow[]; total: number } {
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  const statusNames = query.statuses.map((status, i) => {
    params[`s${i}`] = status;
    return `@s${i}`;
  });
  where.push(`p.status IN (${statusNames.join(', ')})`);
  if (query.categoryId !== undefined) {
    where.push('p.category_id = @categoryId');
    params.categoryId = query.categoryId;
  }
  const folded = normalizeSearchText(query.search?.trim() ?? '');
  if (query.requester) {
    where.push('p.requester_name = @requesterName AND p.phone = @phone');
    params.requesterName = query.requester.name;
    params.phone = query.requester.phone;
  }
  const clause = where.join(' AND ');
  if (folded !== '') {
    // The page's ids and the number of matches, found once and then remembered; the page's
    // rows are read fresh, so their like and comment counts are current.
    const key = JSON.stringify([
      folded,
      query.statuses,
      query.categoryId,
      query.requester,
      query.offset,
      query.limit,
    ]);
    const found = searchCacheOf(db).answer(key, () =>
      searchPage(db, query, folded, clause, params),
    );
    const rows = prepared(
      db,
      `${SELECT_PROPERTY} WHERE p.id IN (SELECT value FROM json_each(?)) ${ORDER}`,
    ).all(JSON.stringify(found.ids)) as PropertyRow[];
    return { rows, total: found.total };
  }
  const total = prepared(db, `SELECT COUNT(*) FROM properties p WHERE ${clause}`)
    .pluck(true)
    .get(params) as number;
  // The page's ids first, so the counts and joins are worked out for its rows only.
  const rows = prepared(
    db,
    `WITH page AS (SELECT p.id FROM properties p WHERE ${clause} ${ORDER}
       LIMIT @limit OFFSET @offset)
     ${PROPERTY_COLUMNS} FROM page JOIN properties p ON p.id = page.id ${PROPERTY_JOINS} ${ORDER}`,
  ).all({ ...params, limit: query.limit, offset: query.offset }) as PropertyRow[];
  return { rows, total };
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
    const ids = prepared(db, `SELECT p.id ${matches} ${ORDER} LIMIT @limit OFFSET @offset`)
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
         ${ORDER} LIMIT @limit OFFSET @offset`,
      )
        .pluck(true)
        .all({ ids: JSON.stringify(candidates), ...pageParams }) as number[])
    : // A second holding more listings than were fetched: the same bound found in SQL.
      (prepared(
        db,
        `SELECT p.id ${matches} AND ${key} >= coalesce((
           SELECT (${key} >> ${ID_BITS}) << ${ID_BITS} ${matches} AND ${key} < @timestamped
           ORDER BY ${key} DESC LIMIT 1 OFFSET @last), -1)
         ${ORDER} LIMIT @limit OFFSET @offset`,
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

export function findProperty(db: Db, id: number): PropertyRow | undefined {
  return prepared(db, `${SELECT_PROPERTY} WHERE p.id = ?`).get(id) as PropertyRow | undefined;
}

/** A listing the public may see, like and comment on. */
export function findApprovedProperty(db: Db, id: number): PropertyRow | undefined {
  const row = findProperty(db, id);
  return row && (APPROVED_STATUSES as readonly string[]).includes(row.status) ? row : undefined;
}

export function imagesFor(db: Db, propertyIds: readonly number[]): Map<number, ImageRow[]> {
  const byProperty = new Map<number, ImageRow[]>();
  if (propertyIds.length === 0) return byProperty;
  const rows = prepared(
    db,
    `SELECT id, property_id, image, position FROM property_images
     WHERE property_id IN (SELECT value FROM json_each(?)) ORDER BY property_id, position, id`,
  ).all(JSON.stringify(propertyIds)) as ImageRow[];
  for (const row of rows) {
    const list = byProperty.get(row.property_id) ?? [];
    list.push(row);
    byProperty.set(row.property_id, list);
  }
  return byProperty;
}

/** Newest first. */
export function commentsFor(db: Db, propertyId: number): CommentRow[] {
  return prepared(
    db,
    `SELECT id, property_id, comment, name, created_at, updated_at FROM comments
     WHERE property_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(propertyId) as CommentRow[];
}

export function listCategories(db: Db): CategoryRow[] {
  return prepared(
    db,
    `SELECT c.id, c.name, c.created_at, c.updated_at,
       (SELECT COUNT(*) FROM properties p WHERE p.category_id = c.id
          AND p.status IN ('active', 'sold', 'rent')) AS properties_count
     FROM categories c ORDER BY c.id`,
  ).all() as CategoryRow[];
}

export function categoryExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

export interface NewProperty {
  title: string;
  description: string;
  location: string;
  rooms: number;
  priceCents: number;
  status: PropertyStatus;
  categoryId: number | null;
  userId?: number | null;
  requesterName?: string | null;
  phone?: string | null;
  createdAt?: string;
}

/** Inserts a listing with its images (paths relative to the storage folder) in one transaction. */
export function insertProperty(db: Db, input: NewProperty, images: readonly string[]): number {
  const insert = db.transaction(() => {
    const at = input.createdAt ?? nowTimestamp();
    const result = prepared(
      db,
      `INSERT INTO properties (title, description, location, rooms, price_cents, status,
         category_id, user_id, requester_name, phone, created_at, updated_at)
       VALUES (@title, @description, @location, @rooms, @priceCents, @status,
         @categoryId, @userId, @requesterName, @phone, @at, @at)`,
    ).run({
      title: input.title,
      description: input.description,
      location: input.location,
      rooms: input.rooms,
      priceCents: input.priceCents,
      status: input.status,
      categoryId: input.categoryId,
      userId: input.userId ?? null,
      requesterName: input.requesterName ?? null,
      phone: input.phone ?? null,
      at,
    });
    const id = Number(result.lastInsertRowid);
    const addImage = prepared(
      db,
      'INSERT INTO property_images (property_id, image, position, created_at) VALUES (?, ?, ?, ?)',
    );
    images.forEach((image, position) => addImage.run(id, image, position, at));
    return id;
  });
  return insert();
}

export function addLike(db: Db, propertyId: number, at: string = nowTimestamp()): number {
  return db.transaction(() => {
    prepared(db, 'INSERT INTO likes (property_id, created_at) VALUES (?, ?)').run(propertyId, at);
    return (
      prepared(db, 'SELECT COUNT(*) AS n FROM likes WHERE property_id = ?').get(propertyId) as {
        n: number;
      }
    ).n;
  })();
}

export function addComment(
  db: Db,
  propertyId: number,
  comment: string,
  name: string | null,
  at: string = nowTimestamp(),
): CommentRow {
  const result = prepared(
    db,
    `INSERT INTO comments (property_id, comment, name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(propertyId, comment, name, at, at);
  return {
    id: Number(result.lastInsertRowid),
    property_id: propertyId,
    comment,
    name,
    created_at: at,
    updated_at: at,
  };
}

/** Moves a listing to another state; false when there is no such listing. */
export function setStatus(db: Db, propertyId: number, status: PropertyStatus): boolean {
  const result = prepared(db, 'UPDATE properties SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    nowTimestamp(),
    propertyId,
  );
  return result.changes > 0;
}
