/**
 * What the photos of a submission hold: which are stored (as the server's own copies), which
 * are refused and why, and that only the storage folder is served.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { detectImageKind } from '../uploads';
import { call } from './fixture';
import { FIELDS, JPEG, form, uploadServer } from './uploads_fixture';

/**
 * Begins as a PNG does, but 40 filler bytes stand where the picture should be. That is enough for
 * detectImageKind and not enough to decode, so the constant serves both as a recognised kind and
 * as a refused photo.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40, 7),
]);
/**
 * The size field says 40, which matches what follows it: 8 bytes of WEBPVP8 with its space, then
 * 32 of filler. As with PNG, the header is right and there is no picture behind it.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32, 1),
]);
const SCRIPT = Buffer.from('<script>alert(document.cookie)</script>');

/** A JPEG comment segment (COM) holding the bytes. */
function commentSegment(text: Buffer): Buffer {
  // A segment's length counts its own two bytes but not the marker: the 39 bytes of SCRIPT give
  // 41. Text over 65533 bytes would not fit the field, and the write would throw.
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xfe]), length, text]);
}

/** A whole, valid JPEG that also carries a script in a comment right after its start marker. */
const JPEG_WITH_SCRIPT = Buffer.concat([
  JPEG.subarray(0, 2),
  commentSegment(SCRIPT),
  JPEG.subarray(2),
]);

/** A flat 5000 × 5000 picture in 1 KB of lossless WebP: 100 MB to decode. */
let losslessBomb: Promise<Buffer> | undefined;
/**
 * Keeps the promise rather than the buffer, so the costly encoding starts at most once, on the
 * first call, and later callers share its result.
 */
function decodeBomb(): Promise<Buffer> {
  losslessBomb ??= sharp({
    create: { width: 5000, height: 5000, channels: 3, background: { r: 250, g: 250, b: 250 } },
  })
    .webp({ lossless: true })
    .toBuffer();
  return losslessBomb;
}

/** The small JPEG with its frame header claiming 20000 × 20000 pixels. */
function claimingHuge(): Buffer {
  // Works on a copy, because JPEG is shared by the other tests and must stay whole.
  const bytes = Buffer.from(JPEG);
  // Finds the baseline frame marker. After its two bytes come a two-byte length and one byte of
  // precision, so the height sits at offset 5 and the width at offset 7. Only these four bytes
  // change; the compressed data still describes 16 × 16 pixels.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(20000, frame + 5);
  bytes.writeUInt16BE(20000, frame + 7);
  return bytes;
}

/**
 * The hooks registered here apply to the whole file, so every test begins with a fresh data
 * folder, and the checks for empty folders cannot be upset by photos an earlier test stored.
 */
const uploads = uploadServer();

// The kind is judged from the leading bytes alone, so the headers without a picture count as PNG
// and WebP here, though a submission holding them is refused further down. RIFF by itself is not
// enough, and neither are the first two bytes of a JPEG.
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

// The three pictures differ in format and size, so a mix-up in their order would show in the final
// comparison. Their names try a path that climbs out of the folder, an upper-case extension and a
// plain case.
it('stores a freshly encoded copy of each photo under a generated name', async () => {
  const realPng = await sharp({
    create: { width: 12, height: 9, channels: 3, background: { r: 200, g: 30, b: 40 } },
  })
    .png()
    .toBuffer();
  const realWebp = await sharp({
    create: { width: 10, height: 20, channels: 3, background: { r: 0, g: 90, b: 200 } },
  })
    .webp()
    .toBuffer();
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    body: form([
      { bytes: JPEG_WITH_SCRIPT, name: '../../etc/passwd.jpg' },
      { bytes: realPng, name: 'IMG_0001.PNG' },
      { bytes: realWebp, name: 'c.webp' },
    ]),
  });
  expect(answer.status).toBe(201);
  const images: { image: string }[] = answer.body.data.images;
  // The stored name keeps nothing of the sent one: 40 hex digits, then a lower-case extension for
  // the format. The order is that of the form.
  expect(images.map((image) => image.image)).toEqual([
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.jpg$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.png$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.webp$/),
  ]);
  expect(answer.body.data.status).toBe('pending');
  const served = await Promise.all(
    images.map(async ({ image }) => {
      const response = await fetch(`${uploads.server.origin}/storage/${image}`);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    }),
  );
  expect(served.map(({ status, type }) => [status, type])).toEqual([
    [200, 'image/jpeg'],
    [200, 'image/png'],
    [200, 'image/webp'],
  ]);
  // What is served is an image the server wrote: same pixels' size, none of the sender's bytes.
  expect(served[0].bytes.equals(JPEG_WITH_SCRIPT)).toBe(false);
  // Differing from the sent file is weak evidence, as one changed byte would do. Searching for the
  // script shows that the comment segment itself was dropped.
  expect(served[0].bytes.includes(SCRIPT)).toBe(false);
  const sizes = await Promise.all(served.map(({ bytes }) => sharp(bytes).metadata()));
  expect(sizes.map(({ format, width, height }) => [format, width, height])).toEqual([
    ['jpeg', 16, 16],
    ['png', 12, 9],
    ['webp', 10, 20],
  ]);
  expect(uploads.photoFiles()).toHaveLength(3);
});

