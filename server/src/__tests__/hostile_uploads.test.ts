/**
 * Uploads meant to hurt: photos that grow when stored, and one address holding the uploads
 * and the decoding queue that everyone shares. Against the real server on 127.0.0.1; the
 * other address is 127.0.0.2, which is this machine too.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import type { UploadLimits } from '../multipart';
import { addFixture, startTestServer, type TestServer } from './fixture';
import { formBytes, openRaw, requestFrom, statusOf, type RawExchange } from './raw_http';
import { eventually, form as uploadForm, JPEG } from './uploads_fixture';

/** The app's form holding these photos. */
const form = (photos: Buffer[]): FormData =>
  uploadForm(photos.map((bytes, n) => ({ bytes, name: `${n}.jpg` })));

let server: TestServer;
async function start(uploadLimits: Partial<UploadLimits> = {}): Promise<TestServer> {
  server = await startTestServer({ uploadLimits, writeLimits: { submissionsPerHour: 0 } });
  addFixture(server.app);
  return server;
}

afterEach(async () => {
  await server.close();
});

/** Posts the photos as a form from `localAddress`; the status, or the client's error code. */
async function postFrom(localAddress: string, photos: Buffer[]): Promise<string> {
  const sent = await formBytes(form(photos));
  return requestFrom(`${server.origin}/api/properties`, localAddress, {
    method: 'POST',
    headers: { 'content-type': sent.contentType, 'content-length': sent.body.length },
    body: sent.body,
  }).then(
    (answer) => String(answer.status),
    (error: NodeJS.ErrnoException) => error.code ?? 'error',
  );
}

/** A picture of gaussian noise, which no lossy encoder can shrink. */
async function noise(width: number, height: number): Promise<Sharp> {
  const { data, info } = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: info });
}

/** 8 × 8 tiles of noise in lossless WebP: the repeats cost almost nothing to send. */
async function tiledNoise(side: number): Promise<Buffer> {
  const tile = await (await noise(8, 8)).png().toBuffer();
  return sharp({ create: { width: side, height: side, channels: 3, background: '#000' } })
    .composite([{ input: tile, tile: true }])
    .webp({ lossless: true })
    .toBuffer();
}

describe('stored photos', () => {
  it.each([
    [
      'a 2400 × 1800 photo',
      async () => (await noise(2400, 1800)).jpeg({ quality: 40 }).toBuffer(),
      1600,
      1200,
    ],
    ['a 3 KB lossless WebP of 2000 × 2000 noise tiles', () => tiledNoise(2000), 1600, 1600],
    [
      'a 1200 × 900 photo',
      async () => (await noise(1200, 900)).jpeg({ quality: 40 }).toBuffer(),
      1200,
      900,
    ],
  ])(
    'keep %s at most 1600 px wide and within 1 MB',
    async (_name, make, width, height) => {
      await start();
      const answer = await fetch(`${server.origin}/api/properties`, {
        method: 'POST',
        body: form([await make()]),
      });
      expect(answer.status).toBe(201);
      const folder = path.join(server.dataDir, 'storage', 'properties');
      const [file] = fs.readdirSync(folder);
      const stored = fs.readFileSync(path.join(folder, file));
      const shape = await sharp(stored).metadata();
      expect([shape.width, shape.height]).toEqual([width, height]);
      expect(stored.length).toBeLessThanOrEqual(1024 * 1024);
    },
    30_000,
  );
});

describe('one address among others', () => {
  /** A form held open: its head and the fields sent, the rest never. */
  async function slowUpload(): Promise<RawExchange> {
    const sent = await formBytes(form([JPEG]));
    const exchange = openRaw(
      server.origin,
      `POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${sent.contentType}\r\n` +
        `Content-Length: ${sent.body.length}\r\n\r\n`,
    );
    exchange.socket.write(sent.body.subarray(0, sent.body.length - 100));
    return exchange;
  }

  it('leaves room for another address when one holds uploads open', async () => {
    await start({ maxUploadsInProgress: 4, maxUploadsPerAddress: 2 });
    const held = await Promise.all([1, 2, 3, 4, 5].map(() => slowUpload()));
    let refused = 0;
    for (const exchange of held) {
      void exchange.answer.then((answer) => {
        if (statusOf(answer) === '503') refused += 1;
      });
    }
    // The address has met a limit, its own share or everyone's.
    await eventually(() => refused > 0);
    expect(await postFrom('127.0.0.2', [JPEG])).toBe('201');
    held.forEach((exchange) => exchange.socket.destroy());
  });

  it('lets a client still sending its body read the 503', async () => {
    await start({ maxUploadsInProgress: 4, maxUploadsPerAddress: 1 });
    const held = await slowUpload();
    const big = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024 - JPEG.length, 7)]);
    const outcomes: string[] = [];
    // Over the address's share: refused before its body is read, 8 MB still to come.
    for (let n = 0; n < 5; n += 1) outcomes.push(await postFrom('127.0.0.1', [big]));
    expect(outcomes).toEqual(['503', '503', '503', '503', '503']);
    held.socket.destroy();
  }, 60_000);

  it("leaves room in the decoding queue for another address's photos", async () => {
    await start({ maxPhotosWaiting: 6, maxPhotosWaitingPerAddress: 2 });
    // Photos that take a while to decode, two a form.
    const heavy = await (await noise(3000, 3000)).jpeg({ quality: 40 }).toBuffer();
    const statuses: string[] = [];
    const flood = [1, 2, 3, 4].map(() =>
      fetch(`${server.origin}/api/properties`, { method: 'POST', body: form([heavy, heavy]) }).then(
        (response) => {
          statuses.push(String(response.status));
        },
      ),
    );
    await eventually(() => statuses.includes('503'));
    expect(await postFrom('127.0.0.2', [JPEG])).toBe('201');
    await Promise.all(flood);
  }, 60_000);
});
