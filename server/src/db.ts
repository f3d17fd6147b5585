import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { normalizeSearchText } from './search';
import { orderKey, shortGrams } from './search_order';

export type Db = Database.Database;

/** Listing states. Only the approved ones reach the public lists. */
export const APPROVED_STATUSES = ['active', 'sold', 'rent'] as const;
export const ALL_STATUSES = ['pending', 'rejected', ...APPROVED_STATUSES] as const;
export type PropertyStatus = (typeof ALL_STATUSES)[number];

const SCHEMA_VERSION = 3;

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

const FOLDED_TEXTS = (row: string): string =>
  `dv_fold(${row}.title), dv_fold(${row}.location), dv_fold(${row}.description), ${PRICE_TEXT(row)}`;
const KEY = (row: string): string => `dv_order_key(${row}.created_at, ${row}.id)`;

const SEARCH_INSERT = 'INSERT INTO properties_search (rowid, title, location, description, price)';
const FILE_SEARCH = (row: string): string => `
  ${SEARCH_INSERT} VALUES (${KEY(row)}, ${FOLDED_TEXTS(row)});
  INSERT INTO search_grams (gram, key)
    SELECT value, ${KEY(row)} FROM json_each(dv_short_grams(${FOLDED_TEXTS(row)}));`;
const UNFILE_SEARCH = (row: string): string => `
  DELETE FROM properties_search WHERE rowid = ${KEY(row)};
  DELETE FROM search_grams WHERE gram IN (SELECT value FROM json_each(
    dv_short_grams(${FOLDED_TEXTS(row)}))) AND key = ${KEY(row)};`;

/** What version 2 added, dropped before version 3 builds its own. */
const SEARCH_SCHEMA_2_DROP = `
DROP TRIGGER IF EXISTS properties_search_insert;
DROP TRIGGER IF EXISTS properties_generation_update;
DROP TRIGGER IF EXISTS properties_search_update;
DROP TRIGGER IF EXISTS properties_search_delete;
DROP TABLE IF EXISTS properties_search;
DROP TABLE IF EXISTS search_generation;
DROP INDEX IF EXISTS properties_created;
`;

/**
 * The searched texts of each listing, folded once when written: in a trigram index for
 * searches of three characters or more, and as their one- and two-character pieces for
 * shorter ones. Both file a listing under its order key (search_order.ts), so matches come
 * out newest first and a page reads only as far as it needs. A counter of changes to the
 * listings says when remembered search answers are stale. Triggers keep all of it in step
 * with the listings whoever writes them.
 */
const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE properties_search USING fts5(
  title, location, description, price, tokenize = 'trigram case_sensitive 1'
);
CREATE TABLE search_grams (
  gram TEXT NOT NULL,
  key INTEGER NOT NULL,
  PRIMARY KEY (gram, key)
) WITHOUT ROWID;
CREATE TABLE search_generation (n INTEGER NOT NULL);
INSERT INTO search_generation (n) VALUES (0);
CREATE TRIGGER properties_search_insert AFTER INSERT ON properties BEGIN
  ${FILE_SEARCH('new')}
  UPDATE search_generation SET n = n + 1;
END;
CREATE TRIGGER properties_generation_update AFTER UPDATE ON properties BEGIN
  UPDATE search_generation SET n = n + 1;
END;
CREATE TRIGGER properties_search_update
AFTER UPDATE OF id, title, location, description, price_cents, created_at ON properties BEGIN
  ${UNFILE_SEARCH('old')}
  ${FILE_SEARCH('new')}
END;
CREATE TRIGGER properties_search_delete AFTER DELETE ON properties BEGIN
  ${UNFILE_SEARCH('old')}
  UPDATE search_generation SET n = n + 1;
END;
${SEARCH_INSERT} SELECT ${KEY('p')}, ${FOLDED_TEXTS('p')} FROM properties p;
INSERT INTO search_grams (gram, key)
  SELECT g.value, ${KEY('p')} FROM properties p, json_each(dv_short_grams(${FOLDED_TEXTS('p')})) g;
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
  db.function('dv_order_key', { deterministic: true, safeIntegers: true }, orderKey);
  db.function('dv_short_grams', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    JSON.stringify(shortGrams(texts)),
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0 && version !== 1 && version !== 2) {
    throw new Error(
      `Database schema version ${version} is not known to this server; reset the data folder.`,
    );
  }
  db.transaction(() => {
    if (version === 0) db.exec(SCHEMA);
    db.exec(SEARCH_SCHEMA_2_DROP);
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
