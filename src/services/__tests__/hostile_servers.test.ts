/** @jest-environment node */
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { ioHttpClients } from '../api_http_client_io';
import { createNodeHttpClients } from '../api_http_client_node';
import { ApiService } from '../api_service';
import { failureBodyLength } from '../body_text';
import type { HttpClientFactories } from '../http_client';
import { overrideHttpLimits, overrideSettings, resetSettings } from '../../platform/settings';
import { failureOf } from '../test_support/api_failure';
import { apiFixture, apiHost } from '../test_support/api_fixture';
import { cutJsonBody, startHostileServer, type Hostility } from '../test_support/hostile_server';
import { requestForm } from '../test_support/request_form';
import { fetchTrusting, runtimeFetch } from '../test_support/runtime_fetch';
import { createTestCa } from '../test_support/test_ca';
import { startHttpsServer, jsonReply } from '../test_support/test_https_server';

// Short limits, so that every case ends within seconds, yet long enough that a busy machine's
// pauses (the tests share it with other work) never pass for an idle connection.
const limits = {
  connectTimeoutMs: 1000,
  idleTimeoutMs: 1000,
  deadlineMs: 3000,
  uploadDeadlineMs: 5000,
  maxResponseBytes: 1024 * 1024,
};

/**
 * The certificate names both the API host and the loopback address, so a request by either one
 * gets past the name check, and a failure comes from how the server behaves.
 */
const ca = createTestCa();
const cert = ca.issue([apiHost, '127.0.0.1']);
/**
 * Read while the module loads, before `beforeAll` replaces the global, so that `afterAll` can put
 * the same function back.
 */
const installedFetch = globalThis.fetch;

/** What the runtime's JSON reader says of a text. */
function jsonReaderMessage(text: string): string {
  // The parser's wording differs between runtimes, so the expected message is taken from the same
  // parser instead of being written out.
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Thrown outside the `try`: inside it, the catch would return this text as if the parser had
  // said it.
  throw new Error(`${text} is JSON`);
}

/**
 * Node's clients are handed the test authority directly. The fetch clients have no such option and
 * trust it only through the replaced `globalThis.fetch`, which they look up at the time of a
 * request.
 */
const clientPairs: [string, () => HttpClientFactories][] = [
  ['Node', () => createNodeHttpClients({ ca: ca.certPem })],
  ['io (fetch)', () => ioHttpClients],
];

beforeAll(async () => {
  globalThis.fetch = await fetchTrusting(ca.certPem);
});
afterAll(() => {
  globalThis.fetch = installedFetch;
});
// These hooks stand at the top level and so run for the later groups too. `workingBaseUrl` and
// `lastApiError` live on `ApiService` itself and outlast a call, hence the reset before a test
// starts.
beforeEach(() => {
  ApiService._resetState();
  overrideHttpLimits(limits);
});
afterEach(() => resetSettings());

/**
 * Two error texts are nested here: `Exception: ` comes from the service's error, `HttpClientError:
 * ` from the last attempt that it quotes.
 */
const unreachable = 'Exception: Unable to reach Laravel API. Last error: HttpClientError: ';
/**
 * The calls are wrapped in functions because they may start only once the server is up and the
 * settings point to it.
 */
const listings = () => ApiService.getProperties({ categoryId: 0, perPage: 20, search: '' });
const photoUpload = () =>
  ApiService.submitPropertyRequest({
    ...requestForm,
    price: 100,
    images: [{ uri: 'file:///photo.jpg', bytes: new Uint8Array(64 * 1024) }],
  });
// fetch does not show whether any of the head came, only that no whole head did.
const headTimeout = `${unreachable}Head timeout: no complete head of an answer from 127.0.0.1 within 1 s. `;

/** Hostility, scheme, how it ends, the failure's text form by client, the call (listings). */
type Case = [Hostility, 'http' | 'https', string, (client: string) => string, (() => unknown)?];
/**
 * Expected texts are prefixes, built per client because fetch shows less of a connection than Node
 * does. Five kinds of hostility run over both schemes, which with the silent, huge and redirect
 * pairs gives 16 rows, or 32 tests for the two clients. Node tells a silent http server, where the
 * connection stands and goes idle, from a silent https one, where no connection is ever complete.
 */
