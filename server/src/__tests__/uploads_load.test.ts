/** Uploads while the server is busy: a full queue of photos to judge, a client that gives up. */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { addFixture, call, startTestServer, type TestServer } from './fixture';
import { formBytes, openRaw } from './raw_http';
import { JPEG, eventually, form } from './uploads_fixture';

// Each test starts its own server, since the two need different limits, and adds the fixture
// before sending anything. The first gets its refusal from a single form; the second speaks raw
// HTTP so that it can drop the connection midway, then follows the server's progress through its
// work folder on disk.
describe('under load', () => {
  let loaded: TestServer;

  afterEach(async () => {
    await loaded.close();
  });

  it('refuses a form whose photos would overfill the queue waiting to be judged, with 503', async () => {
    // With room for two waiting photos, one form of three is enough to overfill the queue without
    // any other traffic.
    loaded = await startTestServer({ uploadLimits: { maxPhotosWaiting: 2 } });
    addFixture(loaded.app);
    const answer = await call(loaded, '/api/properties', {
      method: 'POST',
      body: form([1, 2, 3].map((n) => ({ bytes: JPEG, name: `${n}.jpg` }))),
    });
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: expect.any(String) });
    // A missing header reads as null, which Number turns into 0, so this also proves that the
    // header is there.
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    const stored = loaded.app.db.prepare('SELECT COUNT(*) FROM properties').pluck().get();
    // Five is the number of listings with the fixture alone; a sixth would be the refused form.
    expect(stored).toBe(5);
  });

  it('stops judging and stores nothing once the client has gone', async () => {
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
    // The raw buffer is 3000 × 3000 × 3 = 27,000,000 bytes with no header, so its dimensions have
    // to be passed along in info.
    const photo = await sharp(data, { raw: info }).jpeg({ quality: 40 }).toBuffer();
    // The form is turned into bytes first because the handwritten request head needs its exact
    // length and its boundary.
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
    // Lists the .out files across all work folders, taking each as the sign of a judged photo. A
    // work folder can vanish between the two reads, hence the second existence check.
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
    // An emptied work folder shows that the server has finished with the form. Counting listings
    // straight after the disconnect would prove little, as a server still at work could store one
    // later.
    await eventually(() => !fs.existsSync(temp) || fs.readdirSync(temp).length === 0);
    const stored = loaded.app.db.prepare('SELECT COUNT(*) FROM properties').pluck().get();
    expect(stored).toBe(5);
    const folder = path.join(loaded.dataDir, 'storage', 'properties');
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
  }, 30_000);
});
