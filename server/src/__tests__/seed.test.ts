/*
 * Runs the server's seed-only command in a child process and checks the demo data through the HTTP
 * API and directly in the database. One folder is seeded before the test server opens it, and the
 * checks of content read from that server without changing anything. The last two tests seed
 * folders of their own, to show that a second seeding gives equal rows and that a filled database
 * is left alone unless --reset is given.
 */
import fs from 'node:fs';
import path from 'node:path';

import { spawnSync } from 'node:child_process';

import { openDb } from '../db';
import { insertProperty } from '../submissions';
import { detectImageKind } from '../uploads';
import { call, startTestServer, tempDir, type TestServer } from './fixture';

// Seeding draws a hundred photos pixel by pixel; inside Jest's sandbox that runs many times
// slower than in plain Node, so it runs as the server's own command in a child process.
jest.setTimeout(180_000);

/**
 * Blocks until the command ends, so the folder can be opened as soon as this returns. A failed run
 * throws with the child's stderr; a child killed by a signal has a null status and throws too.
 */
function runMain(dataDir: string, ...args: string[]): string {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), '--seed-only', ...args],
    { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`main.ts failed: ${result.stderr}`);
  return result.stdout;
}

let server: TestServer;

beforeAll(async () => {
  const dataDir = tempDir();
  expect(runMain(dataDir)).toMatch(/Seeded demo data: \d+ categories, \d+ listings, \d+ photos/);
  server = await startTestServer({ dataDir });
});

afterAll(async () => {
  await server.close();
});

// Listing JSON as served; the checks below read its fields directly.
async function all(): Promise<any[]> {
  // Reads a single page of up to 100 listings, so the checks that use it say nothing about later
  // pages.
  const answer = await call(server, '/api/properties?per_page=100');
  return answer.body.data;
}

it('has at least 8 categories, each with listings', async () => {
  const categories = (await call(server, '/api/categories')).body.data;
  expect(categories.length).toBeGreaterThanOrEqual(8);
  for (const category of categories) expect(category.properties_count).toBeGreaterThan(0);
});

it('has 40 or more approved listings across cities, states and languages', async () => {
  const listings = await all();
  expect(listings.length).toBeGreaterThanOrEqual(40);
  const statuses = new Set(listings.map((p) => p.status));
  // Comparing the whole set demands both that the three states occur and that no other state, such
  // as pending, is listed publicly.
  expect([...statuses].sort()).toEqual(['active', 'rent', 'sold']);
  const text = listings.map((p) => `${p.title} ${p.location}`).join(' ');
  for (const city of ['Kabul', 'Herat', 'Mazar-i-Sharif', 'Kandahar', 'Jalalabad', 'کابل']) {
    expect(text).toContain(city);
  }
  expect(listings.some((p) => p.likes_count > 0)).toBe(true);
  expect(listings.some((p) => p.comments_count > 0)).toBe(true);
});

it('has the odd values the app must tolerate', async () => {
  const listings = await all();
  expect(listings.some((p) => p.description === '')).toBe(true);
  expect(listings.some((p) => p.description.length > 2000)).toBe(true);
  expect(listings.some((p) => p.price === '0.00')).toBe(true);
  expect(listings.some((p) => p.rooms === 0)).toBe(true);
  expect(listings.some((p) => p.category === null)).toBe(true);
  expect(listings.some((p) => p.images.length === 0)).toBe(true);
  // At least one title must be written with Arabic kaf or yeh, the forms that search has to fold.
  expect(listings.some((p) => /[كي]/.test(p.title))).toBe(true);
});

it('gives every other listing one to five JPEG photos that are served', async () => {
  const listings = await all();
  // Listings without photos are dropped first, or the minimum would be 0.
  const counts = listings.map((p) => p.images.length).filter((n) => n > 0);
  expect(Math.min(...counts)).toBe(1);
  expect(Math.max(...counts)).toBe(5);
  for (const listing of listings.slice(0, 5)) {
    for (const image of listing.images) {
      const served = await fetch(`${server.origin}/storage/${image.image}`);
      expect(served.status).toBe(200);
      expect(detectImageKind(Buffer.from(await served.arrayBuffer()))).toBe('jpg');
    }
  }
});

/** Everything but the times, which follow the moment of seeding. */
function dump(dataDir: string): { rows: unknown[]; photo: Buffer } {
  const db = openDb(dataDir);
  try {
    // A comment without a name needs the ifnull: joining with NULL gives NULL, and group_concat
    // would leave that comment out of the comparison. With it, "Nice" without a name becomes
    // "Nice/".
    const rows = db
      .prepare(
        `SELECT p.id, p.title, p.description, p.location, p.rooms, p.price_cents, p.status,
           p.category_id, p.user_id, p.requester_name, p.phone,
           (SELECT group_concat(image) FROM property_images i WHERE i.property_id = p.id) AS images,
           (SELECT group_concat(comment || '/' || ifnull(name, ''), '|') FROM comments c
              WHERE c.property_id = p.id) AS comments,
           (SELECT COUNT(*) FROM likes l WHERE l.property_id = p.id) AS likes
         FROM properties p ORDER BY id`,
      )
      .all() as { images: string | null }[];
    // Takes the first image name of the first listing that has photos, so both dumps read the same
    // photo when their rows agree.
    const first = rows.find((row) => row.images)?.images?.split(',')[0] as string;
    return { rows, photo: fs.readFileSync(path.join(dataDir, 'storage', first)) };
  } finally {
    db.close();
  }
}

it('makes the same data every time', () => {
  const other = tempDir();
  try {
    runMain(other);
    const again = dump(other);
    const first = dump(server.dataDir);
    expect(again.rows).toEqual(first.rows);
    // The rows hold only image names, so the bytes of one photo are compared as well.
    expect(again.photo.equals(first.photo)).toBe(true);
  } finally {
    fs.rmSync(other, { recursive: true, force: true });
  }
});

it('seeds only an empty database, and --reset starts over', () => {
  const dataDir = tempDir();
  try {
    runMain(dataDir);
    const db = openDb(dataDir);
    // A listing that seeding does not make, used as a marker: it must survive a plain second run
    // and be gone after --reset.
    const extra = insertProperty(
      db,
      {
        title: 'extra',
        description: '',
        location: 'x',
        rooms: 0,
        priceCents: 0,
        status: 'active',
        categoryId: null,
      },
      [],
    );
    // The count includes the marker, which is why the reset database is expected to hold count - 1
    // listings.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
    db.close();
    expect(runMain(dataDir)).not.toContain('Seeded');
    expect(dump(dataDir).rows).toHaveLength(count);
    expect(runMain(dataDir, '--reset')).toContain('Seeded');
    const after = dump(dataDir).rows as { id: number; title: string }[];
    expect(after).toHaveLength(count - 1);
    expect(after.find((row) => row.id === extra)).toBeUndefined();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
