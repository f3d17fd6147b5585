import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE, isEmpty, openDb } from './db';
import { seedDemo, type SeedOptions, type SeedSummary } from './seed';

export function storageDirOf(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** Uploads wait here while they are judged; it is never served. */
export function uploadTempDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads-tmp');
}

/** Removes only what this server keeps in the folder: the database files and storage/. */
export function wipeDataDir(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
  fs.rmSync(storageDirOf(dataDir), { recursive: true, force: true });
  fs.rmSync(uploadTempDirOf(dataDir), { recursive: true, force: true });
}

/** Seeds the demo data when the database holds nothing yet; undefined when it already had data. */
export function seedIfEmpty(dataDir: string, options: SeedOptions = {}): SeedSummary | undefined {
  const db = openDb(dataDir);
  try {
    return isEmpty(db) ? seedDemo(db, storageDirOf(dataDir), options) : undefined;
  } finally {
    db.close();
  }
}
