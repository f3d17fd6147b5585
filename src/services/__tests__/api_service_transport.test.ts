/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiService } from '../api_service';
import { failureOf } from '../test_support/api_failure';
import { apiFixture, apiHost } from '../test_support/api_fixture';
import { readMultipart } from '../test_support/multipart_reader';
import { createTestCa } from '../test_support/test_ca';
import { jsonReply, refusedPort } from '../test_support/test_https_server';

const fixture = apiFixture();
/**
 * The lookup of this host fails in these tests, which is what opens the IP fallback. The port is
 * written out, and the diagnostics and attempted URLs repeat it, while the Host header expected
 * below has no port.
 */
const primary = `https://${apiHost}:443/api`;
const accept = { Accept: 'application/json' };

/**
 * Builds the one-line form of the diagnostics used inside exception messages. Each line break
 * becomes a space, and with the two-space indent that follows it gives the three spaces between
 * the entries. It fits only tests whose base URL is primary; the others write out their own text.
 */
function diagnosticsInline(working: string, lastError: string): string {
  return (
    `ApiService diagnostics:   baseUrlCandidates=[${primary}]   workingBaseUrl=${working}` +
    `   overrideBaseUrl=null   lastApiError=${lastError}`
  );
}

describe('diagnostics', () => {
  test('before any request', () => {
    fixture.use(primary);
    // The property itself keeps the line breaks. Values that are not set yet show as null, but a
    // missing error shows as none.
    expect(ApiService.apiDiagnosticInfo).toBe(
      'ApiService diagnostics:\n' +
        `  baseUrlCandidates=[${primary}]\n` +
        '  workingBaseUrl=null\n' +
        '  overrideBaseUrl=null\n' +
        '  lastApiError=none',
    );
  });

  test('after a first call answered by the primary base URL', async () => {
    // The certificate covers both the host and the IP address, so an ordinary client can connect
    // to the local address without the fallback.
    const server = await fixture.server(fixture.hostAndIpCert);
    const base = `${server.origin}/api`;
    fixture.use(base);
    const response = await ApiService._get('/categories');
    expect(response.statusCode).toBe(200);
    // A single recorded attempt shows that the fallback client was not used. No Host header is set
    // by hand here.
    expect(fixture.attempts).toEqual([
      { client: 'ordinary', method: 'GET', url: `${base}/categories`, headers: accept },
    ]);
    expect(ApiService.apiDiagnosticInfo).toBe(
      'ApiService diagnostics:\n' +
        `  baseUrlCandidates=[${base}]\n` +
        `  workingBaseUrl=${base}\n` +
        '  overrideBaseUrl=null\n' +
        '  lastApiError=none',
    );
  });
});

describe('ordinary pass', () => {
  test('a 500 is a response: yielded, remembered, not retried', async () => {
    const server = await fixture.server(fixture.hostAndIpCert, () => ({
      status: 500,
      body: 'boom',
    }));
    const fallback = await fixture.server(fixture.hostCert);
    // Both fallback addresses lead to one server, so its connection count covers an attempt at
    // either of them.
    fixture.use(`${server.origin}/api`, [`${fallback.origin}/api`, `${fallback.origin}/api`]);
    const response = await ApiService._get('/properties/3');
    expect(response.statusCode).toBe(500);
    expect(server.requests).toHaveLength(1);
    expect(fallback.connections).toBe(0);
    // A base URL is remembered because it answered at all; the status does not matter. A server
    // error must not send the app to another address.
    expect(ApiService.workingBaseUrl).toBe(`${server.origin}/api`);
  });

  test('a refused connection fails without any IP attempt', async () => {
    const port = await refusedPort();
    const fallback = await fixture.server(fixture.hostCert);
    // A refused connection is not a failed lookup: the address was known and nothing listened
    // there. Going on to the IP addresses is reserved for lookup failures, so the message also
    // lacks "via IP fallback".
    const base = `https://127.0.0.1:${port}/api`;
    fixture.use(base, [`${fallback.origin}/api`, `${fallback.origin}/api`]);
    const error = await failureOf(ApiService._get('/categories'));
    const lastError = `HttpClientError: connect ECONNREFUSED 127.0.0.1:${port}`;
    expect(error.message).toBe(
      `Unable to reach Laravel API. Last error: ${lastError}. ApiService diagnostics:` +
        `   baseUrlCandidates=[${base}]   workingBaseUrl=null   overrideBaseUrl=null` +
        `   lastApiError=${lastError}`,
    );
    // The text form puts "Exception: " before the message, while message itself has no prefix.
    expect(String(error)).toBe(`Exception: ${error.message}`);
    expect(fixture.attempts.map((attempt) => attempt.client)).toEqual(['ordinary']);
    expect(fallback.connections).toBe(0);
  });
});

