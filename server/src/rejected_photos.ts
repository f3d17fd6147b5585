import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { formatTimestamp } from './time';
import { PROPERTY_IMAGE_FOLDER } from './uploads';

/** Rejected submissions keep their photos this long, so that the requester sees what was sent. */
export const REJECTED_PHOTOS_KEPT_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the photos of submissions rejected REJECTED_PHOTOS_KEPT_DAYS or more ago: their rows
 * first, so that no answer names a missing file, then the files (a kill in between leaves
 * files no row names, which the server removes when it starts). Returns how many were removed.
 */
export function removeRejectedPhotos(db: Db, storageDir: string, now = Date.now()): number {
  const before = formatTimestamp((now - REJECTED_PHOTOS_KEPT_DAYS * DAY_MS) * 1000);
  const images = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT i.id, i.image FROM property_images i JOIN properties p ON p.id = i.property_id
         WHERE p.status = 'rejected' AND p.updated_at <= ?`,
      )
      .all(before) as { id: number; image: string }[];
    const remove = db.prepare('DELETE FROM property_images WHERE id = ?');
    for (const row of rows) remove.run(row.id);
    return rows.map((row) => row.image);
  })();
  const folder = path.resolve(storageDir, PROPERTY_IMAGE_FOLDER);
  for (const image of images) {
    const file = path.resolve(storageDir, image);
    // Only files in the photo folder, whatever a row may say.
    if (path.dirname(file) === folder) fs.rmSync(file, { force: true });
  }
  return images.length;
}
