/*
 * Reads listings, their photos and the categories from the database as plain rows; nothing here
 * writes. listProperties builds one WHERE clause with named parameters, then either passes it to
 * searchListingPage for a page of ids and a total, or counts and pages in SQL itself. Both ways
 * end in the column list and joins that findProperty uses, so the rows have one shape. Photos are
 * not part of a row: imagesFor fetches them by listing id.
 */
import { APPROVED_STATUSES, type Db, type PropertyStatus } from './db';
import { searchListingPage, LISTING_ORDER as ORDER, type PropertyQuery } from './listing_search';
import { normalizeSearchText } from './search';
import { prepared } from './statements';

export type { PropertyQuery } from './listing_search';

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

export interface CategoryRow {
  id: number;
  name: string;
  properties_count: number;
  created_at: string;
  updated_at: string;
}

/**
 * The counts are subqueries because joining both tables would multiply rows: 3 likes and 2
 * comments would each count as 6.
 */
const PROPERTY_COLUMNS = `
SELECT p.id, p.title, p.description, p.location, p.rooms, p.price_cents, p.status,
       p.category_id, c.name AS category_name, p.user_id, u.name AS user_name,
       p.requester_name, p.phone, p.created_at, p.updated_at,
       (SELECT COUNT(*) FROM likes l WHERE l.property_id = p.id) AS likes_count,
       (SELECT COUNT(*) FROM comments m WHERE m.property_id = p.id) AS comments_count`;
/**
 * Left joins keep a listing whose category or user is null; its name column is then null too.
 */
const PROPERTY_JOINS = `
LEFT JOIN categories c ON c.id = p.category_id
LEFT JOIN users u ON u.id = p.user_id`;
const SELECT_PROPERTY = `${PROPERTY_COLUMNS} FROM properties p ${PROPERTY_JOINS}`;

/** "1500.00" from 150000 cents. */
export function formatCents(cents: number): string {
  // Works in whole cents, so no rounding creeps in: 150005 gives 1500 and a rest of 5, padded to
  // "1500.05".
  const whole = Math.floor(cents / 100);
  const rest = cents - whole * 100;
  return `${whole}.${String(rest).padStart(2, '0')}`;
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
  // A missing search counts as empty, and when no text is left the plain listing below runs
  // instead.
  const folded = normalizeSearchText(query.search?.trim() ?? '');
  if (query.requester) {
    where.push('p.requester_name = @requesterName AND p.phone = @phone');
    params.requesterName = query.requester.name;
    params.phone = query.requester.phone;
  }
  const clause = where.join(' AND ');
  if (folded !== '') {
    // The ids are this page's only, limit and offset already applied. IN does not keep their
    // order, so the rows are sorted again.
    const found = searchListingPage(db, query, folded, clause, params);
    const rows = prepared(
      db,
      `${SELECT_PROPERTY} WHERE p.id IN (SELECT value FROM json_each(?)) ${ORDER}`,
    ).all(JSON.stringify(found.ids)) as PropertyRow[];
    return { rows, total: found.total };
  }
  // The total ignores limit and offset. The page query sorts twice: inside to choose the page,
  // outside because a join promises no order.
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

export function findProperty(db: Db, id: number): PropertyRow | undefined {
  return prepared(db, `${SELECT_PROPERTY} WHERE p.id = ?`).get(id) as PropertyRow | undefined;
}

/** A listing the public may see, like and comment on. */
export function findApprovedProperty(db: Db, id: number): PropertyRow | undefined {
  // A listing that is missing and one that is not approved both give undefined, so the caller
  // cannot tell them apart.
  const row = findProperty(db, id);
  return row && (APPROVED_STATUSES as readonly string[]).includes(row.status) ? row : undefined;
}

/**
 * A listing without photos gets no entry in the map, not an empty list.
 */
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

export function listCategories(db: Db): CategoryRow[] {
  // Pending and rejected listings are left out of the count; a category with no counted listing
  // still appears, with 0.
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