// These files all start with the right bytes for their kind, so the fault shows only when the
// picture itself is examined; the messages therefore differ from the wrong-type one in the next
// table. The 5000 × 5000 row passes the function uncalled, which puts off the encoding until its
// test runs.
it.each([
  ['a JPEG cut off after 40 bytes', JPEG.subarray(0, 40), 'The images.1 field must be an image.'],
  [
    'a JPEG that is only a script in a comment',
    Buffer.concat([Buffer.from([0xff, 0xd8]), commentSegment(SCRIPT), Buffer.from([0xff, 0xd9])]),
    'The images.1 field must be an image.',
  ],
  [
    'PNG magic followed by a script',
    Buffer.concat([PNG.subarray(0, 8), SCRIPT]),
    'The images.1 field must be an image.',
  ],
  ['the PNG header with no image after it', PNG, 'The images.1 field must be an image.'],
  ['the WebP header with no image after it', WEBP, 'The images.1 field must be an image.'],
  [
    'a tiny JPEG whose header claims 20000 × 20000 pixels',
    claimingHuge(),
    'The images.1 field has invalid image dimensions.',
  ],
  [
    'a 1 KB lossless WebP of 5000 × 5000 pixels',
    decodeBomb,
    'The images.1 field has invalid image dimensions.',
  ],
])('refuses %s, beside a good photo, and keeps nothing', async (_name, bad, message) => {
  const before = uploads.listingCount();
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    body: form([
      { bytes: JPEG, name: 'good.jpg' },
      { bytes: typeof bad === 'function' ? await bad() : bad, name: 'bad.jpg' },
    ]),
  });
  expect(answer.status).toBe(422);
  // The good photo is images.0 and draws no error, yet it is not kept either: one bad photo
  // refuses the whole submission.
  expect(answer.body.errors).toEqual({ 'images.1': [message] });
  expect(uploads.listingCount()).toBe(before);
  expect(uploads.photoFiles()).toEqual([]);
  // Checked without polling, so the work folder must already be empty when the answer arrives.
  expect(uploads.leftInTemp()).toEqual([]);
});

// These cases break a rule on type, size or number. The limits come from uploadServer: 4096 bytes
// give the 4 kilobytes in the message, and four photos exceed the three allowed. That last error
// is reported on images as a whole and not on the fourth photo.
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
  const before = uploads.listingCount();
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    body: form(files),
  });
  expect(answer.status).toBe(422);
  expect(answer.body.errors).toEqual({ [field]: [message] });
  expect(uploads.listingCount()).toBe(before);
  expect(uploads.photoFiles()).toEqual([]);
});

it('reports bad fields and bad photos together', async () => {
  const fields = FIELDS.filter(([key]) => key !== 'title');
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    body: form([{ bytes: Buffer.from('GIF89a'), name: 'x.gif' }], fields),
  });
  expect(answer.status).toBe(422);
  // Comparing the key list fixes the order as well: field errors come before photo errors.
  expect(Object.keys(answer.body.errors)).toEqual(['title', 'images.0']);
  expect(uploads.photoFiles()).toEqual([]);
});

it('accepts a multipart form without photos', async () => {
  const answer = await call(uploads.server, '/api/properties', { method: 'POST', body: form([]) });
  expect(answer.status).toBe(201);
  expect(answer.body.data.images).toEqual([]);
});

it('does not serve files outside the storage folder', async () => {
  // The file really exists one level above the storage folder, so a 404 for it cannot be put down
  // to a missing file. Of the probes, ..%2f is the one that standard URL parsing leaves as it is,
  // since an encoded slash does not separate path segments.
  fs.writeFileSync(path.join(uploads.server.dataDir, 'secret.txt'), 'secret');
  for (const probe of [
    '/storage/../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/../dovrana.sqlite',
  ]) {
    const answer = await call(uploads.server, probe);
    expect(answer.status).toBe(404);
  }
});
