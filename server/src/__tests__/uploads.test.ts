/*
 * Follows photos through a submission: recognised by their first bytes, decoded under size limits,
 * encoded anew, stored and served. Most tests use a server with small limits and compare the
 * listing count and the two photo folders, because a refused form must leave nothing behind. Raw
 * sockets are used where a client must trickle, never finish or vanish. The last groups run the
 * server in its own process, where file handles or disk space can be restricted without harming
 * the test runner.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

import { detectImageKind } from '../uploads';
import {
  addFixture,
  call,
  startTestServer,
  tempDir,
  type Answer,
  type TestServer,
} from './fixture';
import { formBytes, jsonOf, openRaw, statusOf } from './raw_http';
import { startServerProcess, type ServerProcess } from './server_process';

/**
 * Four bytes per pixel go into the encoder, so 16 × 16 pixels need 1024.
 */
const JPEG = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 120), width: 16, height: 16 }, 70).data;
/**
 * Begins like a PNG and goes on with filler, so it is recognised by its start but cannot be
 * decoded.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(40, 7),
]);
/**
 * The size field counts what follows the first eight bytes: 8 for `WEBPVP8 ` and 32 of filler make
 * 40. Only the header is genuine, so decoding fails.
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
  const length = Buffer.alloc(2);
  // The length field counts its own two bytes as well: the 39 bytes of SCRIPT are stored as 41.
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
 * Encoded at first use and kept as a promise, so a second caller would wait for the same work
 * instead of repeating it.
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
  // A copy, because the other tests share JPEG.
  const bytes = Buffer.from(JPEG);
  // After the two marker bytes come a two-byte length and one byte of precision, so the height
  // stands at offset 5 and the width at 7. The claim amounts to 400 million pixels while the file
  // keeps its small size.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(20000, frame + 5);
  bytes.writeUInt16BE(20000, frame + 7);
  return bytes;
}

describe('detectImageKind', () => {
  // RIFF also holds other formats such as WAVE, so its first four bytes alone do not make a WebP.
  // Input too short to decide gives undefined, like an unknown format.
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

/**
 * Valid as a whole, so that a refusal in a photo test comes from the photos. Category 1 is one
 * that the fixture creates.
 */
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
  // Each file is declared as application/octet-stream, so the declared type gives no hint and the
  // server has to go by the bytes.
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
  // Three full photos take 12 KB, well under the 64 KB for a request, so each limit can be
  // exceeded without touching the others.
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

/**
 * Lists the work folders of uploads still being judged; a missing parent folder counts as none.
 */
function leftInTemp(): string[] {
  const folder = path.join(server.dataDir, 'uploads-tmp');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

/** Resolves once check() holds; the test's own time limit bounds the wait. */
async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

function listingCount(): number {
  return (server.app.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as { n: number }).n;
}

it('stores a freshly encoded copy of each photo under a generated name', async () => {
  // Real pictures are needed here, since the PNG and WEBP constants do not decode.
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
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    body: form([
      { bytes: JPEG_WITH_SCRIPT, name: '../../etc/passwd.jpg' },
      { bytes: realPng, name: 'IMG_0001.PNG' },
      { bytes: realWebp, name: 'c.webp' },
    ]),
  });
  expect(answer.status).toBe(201);
  const images: { image: string }[] = answer.body.data.images;
  // The name is 40 hex digits, and the extension follows the detected format. Nothing of
  // `../../etc/passwd.jpg` may survive, and `.PNG` becomes `.png`.
  expect(images.map((image) => image.image)).toEqual([
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.jpg$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.png$/),
    expect.stringMatching(/^properties\/[0-9a-f]{40}\.webp$/),
  ]);
  expect(answer.body.data.status).toBe('pending');
  const served = await Promise.all(
    images.map(async ({ image }) => {
      const response = await fetch(`${server.origin}/storage/${image}`);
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
  // The script sat in a comment segment of a valid JPEG, so checking the format alone would have
  // let it through; encoding the pixels anew drops it.
  expect(served[0].bytes.includes(SCRIPT)).toBe(false);
  const sizes = await Promise.all(served.map(({ bytes }) => sharp(bytes).metadata()));
  expect(sizes.map(({ format, width, height }) => [format, width, height])).toEqual([
    ['jpeg', 16, 16],
    ['png', 12, 9],
    ['webp', 10, 20],
  ]);
  expect(photoFiles()).toHaveLength(3);
});

// The first five begin like a known format but do not decode. The last two are small enough in
// bytes and are refused for their pixel count, before a full decode could use up memory.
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
  const before = listingCount();
  const answer = await call(server, '/api/properties', {
    method: 'POST',
    body: form([
      { bytes: JPEG, name: 'good.jpg' },
      { bytes: typeof bad === 'function' ? await bad() : bad, name: 'bad.jpg' },
    ]),
  });
  expect(answer.status).toBe(422);
  // Photos are numbered from 0, so `images.1` is the second one, and the good photo gets no
  // message.
  expect(answer.body.errors).toEqual({ 'images.1': [message] });
  expect(listingCount()).toBe(before);
  // The good photo must not stay either, although nothing was wrong with it.
  expect(photoFiles()).toEqual([]);
  expect(leftInTemp()).toEqual([]);
});