const table: Case[] = [
  [
    'silent',
    'http',
    'idle',
    (client) =>
      client === 'Node'
        ? `${unreachable}Idle timeout: nothing arrived from 127.0.0.1 for 1 s. `
        : headTimeout,
  ],
  [
    'silent',
    'https',
    'connect (idle on fetch, which does not show the connection)',
    (client) =>
      client === 'Node'
        ? `${unreachable}Connect timeout: no connection to 127.0.0.1 within 1 s. `
        : headTimeout,
  ],
  ...(['http', 'https'] as const).flatMap((scheme): Case[] => [
    ['trickled head', scheme, 'the head timeout, not "nothing arrived"', () => headTimeout],
    [
      'no answer',
      scheme,
      // Node has no XMLHttpRequest, which shows an upload's end: fetch there waits the upload
      // deadline. The browser's XMLHttpRequest: e2e/upload_transport.test.ts.
      'idle after the upload (fetch under Node cannot see the upload end: the upload deadline)',
      (client) =>
        client === 'Node'
          ? `${unreachable}Idle timeout: nothing arrived from 127.0.0.1 for 1 s. `
          : `${unreachable}Deadline exceeded: the request to 127.0.0.1 took longer than 5 s. `,
      photoUpload,
    ],
    [
      'slow body',
      scheme,
      'the deadline',
      () => `${unreachable}Deadline exceeded: the request to 127.0.0.1 took longer than 3 s. `,
    ],
    [
      'endless body',
      scheme,
      'the size cap',
      () =>
        `${unreachable}Response too large: 127.0.0.1 sent more than 1048576 bytes, the most one ` +
        'answer may hold. ',
    ],
    [
      'not json',
      scheme,
      "the JSON reader's error, naming the operation and the host",
      () =>
        'SyntaxError: Failed to fetch properties: the answer from 127.0.0.1 is not JSON (' +
        `${jsonReaderMessage(cutJsonBody)}): ${cutJsonBody}`,
    ],
  ]),
  ...(['http', 'https'] as const).map(
    (scheme): Case => [
      'huge error body',
      scheme,
      'the cut body',
      () => `Exception: Failed to fetch properties: 500 - ${'E'.repeat(failureBodyLength)}… [cut: `,
    ],
  ),
  [
    'redirect',
    'http',
    'the redirect as the answer',
    () => 'Exception: Failed to fetch properties: 302 - ',
  ],
  [
    'redirect',
    'https',
    'the redirect as the answer',
    () => 'Exception: Failed to fetch properties: 302 - ',
  ],
];

