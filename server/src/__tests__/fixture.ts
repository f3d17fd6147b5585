/*
 * Starts the real server on a free local port over a data directory, fills its database with a
 * small known set of rows, and sends it HTTP requests. A test usually awaits `startTestServer`,
 * passes the `app` to `addFixture` for the ids, then gives the server to `call`. The rows are
 * written straight into the database rather than through the API, so they can have any status and
 * fixed dates. Whoever starts a server must call its `close`, which also deletes the data
 * directory.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import { addComment, addLike } from '../reactions';
import { insertProperty } from '../submissions';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close: () => Promise<void>;
}

export function tempDir(prefix = 'dovrana-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // `dataDir` comes after the spread so that an undefined `dataDir` in the options cannot replace
  // the temporary one.
  const app = await buildServer({ ...options, dataDir });
  // Port 0 lets the system pick a free port, so several test servers can run side by side.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    dataDir,
    origin,
    // The server is closed before its files are removed. A directory passed in through the options
    // is deleted as well, so never pass one that must outlive the server.
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Ids of the small fixture: two categories and listings in every state. */
export interface Fixture {
  houses: number;
  land: number;
  /** Approved listings, newest first. */
  kabulHouse: number;
  heratRent: number;
  soldLand: number;
  pending: number;
  rejected: number;
}

export function addFixture(app: FastifyInstance): Fixture {
  const db = app.db;
  const category = db.prepare(
    'INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)',
  );
  const at = '2026-01-01T00:00:00.000000Z';
  const houses = Number(category.run('خانه‌ها (Houses)', at, at).lastInsertRowid);
  const land = Number(category.run('زمین (Land)', at, at).lastInsertRowid);
  // The first row of the empty table gets id 1, which the listing with `userId: 1` below relies
  // on.
  db.prepare('INSERT INTO users (name, created_at, updated_at) VALUES (?, ?, ?)').run(
    'Dovrana Real Estate',
    at,
    at,
  );
  // Defaults for the listings; a field written after the spread wins, as rooms and categoryId do
  // for the plot of land.
  const base = { rooms: 3, categoryId: houses, description: '' };
  const soldLand = insertProperty(
    db,
    {
      ...base,
      title: 'Plot in Bamyan',
      location: 'Bamyan',
      rooms: 0,
      priceCents: 90_000_000,
      status: 'sold',
      categoryId: land,
      createdAt: '2026-03-01T10:00:00.000000Z',
    },
    [],
  );
  // The only listing with two images. Its price of 1,250,050 cents is 12,500.50, so it shows
  // whether cents survive.
  const heratRent = insertProperty(
    db,
    {
      ...base,
      title: 'Apartment for rent',
      location: 'Herat, Jebrael',
      description: 'Second floor, QUIET street',
      priceCents: 1_250_050,
      status: 'rent',
      createdAt: '2026-03-02T10:00:00.000000Z',
    },
    ['properties/a.jpg', 'properties/b.jpg'],
  );
  // Written with the Arabic kaf and yeh, as an Arabic keyboard types them.
  const kabulHouse = insertProperty(
    db,
    {
      ...base,
      title: 'خانه در كابل',
      location: 'كابل، شهر نو',
      description: 'حويلي بزرگ',
      priceCents: 150_000_000,
      status: 'active',
      userId: 1,
      createdAt: '2026-03-03T10:00:00.123456Z',
    },
    ['properties/c.jpg'],
  );
  // This listing and the rejected one share a name and phone, so one sender has both when looking
  // up their submissions.
  const pending = insertProperty(
    db,
    {
      ...base,
      title: 'Waiting house',
      location: 'Kabul',
      priceCents: 100,
      status: 'pending',
      requesterName: 'Ahmad',
      phone: '0700',
      createdAt: '2026-03-04T10:00:00.000000Z',
    },
    [],
  );
  const rejected = insertProperty(
    db,
    {
      ...base,
      title: 'Refused house',
      location: 'Kabul',
      priceCents: 100,
      status: 'rejected',
      requesterName: 'Ahmad',
      phone: '0700',
      createdAt: '2026-03-05T10:00:00.000000Z',
    },
    [],
  );
  addLike(db, kabulHouse);
  addLike(db, kabulHouse);
  // The comments get fixed times an hour apart, so their order does not depend on how fast the
  // fixture runs. The older one has no name.
  addComment(db, kabulHouse, 'older', null, '2026-03-03T11:00:00.000000Z');
  addComment(db, kabulHouse, 'newer', 'Guest', '2026-03-03T12:00:00.000000Z');
  return { houses, land, kabulHouse, heratRent, soldLand, pending, rejected };
}

export interface Answer {
  status: number;
  headers: Headers;
  // Free-form JSON that the tests pick fields out of directly.
  body: any;
}

/**
 * One real HTTP request to the test server, asking for JSON as the app does unless `init` names
 * its own Accept; the body is read as JSON when it is JSON.
 */
export async function call(
  server: Pick<TestServer, 'origin'>,
  pathAndQuery: string,
  init: RequestInit = {},
): Promise<Answer> {
  const headers = new Headers(init.headers);
  if (!headers.has('accept')) headers.set('accept', 'application/json');
  // `headers` follows the spread so that the completed set, with its Accept, replaces the one in
  // `init`.
  const response = await fetch(server.origin + pathAndQuery, { ...init, headers });
  // A response body can be read only once, so it is taken as text first and parsed afterwards if
  // the content type mentions JSON.
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  return {
    status: response.status,
    headers: response.headers,
    body: isJson ? JSON.parse(text) : text,
  };
}
