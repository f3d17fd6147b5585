import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { addFixture, startTestServer, type TestServer } from './fixture';

/** A small, whole JPEG of 16 × 16 pixels. */
export const JPEG = jpeg.encode(
  { data: Buffer.alloc(16 * 16 * 4, 120), width: 16, height: 16 },
  70,
).data;

export const FIELDS: [string, string][] = [
  ['requester_name', 'Zahra'],
  ['phone', '0799111222'],
  ['title', 'Flat with photos'],
  ['description', 'Sunny'],
  ['location', 'Kabul'],
  ['rooms', '2'],
  ['price', '2500.0'],
  ['category_id', '1'],
];

/** The form as the app sends it: the eight fields, then one "images[]" part per photo. */
export function form(files: { bytes: Buffer; name: string }[], fields = FIELDS): FormData {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, value);
  for (const file of files) {
    body.append(
      'images[]',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  return body;
}

/** Resolves once check() holds; the test's own time limit bounds the wait. */
export async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

export interface UploadServer {
  server: TestServer;
  /** The stored photos. */
  photoFiles: () => string[];
  /** What the uploads' work folder still holds. */
  leftInTemp: () => string[];
  listingCount: () => number;
}

/**
 * A server with the small fixture and upload limits a few KB can cross (4 KB a photo, three
 * photos, 64 KB a request), started afresh before each test of the file that calls this.
 */
export function uploadServer(): UploadServer {
  const folder = (...parts: string[]): string[] => {
    const at = path.join(uploads.server.dataDir, ...parts);
    return fs.existsSync(at) ? fs.readdirSync(at) : [];
  };
  const uploads: UploadServer = {
    server: undefined as unknown as TestServer,
    photoFiles: () => folder('storage', 'properties'),
    leftInTemp: () => folder('uploads-tmp'),
    listingCount: () =>
      (uploads.server.app.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number })
        .n,
  };
  beforeEach(async () => {
    uploads.server = await startTestServer({
      uploadLimits: { maxFileBytes: 4096, maxFiles: 3, maxRequestBytes: 64 * 1024 },
    });
    addFixture(uploads.server.app);
  });
  afterEach(async () => {
    await uploads.server.close();
  });
  return uploads;
}
