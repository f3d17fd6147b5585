import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { detectImageKind } from '../uploads';
import { addFixture, call, startTestServer, type TestServer } from './fixture';

const JPEG = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 120), width: 16, height: 16 }, 70).data;
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40, 7),
]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32, 1),
]);

describe('detectImageKind', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
    ['GIF', Buffer.from('GIF89a......'), undefined],
    ['text named like a photo', Buffer.from('hello, not a photo'), undefined],
    ['RIFF that is no WebP', Buffer.from('RIFF\x00\x00\x00\x00WAVEfmt '), undefined],
    ['two bytes of JPEG', Buffer.from([0xff, 0xd8]), undefined],
  ])('%s', (_name, bytes, kind) => {
    expect(detectImageKind(bytes)).toBe(kind);
  });
});

const FIELDS: [string, string][] = [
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
function form(files: { bytes: Buffer; name: string }[], fields = FIELDS): FormData {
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

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({
    uploadLimits: { maxFileBytes: 4096, maxFiles: 3, maxRequestBytes: 64 * 1024 },
  });
  addFixture(server.app);
});

afterEach(async () => {
  await server.close();
});

function photoFiles(): string[] {
  const folder = path.join(server.dataDir, 'storage', 'properties');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

function listingCount(): number {
  return (server.app.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
}

it('stores uploaded photos under generated names and serves them back', async () => {
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    body: form([
      { bytes: JPEG, name: '../../etc/passwd.jpg' },
      { bytes: PNG, name: 'IMG_0001.PNG' },
      { bytes: WEBP, name: 'c.webp' },
    ]),
  });
  expect(answer.status).toBe(201);
  const images: { image: string }[] = answer.body.data.images;
  expect(images.map((image) => image.image)).toEqual([
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.jpg$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.png$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.webp$/),
  ]);
  expect(answer.body.data.status).toBe('pending');
  const served = await fetch(`${server.origin}/storage/${images[0].image}`);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  const png = await fetch(`${server.origin}/storage/${images[1].image}`);
  expect(Buffer.from(await png.arrayBuffer()).equals(PNG)).toBe(true);
  expect(photoFiles()).toHaveLength(3);
});

it.each([
  [
    'a file that is no image',
    [
      { bytes: JPEG, name: 'a.jpg' },
      { bytes: Buffer.from('#!/bin/sh\nrm -rf /'), name: 'b.jpg' },
    ],
    'images.1',
    'The images.1 field must be a file of type: jpeg, png, webp.',
  ],
  [
    'a photo over the size limit',
    [{ bytes: Buffer.concat([JPEG, Buffer.alloc(5000)]), name: 'big.jpg' }],
    'images.0',
    'The images.0 field must not be greater than 4 kilobytes.',
  ],
  [
    'an empty file',
    [{ bytes: Buffer.alloc(0), name: 'empty.jpg' }],
    'images.0',
    'The images.0 failed to upload.',
  ],
  [
    'too many photos',
    [1, 2, 3, 4].map((n) => ({ bytes: JPEG, name: `${n}.jpg` })),
    'images',
    'The images field must not have more than 3 items.',
  ],
])('rejects %s and keeps nothing', async (_name, files, field, message) => {
  const before = listingCount();
  const answer = await call(server, '/api/properties', { method: 'POST', body: form(files) });
  expect(answer.status).toBe(422);
  expect(answer.body.errors).toEqual({ [field]: [message] });
  expect(listingCount()).toBe(before);
  expect(photoFiles()).toEqual([]);
});

it('reports bad fields and bad photos together', async () => {
  const fields = FIELDS.filter(([key]) => key !== 'title');
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    body: form([{ bytes: Buffer.from('GIF89a'), name: 'x.gif' }], fields),
  });
  expect(answer.status).toBe(422);
  expect(Object.keys(answer.body.errors)).toEqual(['title', 'images.0']);
  expect(photoFiles()).toEqual([]);
});

it('refuses a request over the total limit with 413 and keeps nothing', async () => {
  const before = listingCount();
  const files = [1, 2, 3].map((n) => ({
    bytes: Buffer.concat([JPEG, Buffer.alloc(3000)]),
    name: `${n}.jpg`,
  }));
  const padding: [string, string][] = [...FIELDS, ['note', 'x'.repeat(60 * 1024)]];
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    body: form(files, padding),
  });
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ message: expect.any(String) });
  expect(listingCount()).toBe(before);
  expect(photoFiles()).toEqual([]);
});

it.each([
  ['cut off', '--xyz\r\nContent-Disposition: form-data; name="title"\r\n\r\nabc'],
  ['not multipart at all', 'garbage'],
])('answers 400 for a multipart body that is %s', async (_name, body) => {
  const before = listingCount();
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    body,
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message: expect.any(String) });
  expect(listingCount()).toBe(before);
});

it('accepts a multipart form without photos', async () => {
  const answer = await call(server, '/api/properties', { method: 'POST', body: form([]) });
  expect(answer.status).toBe(201);
  expect(answer.body.data.images).toEqual([]);
});

it('does not serve files outside the storage folder', async () => {
  fs.writeFileSync(path.join(server.dataDir, 'secret.txt'), 'secret');
  for (const probe of [
    '/storage/../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/../dovrana.sqlite',
  ]) {
    const answer = await call(server, probe);
    expect(answer.status).toBe(404);
  }
});
