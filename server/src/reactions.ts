/*
 * Stores likes and comments for a property and reads comments back, using prepared statements on
 * the caller's connection. Both writers take an optional time that defaults to now, and return
 * what the caller needs without a second call: the new like total, or the finished comment row.
 */
import type { Db } from './db';
import { prepared } from './statements';
import { nowTimestamp } from './time';

export interface CommentRow {
  id: number;
  property_id: number;
  comment: string;
  name: string | null;
  created_at: string;
  updated_at: string;
}

/** The newest `limit` comments, newest first. */
export function commentsFor(db: Db, propertyId: number, limit: number): CommentRow[] {
  return prepared(
    db,
    `SELECT id, property_id, comment, name, created_at, updated_at FROM comments
     WHERE property_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(propertyId, limit) as CommentRow[];
}

export function addLike(db: Db, propertyId: number, at: string = nowTimestamp()): number {
  // Insert and count share one transaction, so the total includes this like and a failed count
  // undoes the insert.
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
  // Built from the inputs and the new rowid, not read back, so it must match the columns inserted
  // above.
  return {
    id: Number(result.lastInsertRowid),
    property_id: propertyId,
    comment,
    name,
    created_at: at,
    updated_at: at,
  };
}
