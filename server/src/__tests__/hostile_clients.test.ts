/**
 * Clients that misuse the connection rather than the API: pipelining without reading, reading
 * an answer a trickle at a time, request lines in absolute form, and many addresses flushing
 * the rate limits. Each against the real server listening on 127.0.0.1.
 */
import http from 'node:http';
import type net from 'node:net';

import { addComment } from '../reactions';
import { addFixture, startTestServer, type Fixture, type TestServer } from './fixture';
import { jsonOf, openRaw, requestFrom, statusOf } from './raw_http';

/**
 * Every server started through `serverWith` is kept here until `afterEach` closes it, so a failing
 * test leaves none running.
 */
const servers: TestServer[] = [];

async function serverWith(options: Parameters<typeof startTestServer>[0] = {}): Promise<{
  server: TestServer;
  ids: Fixture;
}> {
  const server = await startTestServer(options);
  servers.push(server);
  return { server, ids: addFixture(server.app) };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Each line in `headers` must end in its own CRLF, because the last CRLF here is the blank line
 * that ends the request head.
 */
const get = (target: string, headers = ''): string =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

/** The status lines of every answer in what a connection received. */
const statusLines = (answer: string): string[] => answer.match(/HTTP\/1\.1 \d{3}/g) ?? [];

describe('pipelined requests', () => {
  it('answers a few pipelined requests in order', async () => {
    const { server, ids } = await serverWith({ connectionLimits: { maxPipelined: 4 } });
    const order = [ids.kabulHouse, ids.heratRent, ids.soldLand];
    // Three requests stay under the limit of four. Only the last asks for a close, so the server
    // ends the connection after answering all of them.
    const exchange = openRaw(
      server.origin,
      order
        .map((id, n) => get(`/api/properties/${id}`, n === 2 ? 'Connection: close\r\n' : ''))
        .join(''),
    );
    const answer = await exchange.answer;
    expect(statusLines(answer)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200', 'HTTP/1.1 200']);
    // Matches the id only where it is the first key of `data`, which picks out one id per detail
    // answer and skips ids nested deeper.
    const shown = [...answer.matchAll(/"data":\{"id":(\d+)/g)].map((found) => Number(found[1]));
    expect(shown).toEqual(order);
  });

  it('closes a connection that sends far more requests than it has read answers', async () => {
    const { server, ids } = await serverWith({ connectionLimits: { maxPipelined: 4 } });
    // None of the 200 requests asks for a close, so it has to be the server that ends the
    // connection.
    const exchange = openRaw(server.origin, get(`/api/properties/${ids.kabulHouse}`).repeat(200));
    const answer = await exchange.answer;
    // This is an upper bound only: answers may be lost when the connection is cut, so fewer than
    // four also pass.
    expect(statusLines(answer).length).toBeLessThanOrEqual(4);
  });
});

describe('slow readers', () => {
  /** A listing whose detail answer is some 11 MB of JSON: more than the system buffers hold. */
  function longDetail(server: TestServer, id: number): void {
    // JSON writes this control character as a six-byte escape, so 6,000 of them take 36,000 bytes
    // in the answer, and 300 such comments about 10.8 MB.
    const text = '\u0007'.repeat(6000);
    for (let n = 0; n < 300; n += 1) addComment(server.app.db, id, text, null);
  }

  it('closes a connection that takes an answer more slowly than the least rate', async () => {
    // At 256 KB a second, a window of 300 ms comes to about 77 KB. The trickle below takes about
    // 15 KB in that time, well under the least rate.
    const { server, ids } = await serverWith({
      // Only the rate can close it here: the idle timeout is far off.
      timeouts: { idleMs: 600_000 },
      connectionLimits: { minSendBytesPerS: 256 * 1024, sendWindowMs: 300 },
    });
    longDetail(server, ids.kabulHouse);
    // The server's end of the connection: the client's own end still holds what the system
    // had taken before the close, and would take long to read it at this rate.
    const serverSide = new Promise<net.Socket>((resolve) =>
      server.app.server.once('connection', resolve),
    );
    // Opened only after the listener above is in place, since the `connection` event is not
    // repeated for a late listener.
    const exchange = openRaw(server.origin, get(`/api/properties/${ids.kabulHouse}`));
    const { socket } = exchange;
    // While paused, the socket hands out data only through the `read` calls below, so the test
    // alone sets the pace.
    socket.pause();
    let received = 0;
    let length = Infinity;
    let head = '';
    // 1 KB every 20 ms, some 50 KB a second.
    const trickle = setInterval(() => {
      // Gives null while fewer than 1,024 bytes are buffered; that tick is skipped and the next
      // one tries again.
      const chunk = socket.read(1024) as Buffer | null;
      if (!chunk) return;
      // The first chunk holds the status line and headers. The declared length found there is what
      // the received bytes are compared with at the end.
      if (received === 0) head = chunk.toString('latin1');
      received += chunk.length;
      const declared = /content-length: (\d+)/i.exec(head);
      if (declared) length = Number(declared[1]);
    }, 20);
    const closing = await serverSide;
    await new Promise((resolve) => closing.once('close', resolve));
    clearInterval(trickle);
    socket.destroy();
    expect(statusOf(head)).toBe('200');
    // Fewer bytes than declared means the connection was cut in mid-answer, not closed after a
    // complete one.
    expect(received).toBeLessThan(length);
  }, 60_000);

  // Uses `http.get` because `fetch` would decompress the body; here the bytes are counted as they
  // cross the connection. The 10.8 MB of repeated text must shrink to under 1 MB.
  it.each([['br'], ['gzip']])('sends the long detail answer %s-compressed', async (encoding) => {
    const { server, ids } = await serverWith();
    longDetail(server, ids.kabulHouse);
    const answer = await new Promise<{ encoding?: string; bytes: number }>((resolve, reject) => {
      http
        .get(
          `${server.origin}/api/properties/${ids.kabulHouse}`,
          { headers: { 'accept-encoding': encoding } },
          (response) => {
            let bytes = 0;
            response.on('data', (chunk: Buffer) => (bytes += chunk.length));
            response.on('end', () =>
              resolve({ encoding: response.headers['content-encoding'], bytes }),
            );
          },
        )
        .on('error', reject);
    });
    expect(answer.encoding).toBe(encoding);
    expect(answer.bytes).toBeLessThan(1024 * 1024);
  });
});

describe('request lines in absolute form', () => {
  // Without a public origin the links must be relative, and with one they must start with it. The
  // request line names a third host, which must show up in neither.
  it.each([
    ['relative links', undefined, '/api/properties?per_page=1&page=2'],
    [
      'links on PUBLIC_ORIGIN',
      'https://dovrana.example',
      'https://dovrana.example/api/properties?per_page=1&page=2',
    ],
  ])('give %s whatever host the request line names', async (_name, publicOrigin, next) => {
    const { server } = await serverWith({ publicOrigin });
    const exchange = openRaw(
      server.origin,
      get('http://evil.example/api/properties?per_page=1', 'Connection: close\r\n'),
    );
    const answer = await exchange.answer;
    expect(statusOf(answer)).toBe('200');
    const page = jsonOf(answer) as { links: { next: string }; meta: { path: string } };
    expect(page.links.next).toBe(next);
    // The path is the next link without its query: '/api/properties?per_page=1&page=2' gives
    // '/api/properties'.
    expect(page.meta.path).toBe(next.replace(/\?.*/, ''));
  });
});

describe('a request line in absolute form is the same request', () => {
  it.each([
    ['counts against the read limit', 'application/json', '429', /Too Many Attempts/],
    ['meets an HTML page when it does not ask for JSON', 'text/html', '429', /<html/i],
  ])('%s', async (_name, accept, status, body) => {
    // One read a minute lets the first request through and refuses the second. Each goes over a
    // connection of its own, so the count cannot belong to the connection.
    const { server } = await serverWith({ readsPerMinute: 1 });
    const target = 'http://evil.example/api/properties?per_page=1';
    const headers = `Accept: ${accept}\r\nConnection: close\r\n`;
    expect(statusOf(await openRaw(server.origin, get(target, headers)).answer)).toBe('200');
    const second = await openRaw(server.origin, get(target, headers)).answer;
    expect(statusOf(second)).toBe(status);
    expect(second).toMatch(body);
  });
});

/** A like from `localAddress`; its status. */
async function likeFrom(server: TestServer, id: number, localAddress: string): Promise<number> {
  const answer = await requestFrom(`${server.origin}/api/properties/${id}/likes`, localAddress, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });
  return answer.status;
}

describe('rate limits against many addresses', () => {
  it('still refuses an address that used up its likes after 5,100 other addresses liked once', async () => {
    // With two likes a minute, the first address gets 201 twice and then 429, while each of the
    // others stays within its limit by liking once.
    const { server, ids } = await serverWith({ writeLimits: { likesPerMinute: 2 } });
    const flooder = '127.0.0.2';
    expect(await likeFrom(server, ids.kabulHouse, flooder)).toBe(201);
    expect(await likeFrom(server, ids.kabulHouse, flooder)).toBe(201);
    expect(await likeFrom(server, ids.kabulHouse, flooder)).toBe(429);
    const others = Array.from({ length: 5100 }, (_, n) => `127.1.${n >> 8}.${n & 255}`);
    // Batches of 50 keep the number of connections open at once small.
    for (let at = 0; at < others.length; at += 50) {
      const statuses = await Promise.all(
        others.slice(at, at + 50).map((address) => likeFrom(server, ids.kabulHouse, address)),
      );
      // Keeps only the unexpected statuses, so a failure shows what came back instead of 201.
      expect(statuses.filter((status) => status !== 201)).toEqual([]);
    }
    // The first address is still refused only if its count was kept while 5,100 newer addresses
    // were added.
    expect(await likeFrom(server, ids.kabulHouse, flooder)).toBe(429);
  }, 120_000);
});