describe('IP fallback', () => {
  test('a failed lookup goes to the first IP with Host header, TLS name and certificate for the host', async () => {
    const ip = await fixture.server(fixture.hostCert);
    const ipBase = `${ip.origin}/api`;
    // The second address would fail if it were tried, but the first one answers and the pass stops
    // there.
    fixture.use(primary, [ipBase, 'https://127.0.0.1:9/api']);
    const response = await ApiService._get('/properties', { page: '1' });
    expect(response.statusCode).toBe(200);
    // The failed ordinary attempt is recorded first. The fallback keeps the path and query and
    // swaps only the base, adding a Host header because the URL no longer names the host.
    expect(fixture.attempts).toEqual([
      { client: 'ordinary', method: 'GET', url: `${primary}/properties?page=1`, headers: accept },
      {
        client: 'fallback',
        method: 'GET',
        url: `${ipBase}/properties?page=1`,
        headers: { ...accept, Host: apiHost },
      },
    ]);
    expect(ip.requests).toHaveLength(1);
    // serverName is the name given during the TLS handshake. It has to be the host and not the IP
    // address, as does the name checked against the certificate, which lists no IP.
    expect(ip.requests[0]).toMatchObject({ url: '/api/properties?page=1', serverName: apiHost });
    expect(ip.requests[0].headers.host).toBe(apiHost);
    expect(ApiService.workingBaseUrl).toBe(ipBase);
    // The failed lookup was an error along the way; the success after it clears the record.
    expect(ApiService.lastApiError).toBeNull();
  });

  test('goes on to the second IP when the first fails', async () => {
    const port = await refusedPort();
    const second = await fixture.server(fixture.hostCert);
    // The first address refuses the connection and the second answers, so the remembered base URL
    // must be the one that worked and not simply the first in the list.
    fixture.use(primary, [`https://127.0.0.1:${port}/api`, `${second.origin}/api`]);
    await ApiService._get('/categories');
    expect(fixture.attempts.map((attempt) => attempt.client)).toEqual([
      'ordinary',
      'fallback',
      'fallback',
    ]);
    expect(second.requests).toHaveLength(1);
    expect(ApiService.workingBaseUrl).toBe(`${second.origin}/api`);
  });

  // Created while the tests are being collected, because the table below needs its certificate
  // before any test runs.
  const strangerCa = createTestCa('Stranger CA');
  // The two rows fail for different reasons: the first certificate has a known issuer but the
  // wrong name, the second has the right name but an unknown issuer. Both checks must stay active
  // although the URL holds an IP address.
  test.each([
    [
      'a certificate for another name',
      fixture.ca.issue(['other.dovrana.test']),
      "Hostname/IP does not match certificate's altnames: Host: api.dovrana.test. is not in the " +
        "cert's altnames: DNS:other.dovrana.test",
    ],
    [
      'a certificate from an unknown authority',
      strangerCa.issue([apiHost]),
      'unable to verify the first certificate',
    ],
  ])('%s is refused, and no request reaches that server', async (_name, cert, reason) => {
    const first = await fixture.server(cert);
    // Both servers use the same certificate, so the last error reads the same as the first and the
    // expected text fits either one.
    const second = await fixture.server(cert);
    fixture.use(primary, [`${first.origin}/api`, `${second.origin}/api`]);
    const error = await failureOf(ApiService._get('/categories'));
    const lastError = `HttpClientError: ${reason}`;
    expect(error.message).toBe(
      `Unable to reach Laravel API via IP fallback. Last error: ${lastError}. ` +
        diagnosticsInline('null', lastError),
    );
    // Both servers were contacted, yet neither received a request: the handshake failed before any
    // path, header or body was sent.
    expect(first.connections + second.connections).toBe(2);
    expect(first.requests).toEqual([]);
    expect(second.requests).toEqual([]);
  });

  test('the remembered IP base URL goes first next time, with an ordinary client and no Host header', async () => {
    // The certificate must also name the IP address, because the second call goes there with an
    // ordinary client, which checks the address in the URL.
    const ip = await fixture.server(fixture.hostAndIpCert);
    const ipBase = `${ip.origin}/api`;
    fixture.use(primary, [ipBase, 'https://127.0.0.1:9/api']);
    await ApiService._get('/categories');
    // Empties the list in place, so what follows shows the attempts of the second call alone.
    fixture.attempts.length = 0;

    await ApiService._get('/categories');
    expect(fixture.attempts).toEqual([
      { client: 'ordinary', method: 'GET', url: `${ipBase}/categories`, headers: accept },
    ]);
    // Without the fallback's own header, Host is taken from the URL and so holds the address and
    // port.
    expect(ip.requests[1].headers.host).toBe(`127.0.0.1:${ip.port}`);
    expect(ApiService.workingBaseUrl).toBe(ipBase);
  });

  test('a failing remembered IP leads to the primary and the IP pass from its start; at most four attempts', async () => {
    // The certificate names only the host, so the ordinary attempt to the IP literal is refused.
    const ip = await fixture.server(fixture.hostCert);
    const ipBase = `${ip.origin}/api`;
    const closed = `https://127.0.0.1:${await refusedPort()}/api`;
    fixture.use(primary, [ipBase, closed]);
    // Makes the fallback succeed once, so that ipBase is the remembered address when the next call
    // starts.
    await ApiService._get('/categories');
    fixture.attempts.length = 0;

    await ApiService._get('/categories');
    expect(fixture.attempts.map((a) => [a.client, a.url])).toEqual([
      ['ordinary', `${ipBase}/categories`],
      ['ordinary', `${primary}/categories`],
      ['fallback', `${ipBase}/categories`],
    ]);
    // One request from each call. The refused ordinary attempt ended in the handshake and added
    // none.
    expect(ip.requests).toHaveLength(2);

    await ip.close();
    fixture.attempts.length = 0;
    const error = await failureOf(ApiService._get('/categories'));
    // This is the longest path: the remembered address, the primary, then both IP addresses. The
    // first address appears twice, once with each client.
    expect(fixture.attempts.map((a) => [a.client, a.url])).toEqual([
      ['ordinary', `${ipBase}/categories`],
      ['ordinary', `${primary}/categories`],
      ['fallback', `${ipBase}/categories`],
      ['fallback', `${closed}/categories`],
    ]);
    const lastError = `HttpClientError: connect ECONNREFUSED ${closed.slice('https://'.length, -'/api'.length)}`;
    expect(error.message).toBe(
      `Unable to reach Laravel API via IP fallback. Last error: ${lastError}. ` +
        diagnosticsInline(ipBase, lastError),
    );
  });
});