describe.each(clientPairs)('%s clients against hostile servers', (client, factories) => {
  // Runs after the outer `beforeEach`, so the clients are set on a service that has already been
  // reset.
  beforeEach(() => {
    ApiService.httpClients = factories();
  });

  test.each(table)(
    '%s over %s ends by %s',
    // A rest parameter: a row without a call would otherwise get jest's done callback as one.
    async (...[hostility, scheme, _by, expected, call = listings]: Case) => {
      // A working server with a good answer: if a client followed the redirect, the call would
      // succeed with listing 66 and the connection count would rise.
      const elsewhere = await startHttpsServer(cert, () => jsonReply({ data: [{ id: 66 }] }));
      const server = await startHostileServer(hostility, {
        scheme,
        credentials: cert,
        redirectTo: `${elsewhere.origin}/api/properties`,
      });
      try {
        const base = `${server.origin}/api`;
        overrideSettings({ apiHost, apiBaseUrl: base });
        // A call that succeeds is turned into an error as well, so the comparison below fails with
        // a readable text and not on a missing value.
        const error = await Promise.resolve(call()).then(
          () => new Error('expected the call to fail'),
          (failure: unknown) => failure as Error,
        );
        // Only as many characters as the expected text has are compared, since the diagnostics
        // after it vary. The expected texts may therefore stop in mid-message, as the one for the
        // cut body does at `[cut: `.
        expect(String(error).slice(0, expected(client).length)).toBe(expected(client));
        // The body part stays short however long the body is; the diagnostics follow it.
        expect(error.message.length).toBeLessThan(failureBodyLength + 1000);
        // A redirect's target is never asked.
        expect(elsewhere.connections).toBe(0);
      } finally {
        // Closed even when an expectation fails; otherwise a held connection could outlast the
        // test.
        await server.close();
        await elsewhere.close();
      }
    },
    20_000,
  );

  test('an upload whose answer keeps moving gets the longer upload deadline', async () => {
    // The listings call against this same hostility ends after 3 s in the table; here `upload:
    // true` moves the end to 5 s. The body has only ten bytes, so that time goes on the answer and
    // not on sending.
    const server = await startHostileServer('slow body', { scheme: 'https', credentials: cert });
    const client = factories().createHttpClient();
    try {
      const error = await client
        .send({
          method: 'POST',
          url: `${server.origin}/api/properties`,
          headers: {},
          body: new Uint8Array(10),
          upload: true,
        })
        .catch((e: unknown) => e);
      // The client is called without `ApiService`, so the text lacks the `Unable to reach` prefix
      // and can be compared whole.
      expect(String(error)).toBe(
        'HttpClientError: Deadline exceeded: the request to 127.0.0.1 took longer than 5 s',
      );
    } finally {
      client.close();
      await server.close();
    }
  }, 10_000);

  test('a cancelled request ends at once and makes no further attempt', async () => {
    const server = await startHostileServer('silent', { scheme: 'http', credentials: cert });
    const good = await startHttpsServer(cert);
    try {
      // With 60 s for both, neither timeout can end the call within the 10 s this test may take.
      overrideHttpLimits({ idleTimeoutMs: 60_000, connectTimeoutMs: 60_000 });
      overrideSettings({ apiHost, apiBaseUrl: `${good.origin}/api` });
      // The remembered base is asked first, so the request hangs on the silent server while the
      // good one stands ready as the next step of the chain.
      ApiService.workingBaseUrl = `${server.origin}/api`;
      const controller = new AbortController();
      const call = ApiService.getCategories({ signal: controller.signal });
      // Waits until the request has reached the server; an earlier abort would test a call that
      // had not yet connected.
      while (server.connections === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      controller.abort();
      const error = await failureOf(call);
      expect(error.message).toBe('The request was cancelled');
      // The good server would have answered, so zero connections show that the cancellation
      // stopped the chain and was not taken for a failed attempt.
      expect(good.connections).toBe(0);
      // A cancellation is the caller's own doing and must not be kept as an API error.
      expect(ApiService.lastApiError).toBeNull();
    } finally {
      await server.close();
      await good.close();
    }
  }, 10_000);
});

test('Node: an upload the server reads slowly is not idle while it keeps moving', async () => {
  // The slow part lasts several idle timeouts. What the system takes in at the end (megabytes on
  // loopback) cannot be seen leaving, so the server reads that part at full speed.
  // The idle timeout leaves room for a busy machine's pauses (a test run shares it with others).
  overrideHttpLimits({ ...limits, idleTimeoutMs: 3000, uploadDeadlineMs: 80_000 });
  // In pieces of 16 KiB, the most a TLS record holds, 6 MiB make 384 pauses of 30 ms, about 11.5
  // s, or nearly four idle timeouts of 3 s. An idle timer that ignored outgoing bytes would fire
  // long before the end.
  const slowPart = 6 * 1024 * 1024;
  let received = 0;
  const server = https.createServer(
    { cert: cert.certPem, key: cert.keyPem },
    (request, response) => {
      // One piece every 30 ms: about ten seconds for the slow part, much slower than it is sent.
      request.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Bytes are counted before this return, so the part read at full speed is still in the
        // total checked at the end.
        if (received > slowPart) return;
        // A paused request stops taking data from the socket, and that back-pressure is what slows
        // the client down.
        request.pause();
        setTimeout(() => request.resume(), 30);
      });
      request.on('end', () => {
        response.writeHead(201).end('{}');
      });
    },
  );
  // Port 0 lets the system choose a free port, which `server.address()` can tell only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client = createNodeHttpClients({ ca: ca.certPem }).createHttpClient();
  // 14 MiB in all: the slow part, then 8 MiB that leave room for what the system buffers.
  const body = new Uint8Array(slowPart + 8 * 1024 * 1024);
  try {
    const response = await client.send({
      method: 'POST',
      url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/api/properties`,
      headers: {},
      body,
      upload: true,
    });
    expect(response.statusCode).toBe(201);
    expect(received).toBe(body.length);
  } finally {
    client.close();
    // `server.close` calls back only when no connection is left, so the open ones are dropped
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}, 90_000);

describe('the chain moves on past a hung attempt', () => {
  const fixture = apiFixture();
  beforeEach(() => overrideHttpLimits(limits));

  test('Node: a first IP that never answers, then the second', async () => {
    const hung = await startHostileServer('silent', { scheme: 'https', credentials: cert });
    const second = await fixture.server(fixture.hostCert);
    try {
      // The chain runs in this order: the host name on the ordinary client, the hung IP on the
      // fallback client, then the second IP, which makes the three attempts expected below.
      fixture.use(`https://${apiHost}:443/api`, [`${hung.origin}/api`, `${second.origin}/api`]);
      const response = await ApiService._get('/categories');
      expect(response.statusCode).toBe(200);
      expect(fixture.attempts.map((attempt) => attempt.client)).toEqual([
        'ordinary',
        'fallback',
        'fallback',
      ]);
      // One connection only: a hung address is given up after its timeout and not tried again.
      expect(hung.connections).toBe(1);
      // The base that answered is remembered, and the failures on the way to it leave no
      // `lastApiError` behind.
      expect(ApiService.workingBaseUrl).toBe(`${second.origin}/api`);
      expect(ApiService.lastApiError).toBeNull();
    } finally {
      await hung.close();
    }
  }, 10_000);

  test('Node: a name the resolver never answers for counts as a failed lookup: on to the IP', async () => {
    const ip = await fixture.server(fixture.hostCert);
    // This `lookup` never calls back, so the name stays unresolved until a time limit ends the
    // wait. Only the ordinary client is taken from here; the fallback client comes from a factory
    // with the normal lookup.
    const silentResolver = createNodeHttpClients({ ca: fixture.ca.certPem, lookup: () => {} });
    ApiService.httpClients = {
      createHttpClient: silentResolver.createHttpClient,
      createFallbackHttpClient: createNodeHttpClients({ ca: fixture.ca.certPem })
        .createFallbackHttpClient,
    };
    // Both fallback entries name the same server, so the single request expected below shows that
    // the chain stops at the first success.
    fixture.use(`https://${apiHost}/api`, [`${ip.origin}/api`, `${ip.origin}/api`]);
    const response = await ApiService._get('/categories');
    expect(response.statusCode).toBe(200);
    expect(ip.requests).toHaveLength(1);
    expect(ApiService.workingBaseUrl).toBe(`${ip.origin}/api`);
  }, 10_000);

  test('io: a remembered IP that went silent, then the primary', async () => {
    ApiService.httpClients = ioHttpClients;
    // The fixture's servers use the fixture's own authority, so the fetch installed for the whole
    // file is replaced by one that trusts that authority.
    globalThis.fetch = await fetchTrusting(fixture.ca.certPem);
    const hung = await startHostileServer('silent', { scheme: 'https', credentials: cert });
    const primary = await fixture.server(fixture.hostAndIpCert);
    try {
      fixture.use(`${primary.origin}/api`);
      // A remembered base goes before the configured one. Once it has timed out, the primary
      // answers and takes its place as `workingBaseUrl`.
      ApiService.workingBaseUrl = `${hung.origin}/api`;
      const response = await ApiService._get('/categories');
      expect(response.statusCode).toBe(200);
      expect(hung.connections).toBe(1);
      expect(primary.requests).toHaveLength(1);
      expect(ApiService.workingBaseUrl).toBe(`${primary.origin}/api`);
    } finally {
      globalThis.fetch = runtimeFetch;
      await hung.close();
    }
  }, 10_000);
});
