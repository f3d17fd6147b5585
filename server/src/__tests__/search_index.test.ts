/*
 * Compares the listing search with a slow reference that reads and folds the rows one by one, so
 * both must agree on ids, order and total. The reference and the query helper meet in a
 * page-by-page comparison, run first over seeded listings with pieces of their own text, then over
 * hand-made timestamps with a search cache size of 0. The last group checks that results follow
 * edits, an approval from a second connection and deletes made while a server runs, and that
 * opening an older database makes its rows searchable.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { runCli } from '../cli';
import { APPROVED_STATUSES, DB_FILE, openDb, type Db } from '../db';
import { Prng } from '../prng';
import { setSearchCacheSize } from '../listing_search';
import { formatCents, listProperties } from '../listings';
import { insertProperty } from '../submissions';
import { normalizeSearchText } from '../search';
import { seedDemo } from '../seed';
import { addFixture, call, startTestServer, tempDir } from './fixture';

/**
 * Edge cases: empty and blank text, one or two characters, letters and digits that folding
 * changes, signs and words with a meaning in full-text queries (quotes, *, OR, NEAR, a column
 * prefix, ^) and NUL characters. The reference does a plain substring test, so the search must
 * take them literally too.
 */
const SEARCH_TEXTS = [
  '',
  'k',
  'ك',
  'ی',
  '۱',
  '5',
  '.5',
  'ab',
  ' ',
  '"',
  'a"b',
  '*',
  'kabul OR herat',
  'NEAR(a b)',
  'title:kabul',
  '^ka',
  'ab\u0000c',
  '\u0000',
];

/** What the search means, worked out the slow way: fold every field of every row and compare. */
function expected(db: Db, search: string, categoryId?: number): number[] {
  // Trimming comes first, so a single space becomes the empty text, which matches every approved
  // listing.
  const q = normalizeSearchText(search.trim());
  // Newest first by the text of created_at, with the higher id first among equal times. The
  // filters below keep this order, so it is also the order the search must give.
  const rows = db
    .prepare(
      `SELECT id, title, location, description, price_cents, category_id, status FROM properties
       ORDER BY created_at DESC, id DESC`,
    )
    .all() as {
    id: number;
    title: string;
    location: string;
    description: string;
    price_cents: number;
    category_id: number | null;
    status: string;
  }[];
  // Prices are matched in their formatted form, so 150000 cents is found by "1500.00" and by any
  // piece of it.
  return rows
    .filter((row) => (APPROVED_STATUSES as readonly string[]).includes(row.status))
    .filter((row) => categoryId === undefined || row.category_id === categoryId)
    .filter(
      (row) =>
        q === '' ||
        [row.title, row.location, row.description].some((text) =>
          normalizeSearchText(text).includes(q),
        ) ||
        formatCents(row.price_cents).includes(q),
    )
    .map((row) => row.id);
}

/**
 * The default page of 1000 is larger than either data set here (300 seeded, 177 hand-made), so
 * without a page argument the ids are the whole answer.
 */
function found(
  db: Db,
  search: string,
  categoryId?: number,
  page = { limit: 1000, offset: 0 },
): { ids: number[]; total: number } {
  const { rows, total } = listProperties(db, {
    statuses: APPROVED_STATUSES,
    search,
    categoryId,
    ...page,
  });
  return { ids: rows.map((row) => row.id), total };
}

/** Every page of `limit` rows, up to one past the last, against the whole answer cut up. */
function expectPagesMatch(db: Db, text: string, limit: number, categoryId?: number): void {
  const all = expected(db, text, categoryId);
  // The bound is inclusive: 40 matches in pages of 20 are read at offsets 0, 20 and 40, and the
  // last page must be empty with the total still 40. With no match at all, offset 0 is still
  // tried.
  for (let offset = 0; offset <= all.length; offset += limit) {
    const got = found(db, text, categoryId, { limit, offset });
    // The text and offset are part of the compared value only so that a failure shows which search
    // and page went wrong.
    expect([text, offset, got.ids, got.total]).toEqual([
      text,
      offset,
      all.slice(offset, offset + limit),
      all.length,
    ]);
  }
}