// The first three cases blame a single photo by its index, while too many photos is an error of
// the list and appears under `images`. The limit of 4096 bytes is reported as 4 kilobytes.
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
  // Compared as an array, so the order counts too: form fields first, then photos.
  expect(Object.keys(answer.body.errors)).toEqual(['title', 'images.0']);
  expect(photoFiles()).toEqual([]);
});

it('refuses a request over the total limit with 413 and keeps nothing', async () => {
  const before = listingCount();
  const files = [1, 2, 3].map((n) => ({
    bytes: Buffer.concat([JPEG, Buffer.alloc(3000)]),
    name: `${n}.jpg`,
  }));
  // The note brings 61440 bytes and the photos' filler 9000, which makes 70440 and passes the
  // limit of 65536 even before the pictures are counted.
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
  // The body is plain text, so the content type and its boundary are set by hand. The first case
  // opens a part but never sends the closing boundary.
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
  // The file exists right beside the storage folder, so a 404 cannot be put down to a missing
  // file.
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

/** A chunked body that never ends: a photo part of zeros, sent until the server answers. */
it('stops reading a body of unknown length at the limit and answers 413', async () => {
  const before = listingCount();
  const boundary = 'dovranaboundary';
  // A chunked request announces no length, so the server cannot refuse it by its headers and has
  // to count the bytes as they arrive.
  const exchange = openRaw(
    server.origin,
    'POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n' +
      'Accept: application/json\r\n' +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n`,
  );
  // Chunk framing: the size in hex, a line break, the bytes and another line break.
  const chunk = (bytes: Buffer): void => {
    exchange.socket.write(`${bytes.length.toString(16)}\r\n`);
    exchange.socket.write(bytes);
    exchange.socket.write('\r\n');
  };
  chunk(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
  );
  let answered = false;
  void exchange.answering.then(() => {
    answered = true;
  });
  // Far past the 64 KB limit, but bounded: a server that reads on gets an ending after 16 MB.
  const zeros = Buffer.concat([Buffer.alloc(64 * 1024), Buffer.from('\r\n')]);
  // At most 256 chunks of 64 KB, which is the 16 MB.
  for (let sent = 0; sent < 256 && !answered && !exchange.socket.destroyed; sent += 1) {
    // The size leaves out the two bytes of the line break that `zeros` carries at its end.
    exchange.socket.write(`${(64 * 1024).toString(16)}\r\n`);
    // A false result means the socket's buffer is full. A server that has stopped reading would
    // never let it drain, so an answer ends the wait as well.
    if (!exchange.socket.write(zeros)) {
      await Promise.race([once(exchange.socket, 'drain'), exchange.answering]);
    }
  }
  // Ends the form properly if no answer has come, so that a server which ignores the limit fails
  // on the status below instead of hanging the test.
  if (!answered && !exchange.socket.destroyed) {
    chunk(Buffer.from(`\r\n--${boundary}--\r\n`));
    exchange.socket.write('0\r\n\r\n');
  }
  const answer = await exchange.answer;
  expect(statusOf(answer)).toBe('413');
  expect(jsonOf(answer)).toEqual({ message: expect.any(String) });
  expect(listingCount()).toBe(before);
  // The work folder may be removed shortly after the answer, so this waits instead of checking
  // once.
  await eventually(() => leftInTemp().length === 0);
});

describe('under load', () => {
  let loaded: TestServer;

  afterEach(async () => {
    await loaded.close();
  });

  it('refuses a form whose photos would overfill the queue waiting to be judged, with 503', async () => {
    // One form with three photos can never fit into two waiting places, so no timing is needed to
    // fill the queue.
    loaded = await startTestServer({ uploadLimits: { maxPhotosWaiting: 2 } });
    addFixture(loaded.app);
    const answer = await call(loaded, '/api/properties', {
      method: 'POST',
      body: form([1, 2, 3].map((n) => ({ bytes: JPEG, name: `${n}.jpg` }))),
    });
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    const stored = loaded.app.db.prepare('SELECT COUNT(*) FROM properties').pluck().get();
    // Five is the number of listings the fixture creates, so nothing was added.
    expect(stored).toBe(5);
  });

  it('stops judging and stores nothing once the client has gone', async () => {
    // Started with the default limits, because these photos are far larger than the 4096 bytes
    // allowed by the outer server.
    loaded = await startTestServer();
    addFixture(loaded.app);
    // Photos that take a while to judge, ten in one form.
    const { data, info } = await sharp({
      create: {
        width: 3000,
        height: 3000,
        channels: 3,
        background: { r: 128, g: 128, b: 128 },
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Noise compresses badly, which keeps each photo slow to process.
    const photo = await sharp(data, { raw: info }).jpeg({ quality: 40 }).toBuffer();
    // The form is turned into bytes so that it can go over a raw socket, which the test can cut at
    // a chosen moment.
    const sent = await formBytes(
      form(Array.from({ length: 10 }, (_, n) => ({ bytes: photo, name: `${n}.jpg` }))),
    );
    const exchange = openRaw(
      loaded.origin,
      `POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${sent.contentType}\r\n` +
        `Content-Length: ${sent.body.length}\r\n\r\n`,
    );
    exchange.socket.write(sent.body);
    const temp = path.join(loaded.dataDir, 'uploads-tmp');
    // Collects the `.out` files, each the result of a judged photo. A work folder can vanish
    // between the two directory reads, hence the second existence check.
    const judged = (): string[] =>
      fs.existsSync(temp)
        ? fs.readdirSync(temp).flatMap((work) => {
            const folder = path.join(temp, work);
            return fs.existsSync(folder)
              ? fs.readdirSync(folder).filter((f) => f.endsWith('.out'))
              : [];
          })
        : [];
    // Gone once the first photo has been judged, with nine still to go.
    await eventually(() => judged().length > 0);
    exchange.socket.destroy();
    // Once the work folder has gone, the judging has ended, so the checks below look at the final
    // state.
    await eventually(() => !fs.existsSync(temp) || fs.readdirSync(temp).length === 0);
    const stored = loaded.app.db.prepare('SELECT COUNT(*) FROM properties').pluck().get();
    expect(stored).toBe(5);
    const folder = path.join(loaded.dataDir, 'storage', 'properties');
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  }, 30_000);
});

/**
 * A stand-in server in a process of its own, under `wrapper` (a command that starts it), with a
 * fresh data folder and no write limits; stopped and removed after each test.
 */
function childServerFixture() {
  const noLimits = { COMMENTS_PER_MINUTE: '0', LIKES_PER_MINUTE: '0', SUBMISSIONS_PER_HOUR: '0' };
  const fixture = {
    dir: '',
    child: undefined as ServerProcess | undefined,
    async start(env: Record<string, string>, wrapper: string[]): Promise<ServerProcess> {
      // `env` is spread last, so a test can override the folder or the limits.
      fixture.child = await startServerProcess(
        { ...noLimits, DATA_DIR: fixture.dir, ...env },
        wrapper,
      );
      return fixture.child;
    },
  };
  // These hooks belong to the `describe` block that calls this function, so it must be called in
  // the block's body and not inside a test. `dir` is filled in only when a test begins.
  beforeEach(() => {
    fixture.dir = tempDir();
  });
  afterEach(async () => {
    // The process has to end before its folder is removed. Clearing `child` keeps a test that
    // starts none from meeting the previous one.
    await fixture.child?.stop();
    fixture.child = undefined;
    fs.rmSync(fixture.dir, { recursive: true, force: true });
  });
  return fixture;
}

describe('a server in its own process, short of file handles or disk space', () => {
  const server = childServerFixture();

  it('stays up with more slow uploads than file handles, refusing the excess with 503', async () => {
    // 150 clients meet 96 file handles and 8 places for uploads, so most connections cannot be
    // served at the same moment.
    const running = await server.start({ MAX_UPLOADS_IN_PROGRESS: '8' }, [
      'prlimit',
      '--nofile=96:96',
      '--',
    ]);
    const sent = await formBytes(form([{ bytes: JPEG, name: 'slow.jpg' }]));
    const head =
      `POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${sent.contentType}\r\n` +
      `Content-Length: ${sent.body.length}\r\nConnection: close\r\n\r\n`;
    // The fields and the photo's first bytes at once, the rest ten bytes at a time.
    const start = sent.body.length - JPEG.length + 40;
    let refused = 0;
    const uploads = Array.from({ length: 150 }, async () => {
      const exchange = openRaw(running.origin, head);
      exchange.socket.write(sent.body.subarray(0, start));
      for (let at = start; at < sent.body.length && !exchange.socket.destroyed; at += 10) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        exchange.socket.write(sent.body.subarray(at, at + 10));
      }
      const status = statusOf(await exchange.answer);
      if (status === '503') refused += 1;
      return status;
    });
    // Stops waiting if the process dies too, so that a crash shows up as a failed check and not as
    // a timeout.
    await eventually(() => refused > 0 || !running.alive());
    // Other requests must still be answered while the slow uploads are going on.
    const listing = await fetch(`${running.origin}/api/properties`);
    expect(listing.status).toBe(200);
    const statuses = await Promise.all(uploads);
    const counts = new Map<string, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    expect(running.alive()).toBe(true);
    // EMFILE is the system's code for too many open files.
    expect(running.errors()).not.toContain('EMFILE');
    // Answered, refused with 503, or (with no handle left even to accept it) closed unanswered.
    expect([...counts.keys()].filter((status) => !['201', '503', ''].includes(status))).toEqual([]);
    expect(counts.get('503')).toBeGreaterThan(0);
    // With the slow uploads over, their handles and places must be free again for a normal
    // submission.
    const after = await fetch(`${running.origin}/api/properties`, {
      method: 'POST',
      body: form([{ bytes: JPEG, name: 'after.jpg' }]),
    });
    expect(after.status).toBe(201);
  }, 60_000);
});

/** Whether this machine lets a process mount a small tmpfs of its own (a user namespace). */
function canMountTmpfs(): boolean {
  // `-r` makes the user root within a new user namespace and `-m` gives a separate mount table, so
  // the trial mount disappears with the process.
  const probe = spawnSync('unshare', ['-r', '-m', 'sh', '-c', 'mount -t tmpfs tmpfs /mnt'], {
    stdio: 'ignore',
  });
  return probe.status === 0;
}

/** A photo of noise, which JPEG cannot shrink, near `bytes` in size. */
async function noisyJpeg(bytes: number): Promise<Buffer> {
  // Reckons with about 1.1 bytes per pixel: for 4 MB that is 4194304 / 1.1, whose square root
  // rounds to a side of 1953.
  const side = Math.round(Math.sqrt(bytes / 1.1));
  const { data, info } = await sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: { r: 128, g: 128, b: 128 },
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: info }).jpeg({ quality: 92 }).toBuffer();
}

describe('a server whose disk is full', () => {
  const server = childServerFixture();

  it('answers a JSON 507, removes partial files at once and keeps its database whole', async () => {
    if (!canMountTmpfs()) {
      // On CI a missing tmpfs is a failure, so the test cannot be skipped there unnoticed.
      if (process.env.CI === 'true') throw new Error('A small tmpfs cannot be mounted here.');
      console.warn('Skipped: this machine cannot mount a small tmpfs in a user namespace.');
      return;
    }
    // The data folder is a 16 MB tmpfs seen only by the server's process.
    const running = await server.start({}, [
      'unshare',
      '-r',
      '-m',
      'sh',
      '-c',
      'mount -t tmpfs -o size=16m tmpfs "$DATA_DIR" && exec "$@"',
      'sh',
    ]);
    // Shows the file system as the server sees it. The same path read directly would show the
    // folder beneath the mount, without the server's files.
    const inside = `/proc/${running.child.pid}/root${server.dir}`;
    const filler = path.join(inside, 'filler');
    /** Fills the disk, then gives back `bytes`. */
    const leaveFree = (bytes: number): void => {
      // Opening with 'w' empties the filler of the previous call, so each call measures the free
      // space anew.
      const fd = fs.openSync(filler, 'w');
      const block = Buffer.alloc(256 * 1024, 1);
      let size = 0;
      try {
        // Writes until the disk refuses. A write can store fewer bytes than asked, so the returned
        // counts are added up to get the true length.
        for (;;) size += fs.writeSync(fd, block);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
      // Shortening the file frees the requested space; the lower bound of 0 covers a request for
      // more than the filler holds.
      fs.ftruncateSync(fd, Math.max(0, size - bytes));
      fs.closeSync(fd);
    };
    const tempLeft = (): string[] => {
      const folder = path.join(inside, 'uploads-tmp');
      return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    };
    const send = async (url: string, init: RequestInit): Promise<Answer> => {
      const headers = new Headers(init.headers);
      headers.set('accept', 'application/json');
      const response = await fetch(`${running.origin}${url}`, { ...init, headers });
      const text = await response.text();
      // An answer that is not JSON throws here and fails the test.
      return { status: response.status, headers: response.headers, body: JSON.parse(text) };
    };
    const postJson = (url: string, payload?: object): Promise<Answer> =>
      send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    const outOfSpace = { message: expect.stringContaining('storage space') };
    // Counts the submissions under the requester name and phone in FIELDS, which only this test's
    // uploads use.
    const listings = async (): Promise<number> =>
      (await send('/api/properties/submissions/me?requester_name=Zahra&phone=0799111222', {})).body
        .meta.total;

    const big = await noisyJpeg(4 * 1024 * 1024);
    // Name, free bytes and photo. With nothing free even the small photo fails, with half the size
    // the upload itself breaks off, and in the third the upload fits with 512 KB to spare but its
    // newly encoded copy does not.
    const uploads: [string, number, Buffer][] = [
      ['a small photo on a full disk', 0, JPEG],
      ['a photo larger than the free space', Math.floor(big.length / 2), big],
      ['a photo whose copy no longer fits', big.length + 512 * 1024, big],
    ];
    for (const [, free, photo] of uploads) {
      leaveFree(free);
      const answer = await send('/api/properties', {
        method: 'POST',
        body: form([{ bytes: photo, name: 'p.jpg' }]),
      });
      expect([answer.status, answer.body]).toEqual([507, outOfSpace]);
      // No waiting here: the partial files must be gone by the time the answer arrives.
      expect(tempLeft()).toEqual([]);
    }

    // Comments and likes go in until the database itself has no room, then answer 507.
    leaveFree(0);
    // The listing lives in the other process's database, so its id is written out.
    const { heratRent } = { heratRent: 2 };
    const acknowledged = { comments: 0, likes: 0 };
    for (const [kind, payload] of [
      ['comments', { comment: 'x'.repeat(2000) }],
      ['likes', undefined],
    ] as const) {
      let answer: Answer | undefined;
      // Bounded, so that a server which never reports a full disk leaves the loop with 201 and
      // fails the check after it.
      for (let n = 0; n < 2000; n += 1) {
        answer = await postJson(`/api/properties/${heratRent}/${kind}`, payload);
        if (answer.status !== 201) break;
        acknowledged[kind] += 1;
      }
      expect([answer?.status, answer?.body]).toEqual([507, outOfSpace]);
    }
    expect(running.alive()).toBe(true);

    // With room again, everything acknowledged is there, and nothing else.
    fs.rmSync(filler);
    const detail = await send(`/api/properties/${heratRent}`, {});
    // Exact equality works both ways: no acknowledged comment is lost, and the one answered with
    // 507 was not stored after all.
    expect(detail.body.data.comments_count).toBe(acknowledged.comments);
    expect(detail.body.data.likes_count).toBe(acknowledged.likes);
    expect(await listings()).toBe(0);
    // SQLite follows the path to the host's side of the mount, so the check reads a copy.
    const copy = tempDir();
    try {
      // In WAL mode recent commits may stand only in the `-wal` file, so it is copied along with
      // the database when it exists.
      for (const file of ['dovrana.sqlite', 'dovrana.sqlite-wal']) {
        if (fs.existsSync(path.join(inside, file))) {
          fs.copyFileSync(path.join(inside, file), path.join(copy, file));
        }
      }
      const db = new Database(path.join(copy, 'dovrana.sqlite'));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
    // The same process must accept submissions again once there is room, without a restart.
    const accepted = await send('/api/properties', {
      method: 'POST',
      body: form([{ bytes: JPEG, name: 'p.jpg' }]),
    });
    expect(accepted.status).toBe(201);
    expect(await listings()).toBe(1);
  }, 120_000);
});
