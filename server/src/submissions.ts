/*
 * Writes listings: one function inserts a listing with its image rows, the other changes its
 * status. Both reuse statements compiled once per connection, and neither validates the values it
 * is given.
 */
import type { Db, PropertyStatus } from './db';
import { prepared } from './statements';
import { nowTimestamp } from './time';

export interface NewProperty {
  title: string;
  description: string;
  location: string;
  rooms: number;
  /**
   * Hundredths of an afghani: 12,500 afghani is 1,250,000.
   */
  priceCents: number;
  status: PropertyStatus;
  categoryId: number | null;
  userId?: number | null;
  requesterName?: string | null;
  phone?: string | null;
  /**
   * In the form formatTimestamp writes; the current time when left out. orderKey files texts that
   * do not start with such a date and time in its top bucket.
   */
  createdAt?: string;
}

/** Inserts a listing with its images (paths relative to the storage folder) in one transaction. */
export function insertProperty(db: Db, input: NewProperty, images: readonly string[]): number {
  const insert = db.transaction(() => {
    // Read once, so the listing and its images carry the same time.
    const at = input.createdAt ?? nowTimestamp();
    // Optional fields become null because better-sqlite3 refuses to bind undefined.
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
    // Position counts from 0 in the order given; an empty list adds no rows.
    images.forEach((image, position) => addImage.run(id, image, position, at));
    return id;
  });
  return insert();
}

/** Moves a listing to another state; false when there is no such listing. */
export function setStatus(db: Db, propertyId: number, status: PropertyStatus): boolean {
  const result = prepared(db, 'UPDATE properties SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    nowTimestamp(),
    propertyId,
  );
  // SQLite counts matched rows, so setting the status a listing already has also returns true and
  // renews updated_at.
  return result.changes > 0;
}