describe('search over the seeded listings', () => {
  let dataDir: string;
  let db: Db;
  const texts: string[] = [...SEARCH_TEXTS];

  beforeAll(() => {
    dataDir = tempDir();
    db = openDb(dataDir);
    // Months count from 0 in Date.UTC, so this is 30 November 2026. A fixed time keeps the seeding
    // from depending on the day the test runs.
    seedDemo(db, path.join(dataDir, 'storage'), { now: Date.UTC(2026, 10, 30), listings: 300 });
    // Pieces of real titles, places, descriptions and prices, of every length, in both scripts.
    const rng = new Prng(7);
    const rows = db
      .prepare('SELECT title, location, description, price_cents FROM properties')
      .all() as { title: string; location: string; description: string; price_cents: number }[];
    for (let n = 0; n < 150; n += 1) {
      const row = rng.pick(rows);
      const text = rng.pick([
        row.title,
        row.location,
        row.description,
        formatCents(row.price_cents),
      ]);
      // Spreading splits by code point, so a cut cannot fall inside a surrogate pair.
      const chars = [...text];
      // An empty description has no characters; the inner maximum keeps the upper bound at 0
      // instead of -1, and the piece is then empty.
      const start = rng.int(0, Math.max(0, chars.length - 1));
      const piece = chars.slice(start, start + rng.int(1, 9)).join('');
      // Some typed as an Arabic keyboard or in capitals or with Persian digits.
      const variant = rng.pick([
        (t: string) => t,
        (t: string) => t.toUpperCase(),
        (t: string) => t.replace(/ک/g, 'ك').replace(/ی/g, 'ي'),
        (t: string) => t.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
      ]);
      // In the last variant a digit d becomes character 0x06f0 + d, so 5 turns into ۵. Folding has
      // to undo whichever variant was drawn for the text to match its source row again.
      texts.push(variant(piece));
    }
  });

  afterAll(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('finds exactly what folding every row finds, in the same order', () => {
    for (const text of texts) {
      const want = expected(db, text);
      const got = found(db, text);
      expect([text, got.ids]).toEqual([text, want]);
      expect([text, got.total]).toEqual([text, want.length]);
    }
  });

  it('within a category too', () => {
    // The first 40 texts are the 18 fixed ones and 22 random pieces.
    for (const text of texts.slice(0, 40)) {
      expect([text, found(db, text, 2).ids]).toEqual([text, expected(db, text, 2)]);
    }
  });

  it('gives every page of 20 as the whole answer cut in pages, within a category too', () => {
    for (const text of texts.slice(0, 60)) expectPagesMatch(db, text, 20);
    for (const text of texts.slice(0, 20)) expectPagesMatch(db, text, 6, 2);
  });

  it('pages through the matches with the whole count', () => {
    const all = expected(db, 'ab');
    const page = listProperties(db, {
      statuses: APPROVED_STATUSES,
      search: 'ab',
      limit: 7,
      offset: 7,
    });
    expect(page.rows.map((row) => row.id)).toEqual(all.slice(7, 14));
    expect(page.total).toBe(all.length);
  });
});

describe('listings filed under the same second or with odd timestamps', () => {
  let dataDir: string;
  let db: Db;

  // The 14 times listed here and the 45 added by the loop are inserted in three rounds, giving 177
  // listings.
  beforeAll(() => {
    dataDir = tempDir();
    db = openDb(dataDir);
    setSearchCacheSize(db, 0);
    // Within one second the order is by the whole text and then the id, which the index's
    // keys do not know; texts not in the server's own form sort as text too.
    const createdAts = [
      '2026-03-03T10:00:00.500000Z',
      '2026-03-03T10:00:00.100000Z',
      '2026-03-03T10:00:00.900000Z',
      '2026-03-03T10:00:00.500000Z',
      '2026-03-03T10:00:01.000000Z',
      '2026-03-03T09:59:59.999999Z',
      '2026-03-03T10:00:00.100000Z',
      '2026-01-01',
      '2026-03-03 10:00:00',
      '2026-02-31T10:00:00.000000Z',
      '1969-12-31T23:59:59.000000Z',
      '2026-03-03T10:00:00.000000Z',
      'later',
      '2026-03-03T10:00:00.900000Z',
    ];
    // More listings in one second than a page reads ahead, the older ones given higher ids.
    for (let i = 0; i < 45; i += 1) {
      // Runs from .900000 for i = 0 down to .856000 for i = 44. Later inserts get higher ids but
      // older times, so ordering by second and then id would put them the wrong way round.
      createdAts.push(`2026-04-04T12:00:00.${String(900_000 - i * 1000).padStart(6, '0')}Z`);
    }
    const statuses = ['active', 'rent', 'pending', 'sold', 'rejected'] as const;
    // Each round shifts the status by one: the first timestamp is used with active, then rent,
    // then pending. Rows with equal times therefore differ in status, and the id has to settle
    // their order.
    for (let n = 0; n < 3; n += 1) {
      // Odd rows have a Latin title and even rows a Persian one, and every third description is
      // empty. Prices run from 1500.00 upwards by a cent, so "1500" matches by price in both
      // kinds.
      createdAts.forEach((createdAt, i) =>
        insertProperty(
          db,
          {
            title: i % 2 ? `Kabul flat ${i}` : `کابل ${i}`,
            description: i % 3 ? 'Garden' : '',
            location: 'Kabul',
            rooms: 1,
            priceCents: 150_000 + i,
            status: statuses[(i + n) % statuses.length],
            categoryId: null,
            createdAt,
          },
          [],
        ),
      );
    }
  });

  afterAll(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([['k'], ['ab'], ['kabul'], ['کابل'], ['garden'], ['1500'], ['flat 1']])(
    'pages "%s" exactly in every page size',
    (text) => {
      // Small and uneven page sizes make page borders fall at many places inside a run of equal
      // seconds, where a skipped or repeated row would show.
      for (const limit of [1, 2, 3, 5, 8]) expectPagesMatch(db, text, limit);
    },
  );
});

describe('the search index stays in step', () => {
  // The same steps run with both cache sizes, so an answer kept from before a write must not be
  // given after it.
  it.each([['200'], ['0']])(
    'after edits, moderation and deletes (search cache of %s)',
    async (entries) => {
      const server = await startTestServer();
      try {
        const ids = addFixture(server.app);
        setSearchCacheSize(server.app.db, Number(entries));
        const search = async (text: string): Promise<number[]> =>
          (await call(server, `/api/properties?search=${encodeURIComponent(text)}`)).body.data.map(
            (p: { id: number }) => p.id,
          );
        // Searched before the approval on purpose: this empty answer could be kept, and the same
        // search must find the listing right afterwards.
        expect(await search('Waiting')).toEqual([]);
        // Approved by the moderation command, which has a database connection of its own.
        expect(runCli(['approve', String(ids.pending)], server.dataDir, () => undefined)).toBe(0);
        expect(await search('Waiting')).toEqual([ids.pending]);
        // Plain SQL on the table, with no listing function in between, so the index has to follow
        // the row change itself. The new price reads 7777.00, which is why "7777" finds it below.
        server.app.db
          .prepare('UPDATE properties SET title = ?, price_cents = ? WHERE id = ?')
          .run('Garden flat', 777_700, ids.heratRent);
        expect(await search('garden')).toEqual([ids.heratRent]);
        expect(await search('7777')).toEqual([ids.heratRent]);
        expect(await search('for rent')).toEqual([]);
        server.app.db.prepare('DELETE FROM properties WHERE id = ?').run(ids.heratRent);
        expect(await search('garden')).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it('is built for a database written before it existed', () => {
    const dataDir = tempDir();
    try {
      // Opened with the library directly, because openDb would bring the schema up to date and
      // leave nothing to test.
      const old = new Database(path.join(dataDir, DB_FILE));
      old.exec(`
        CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
          created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
        CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
          created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
        CREATE TABLE properties (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '', location TEXT NOT NULL,
          rooms INTEGER NOT NULL DEFAULT 0, price_cents INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL, category_id INTEGER, user_id INTEGER, requester_name TEXT,
          phone TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
        CREATE TABLE property_images (id INTEGER PRIMARY KEY AUTOINCREMENT,
          property_id INTEGER NOT NULL, image TEXT NOT NULL UNIQUE, position INTEGER NOT NULL,
          created_at TEXT NOT NULL);
        CREATE TABLE comments (id INTEGER PRIMARY KEY AUTOINCREMENT, property_id INTEGER NOT NULL,
          comment TEXT NOT NULL, name TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
        CREATE TABLE likes (id INTEGER PRIMARY KEY AUTOINCREMENT, property_id INTEGER NOT NULL,
          created_at TEXT NOT NULL);
        INSERT INTO properties (title, location, price_cents, status, created_at, updated_at)
          VALUES ('خانه در كابل', 'Kabul', 150000, 'active', '2026-01-01', '2026-01-01');
        PRAGMA user_version = 1;`);
      old.close();
      const db = openDb(dataDir);
      try {
        // The stored title spells the city with Arabic kaf and the search uses Persian kaf, so a
        // match shows that the existing row was indexed in folded form.
        expect(found(db, 'کابل').ids).toEqual([1]);
        expect(found(db, '1500.00').ids).toEqual([1]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