describe('multipart uploads', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'dovrana-upload-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('a cut-off first upload is followed by one that carries every file whole', async () => {
    // At 600 KiB the file is far larger than the 64 KiB after which the first server cuts the
    // connection, so the upload breaks off inside it. Random bytes make a lost, repeated or
    // shifted piece show up in the comparison.
    const large = randomBytes(600 * 1024);
    const small = Buffer.from('small image');
    writeFileSync(join(folder, 'front.jpg'), large);
    writeFileSync(join(folder, 'back side.png'), small);
    const cut = await fixture.server(fixture.hostCert);
    cut.cutUploadsAfter = 64 * 1024;
    const whole = await fixture.server(fixture.hostCert, () => jsonReply({ data: { id: 1 } }, 201));
    // The primary fails at the lookup, the first address breaks off during the upload, and the
    // second takes it whole. The body has to be built afresh for each attempt, since a partly read
    // one would continue in the middle.
    fixture.use(primary, [`${cut.origin}/api`, `${whole.origin}/api`]);

    const response = await ApiService._multipartPost({ title: 'Flat', rooms: '3' }, [
      join(folder, 'front.jpg'),
      join(folder, 'back side.png'),
    ]);

    expect(response.statusCode).toBe(201);
    expect(fixture.attempts.map((a) => a.client)).toEqual(['ordinary', 'fallback', 'fallback']);
    expect(cut.connections).toBe(1);
    // The cut-off server had a connection but no complete request, so none is listed.
    expect(cut.requests).toEqual([]);
    const [received] = whole.requests;
    expect(received.url).toBe('/api/properties');
    expect(received.headers.host).toBe(apiHost);
    const parts = readMultipart(received.body, String(received.headers['content-type']));
    // Text fields have neither a file name nor a type. The space in the second file name must
    // survive the part header.
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['title', undefined, undefined],
      ['rooms', undefined, undefined],
      ['images[]', 'front.jpg', 'application/octet-stream'],
      ['images[]', 'back side.png', 'application/octet-stream'],
    ]);
    // The two text fields come first, so the files are at index 2 and 3. Both are compared in
    // full, including the one that was cut off before.
    expect(parts[2].body.equals(large)).toBe(true);
    expect(parts[3].body.equals(small)).toBe(true);
  });

  test('an unreadable file fails the call without an IP attempt', async () => {
    const server = await fixture.server(fixture.hostAndIpCert);
    const fallback = await fixture.server(fixture.hostCert);
    const base = `${server.origin}/api`;
    fixture.use(base, [`${fallback.origin}/api`, `${fallback.origin}/api`]);
    // The folder exists but this file was not written, so opening it fails on the device itself.
    const missing = join(folder, 'missing.jpg');
    const error = await failureOf(ApiService._multipartPost({ title: 'Flat' }, [missing]));
    // The read error is reported like a connection error, with the same prefix and the path in it.
    // It is not a lookup failure, so the IP addresses are left alone; they could not help with a
    // missing file.
    const lastError = `HttpClientError: ENOENT: no such file or directory, open '${missing}'`;
    expect(error.message).toBe(
      `Unable to reach Laravel API. Last error: ${lastError}. ApiService diagnostics:` +
        `   baseUrlCandidates=[${base}]   workingBaseUrl=null   overrideBaseUrl=null` +
        `   lastApiError=${lastError}`,
    );
    expect(server.requests).toEqual([]);
    expect(fallback.connections).toBe(0);
  });
});

describe('_shouldTryIpFallback', () => {
  // The decision rests on the error's text. It is case-sensitive: "Failed host lookup" counts and
  // "failed host lookup" does not. A plain string is judged like an Error, while null and
  // undefined give false instead of failing. A refused connection gives false, which keeps such
  // errors out of the fallback.
  test.each([
    [null, false],
    [undefined, false],
    [new Error("Failed host lookup: 'api.dovrana.test'"), true],
    [new Error('Unable to resolve host "x": No address associated with hostname'), true],
    [new Error('failed host lookup'), false],
    [new Error('connect ECONNREFUSED 127.0.0.1:443'), false],
    ['Failed host lookup as plain text', true],
  ])('%p gives %p', (error, expected) => {
    expect(ApiService._shouldTryIpFallback(error)).toBe(expected);
  });
});
