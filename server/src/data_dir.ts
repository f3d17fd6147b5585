import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE, isEmpty, openDb } from './db';
import { seedDemo, type SeedSummary } from './seed';

export function storageDirOf(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** Removes only what this server keeps in the folder: the database files and storage/. */
export function wipeDataDir(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
  fs.rmSync(storageDirOf(dataDir), { recursive: true, force: true });
}

/** Seeds the demo data when the database holds nothing yet; undefined when it already had data. */
export function seedIfEmpty(dataDir: string): SeedSummary | undefined {
  const db = openDb(dataDir);
  try {
    return isEmpty(db) ? seedDemo(db, storageDirOf(dataDir)) : undefined;
  } finally {
    db.close();
  }
}
