import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { normalizeSearchText } from './search';

export type Db = Database.Database;

/** Listing states. Only the approved ones reach the public lists. */
export const APPROVED_STATUSES = ['active', 'sold', 'rent'] as const;
export const ALL_STATUSES = ['pending', 'rejected', ...APPROVED_STATUSES] as const;
export type PropertyStatus = (typeof ALL_STATUSES)[number];

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE properties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL,
  rooms INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'rejected', 'active', 'sold', 'rent')),
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  requester_name TEXT,
  phone TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX properties_status_created ON properties (status, created_at);
CREATE INDEX properties_requester ON properties (requester_name, phone);
CREATE TABLE property_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  image TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX property_images_property ON property_images (property_id, position);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX comments_property ON comments (property_id, created_at);
CREATE TABLE likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX likes_property ON likes (property_id);
`;

/** The price as the API shows it ("1500.00"), from a row's price_cents. */
const PRICE_TEXT = (row: string): string =>
  `CAST(${row}.price_cents / 100 AS TEXT) || '.' || printf('%02d', ${row}.price_cents % 100)`;

const SEARCH_VALUES = (row: string): string =>
  `${row}.id, dv_fold(${row}.title), dv_fold(${row}.location), dv_fold(${row}.description),
    ${PRICE_TEXT(row)}`;
const SEARCH_INSERT = 'INSERT INTO properties_search (rowid, title, location, description, price)';

/**
 * Version 2: the searched texts of each listing, folded once when written, in a trigram index,
 * so a search looks up its matches instead of folding every row, and a counter of changes to
 * the listings that says when remembered search answers are stale. Triggers keep both in step
 * with the listings whoever writes them.
 */
const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE properties_search USING fts5(
  title, location, description, price, tokenize = 'trigram case_sensitive 1'
);
CREATE TABLE search_generation (n INTEGER NOT NULL);
INSERT INTO search_generation (n) VALUES (0);
CREATE TRIGGER properties_search_insert AFTER INSERT ON properties BEGIN
  ${SEARCH_INSERT} VALUES (${SEARCH_VALUES('new')});
  UPDATE search_generation SET n = n + 1;
END;
CREATE TRIGGER properties_generation_update AFTER UPDATE ON properties BEGIN
  UPDATE search_generation SET n = n + 1;
END;
CREATE TRIGGER properties_search_update
AFTER UPDATE OF title, location, description, price_cents ON properties BEGIN
  DELETE FROM properties_search WHERE rowid = old.id;
  ${SEARCH_INSERT} VALUES (${SEARCH_VALUES('new')});
END;
CREATE TRIGGER properties_search_delete AFTER DELETE ON properties BEGIN
  DELETE FROM properties_search WHERE rowid = old.id;
  UPDATE search_generation SET n = n + 1;
END;
${SEARCH_INSERT} SELECT ${SEARCH_VALUES('p')} FROM properties p;
CREATE INDEX properties_created ON properties (created_at, id);
`;

export const DB_FILE = 'dovrana.sqlite';

/** Opens (creating on first use) the database under dataDir. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Folded text for search; deterministic so SQLite may cache it within a statement.
  db.function('dv_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? normalizeSearchText(value) : '',
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0 && version !== 1) {
    throw new Error(
      `Database schema version ${version} is not known to this server; reset the data folder.`,
    );
  }
  db.transaction(() => {
    if (version === 0) db.exec(SCHEMA);
    db.exec(SEARCH_SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM categories) + (SELECT COUNT(*) FROM properties) AS n')
    .get() as { n: number };
  return row.n === 0;
}
