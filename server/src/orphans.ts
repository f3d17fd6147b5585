import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { PROPERTY_IMAGE_FOLDER } from './uploads';

/**
 * Removes what a killed server may have left: uploads still being judged, and photos that
 * were stored but whose listing row was never written. Runs before the server listens, so
 * no request is in flight. Returns how many photo files were removed.
 */
export function sweepOrphanPhotos(db: Db, storageDir: string, uploadTempDir: string): number {
  fs.rmSync(uploadTempDir, { recursive: true, force: true });
  const folder = path.join(storageDir, PROPERTY_IMAGE_FOLDER);
  if (!fs.existsSync(folder)) return 0;
  const named = new Set(
    (db.prepare('SELECT image FROM property_images').all() as { image: string }[]).map(
      (row) => row.image,
    ),
  );
  let removed = 0;
  for (const name of fs.readdirSync(folder)) {
    if (named.has(`${PROPERTY_IMAGE_FOLDER}/${name}`)) continue;
    fs.rmSync(path.join(folder, name), { force: true, recursive: true });
    removed += 1;
  }
  return removed;
}
