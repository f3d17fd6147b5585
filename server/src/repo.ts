import { APPROVED_STATUSES, type Db, type PropertyStatus } from './db';
import { normalizeSearchText } from './search';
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

const SELECT_PROPERTY = `
SELECT p.id, p.title, p.description, p.location, p.rooms, p.price_cents, p.status,
       p.category_id, c.name AS category_name, p.user_id, u.name AS user_name,
       p.requester_name, p.phone, p.created_at, p.updated_at,
       (SELECT COUNT(*) FROM likes l WHERE l.property_id = p.id) AS likes_count,
       (SELECT COUNT(*) FROM comments m WHERE m.property_id = p.id) AS comments_count
FROM properties p
LEFT JOIN categories c ON c.id = p.category_id
LEFT JOIN users u ON u.id = p.user_id`;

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
  if (folded !== '') {
    // The price's digits are searched in the form the API shows them ("1500.00").
    where.push(`(instr(dv_fold(p.title), @q) > 0 OR instr(dv_fold(p.location), @q) > 0
      OR instr(dv_fold(p.description), @q) > 0
      OR instr(CAST(p.price_cents / 100 AS TEXT) || '.' || printf('%02d', p.price_cents % 100), @q) > 0)`);
    params.q = folded;
  }
  if (query.requester) {
    where.push('p.requester_name = @requesterName AND p.phone = @phone');
    params.requesterName = query.requester.name;
    params.phone = query.requester.phone;
  }
  const clause = where.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM properties p WHERE ${clause}`).get(params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `${SELECT_PROPERTY} WHERE ${clause} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.limit, offset: query.offset }) as PropertyRow[];
  return { rows, total };
}

export function findProperty(db: Db, id: number): PropertyRow | undefined {
  return db.prepare(`${SELECT_PROPERTY} WHERE p.id = ?`).get(id) as PropertyRow | undefined;
}

/** A listing the public may see, like and comment on. */
export function findApprovedProperty(db: Db, id: number): PropertyRow | undefined {
  const row = findProperty(db, id);
  return row && (APPROVED_STATUSES as readonly string[]).includes(row.status) ? row : undefined;
}

export function imagesFor(db: Db, propertyIds: readonly number[]): Map<number, ImageRow[]> {
  const byProperty = new Map<number, ImageRow[]>();
  if (propertyIds.length === 0) return byProperty;
  const rows = db
    .prepare(
      `SELECT id, property_id, image, position FROM property_images
       WHERE property_id IN (SELECT value FROM json_each(?)) ORDER BY property_id, position, id`,
    )
    .all(JSON.stringify(propertyIds)) as ImageRow[];
  for (const row of rows) {
    const list = byProperty.get(row.property_id) ?? [];
    list.push(row);
    byProperty.set(row.property_id, list);
  }
  return byProperty;
}

/** Newest first. */
export function commentsFor(db: Db, propertyId: number): CommentRow[] {
  return db
    .prepare(
      `SELECT id, property_id, comment, name, created_at, updated_at FROM comments
       WHERE property_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(propertyId) as CommentRow[];
}

export function listCategories(db: Db): CategoryRow[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.created_at, c.updated_at,
         (SELECT COUNT(*) FROM properties p WHERE p.category_id = c.id
            AND p.status IN ('active', 'sold', 'rent')) AS properties_count
       FROM categories c ORDER BY c.id`,
    )
    .all() as CategoryRow[];
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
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
    const result = db
      .prepare(
        `INSERT INTO properties (title, description, location, rooms, price_cents, status,
           category_id, user_id, requester_name, phone, created_at, updated_at)
         VALUES (@title, @description, @location, @rooms, @priceCents, @status,
           @categoryId, @userId, @requesterName, @phone, @at, @at)`,
      )
      .run({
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
    const addImage = db.prepare(
      'INSERT INTO property_images (property_id, image, position, created_at) VALUES (?, ?, ?, ?)',
    );
    images.forEach((image, position) => addImage.run(id, image, position, at));
    return id;
  });
  return insert();
}

export function addLike(db: Db, propertyId: number, at: string = nowTimestamp()): number {
  return db.transaction(() => {
    db.prepare('INSERT INTO likes (property_id, created_at) VALUES (?, ?)').run(propertyId, at);
    return (
      db.prepare('SELECT COUNT(*) AS n FROM likes WHERE property_id = ?').get(propertyId) as {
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
  const result = db
    .prepare(
      `INSERT INTO comments (property_id, comment, name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(propertyId, comment, name, at, at);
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
  const result = db
    .prepare('UPDATE properties SET status = ?, updated_at = ? WHERE id = ?')
    .run(status, nowTimestamp(), propertyId);
  return result.changes > 0;
}
