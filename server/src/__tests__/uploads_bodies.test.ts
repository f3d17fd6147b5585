/** Request bodies that are too large or not multipart forms, with a length given or not. */
import { once } from 'node:events';

import { call } from './fixture';
import { jsonOf, openRaw, statusOf } from './raw_http';
import { FIELDS, JPEG, eventually, form, uploadServer } from './uploads_fixture';

/**
 * Calling this at the top level registers the hooks that start a server before each test and close
 * it afterwards. The tests must read uploads.server inside their own bodies, because it is
 * undefined until the first hook has run.
 */
const uploads = uploadServer();

it('refuses a request over the total limit with 413 and keeps nothing', async () => {
  const before = uploads.listingCount();
  const files = [1, 2, 3].map((n) => ({
    bytes: Buffer.concat([JPEG, Buffer.alloc(3000)]),
    name: `${n}.jpg`,
  }));
  // The note alone is 61440 bytes, which leaves 4096 of the 65536 allowed. The three photos add
  // more than 9000, so only the sum of fields and files crosses the limit, while three photos is
  // still an accepted number.
  const padding: [string, string][] = [...FIELDS, ['note', 'x'.repeat(60 * 1024)]];
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    body: form(files, padding),
  });
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ message: expect.any(String) });
  expect(uploads.listingCount()).toBe(before);
  expect(uploads.photoFiles()).toEqual([]);
});

// The first body opens a part under the boundary xyz but never closes it; the second holds no
// boundary at all.
it.each([
  ['cut off', '--xyz\r\nContent-Disposition: form-data; name="title"\r\n\r\nabc'],
  ['not multipart at all', 'garbage'],
])('answers 400 for a multipart body that is %s', async (_name, body) => {
  const before = uploads.listingCount();
  const answer = await call(uploads.server, '/api/properties', {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    body,
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message: expect.any(String) });
  expect(uploads.listingCount()).toBe(before);
});

/** A chunked body that never ends: a photo part of zeros, sent until the server answers. */
it('stops reading a body of unknown length at the limit and answers 413', async () => {
  const before = uploads.listingCount();
  const boundary = 'dovranaboundary';
  const exchange = openRaw(
    uploads.server.origin,
    'POST /api/properties HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n' +
      'Accept: application/json\r\n' +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n`,
  );
  // Frames the bytes as one HTTP chunk: size in hex, line break, data, line break. 65536 bytes are
  // announced as 10000. An empty buffer must not be passed, since a chunk of size 0 ends the body.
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
  // The flag can change only while the loop below is awaiting something.
  void exchange.answering.then(() => {
    answered = true;
  });
  // Far past the 64 KB limit, but bounded: a server that reads on gets an ending after 16 MB.
  const zeros = Buffer.concat([Buffer.alloc(64 * 1024), Buffer.from('\r\n')]);
  for (let sent = 0; sent < 256 && !answered && !exchange.socket.destroyed; sent += 1) {
    exchange.socket.write(`${(64 * 1024).toString(16)}\r\n`);
    if (!exchange.socket.write(zeros)) {
      // Waiting for drain alone could hang once the server has answered and stopped reading, so
      // the answer ends the wait too.
      await Promise.race([once(exchange.socket, 'drain'), exchange.answering]);
    }
  }
  // Reached without an answer only if the server took all 256 pieces. Closing the form and the
  // chunked body lets it reply, so the status check fails instead of the test hanging.
  if (!answered && !exchange.socket.destroyed) {
    chunk(Buffer.from(`\r\n--${boundary}--\r\n`));
    exchange.socket.write('0\r\n\r\n');
  }
  const answer = await exchange.answer;
  expect(statusOf(answer)).toBe('413');
  expect(jsonOf(answer)).toEqual({ message: expect.any(String) });
  expect(uploads.listingCount()).toBe(before);
  // The work folder is polled because its cleanup may finish after the answer has arrived.
  await eventually(() => uploads.leftInTemp().length === 0);
});
