/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createFallbackHttpClient,
  createHttpClient,
  nativeFailureText,
} from '../api_http_client_io';
import { ApiService } from '../api_service';
import type { HttpClient } from '../http_client';
import { runtimeFetch } from '../test_support/runtime_fetch';

// Plain HTTP on 127.0.0.1: the browser build talks to its own origin. (HTTPS with the test CA:
// hostile_servers.test.ts.)
let server: http.Server;
/**
 * Holds the port the system picked, so it is known only once beforeAll has run. Read it inside a
 * test or hook, not in a test.each table, which is built earlier.
 */
let origin: string;
/**
 * Counts TCP connections, not requests, so it also shows a client that connects and then sends
 * nothing.
 */
let connections = 0;
let handle: (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;
/**
 * A constant array emptied in place before each test, so index 0 is the first request of the
 * current test.
 */
const received: {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}[] = [];

/**
 * Taken while the module loads, before beforeAll replaces the global, so that afterAll can put it
 * back.
 */
const installedFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = runtimeFetch;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the handler can answer. Once a client has its response, the
    // matching entry is already in the list.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      handle(req, res, body);
    });
  });
  server.on('connection', () => connections++);
  // Port 0 asks the system for a free port, and the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = installedFetch;
  // The callback of close waits for open connections. Kept-alive ones, or one whose request got no
  // answer, could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  connections = 0;
  received.length = 0;
  handle = (_req, res) => res.end();
});

describe('browser clients (fetch)', () => {
  let client: HttpClient;
  beforeEach(() => {
    client = createHttpClient();
  });
  // Runs also after the test that closes the client itself, so a second close must do no harm.
  afterEach(() => client.close());

  test('sends method, headers and body bytes; yields status, headers and body bytes', async () => {
    handle = (_req, res) => {
      res.writeHead(201, { 'Content-Type': 'text/plain; charset=iso-8859-1', 'X-Trace': 't' });
      // The byte 0xe9 alone is not valid UTF-8. A client that turned the body into UTF-8 text and
      // back would lose it, so the equality below shows that the bytes pass through untouched.
      res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    };
    const response = await client.send({
      method: 'POST',
      url: `${origin}/api/properties/1/comments`,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"comment":"خوب"}'),
    });
    expect(response.statusCode).toBe(201);
    expect(response.headers['x-trace']).toBe('t');
    expect([...response.bodyBytes]).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(received[0]).toMatchObject({ method: 'POST', url: '/api/properties/1/comments' });
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].body.toString('utf8')).toBe('{"comment":"خوب"}');
  });

  test('close aborts the request in flight', async () => {
    // A promise runs its executor at once, so the resolver is assigned before the handler can use
    // it; the "!" tells TypeScript so.
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    handle = () => arrived(); // never answers
    const pending = client.send({ method: 'GET', url: `${origin}/api/categories`, headers: {} });
    // Closing before the server has the request would test a request not yet sent, not one in
    // flight.
    await reached;
    client.close();
    await expect(pending).rejects.toMatchObject({ name: 'HttpClientError' });
  });

  test('reads a picked image from its URI', async () => {
    // A data URI carries its content in itself, so this read needs neither the server nor a file.
    const bytes = await client.readFile({ uri: 'data:application/octet-stream;base64,/9j/AAEC' });
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
  });

  test('in a browser, which hides a redirect, the attempt fails and the target is not asked', async () => {
    let init: RequestInit | undefined;
    // Keeps the options the client passed, so that the redirect mode can be checked, and answers
    // without touching the network.
    globalThis.fetch = (_input, given) => {
      init = given;
      // What a browser gives for a redirect asked for with redirect "manual".
      return Promise.resolve({ type: 'opaqueredirect', status: 0 } as Response);
    };
    try {
      const error = await client
        .send({ method: 'GET', url: `${origin}/api/categories`, headers: {} })
        .catch((e: unknown) => e);
      expect(init?.redirect).toBe('manual');
      expect(String(error)).toBe(
        'HttpClientError: The server answered with a redirect, which is not followed (a browser ' +
          'does not show its status or target)',
      );
    } finally {
      // Puts back the runtime's fetch, not the one saved at load, because the following tests
      // still send real requests.
      globalThis.fetch = runtimeFetch;
    }
  });

  test('the fallback client fails at once with its own text and connects to nothing', async () => {
    const fallback = createFallbackHttpClient();
    // The URL points at the running server, so a client that did connect would raise the counter
    // checked below.
    const error = await fallback
      .send({ method: 'GET', url: `${origin}/api`, headers: { Host: 'api.dovrana.test' } })
      .catch((e: unknown) => e);
    fallback.close();
    expect(String(error)).toBe(
      'HttpClientError: IP fallback is not available in a web browser: it cannot send a Host ' +
        'header or check the certificate against the API host name',
    );
    // This failure must not look like a failed host lookup to the service, which would otherwise
    // choose the IP fallback that has just refused.
    expect(ApiService._shouldTryIpFallback(error)).toBe(false);
    expect(connections).toBe(0);
  });
});

describe('native failure texts', () => {
  // Each row gives a name, the system's message and the text expected for it. A message is wrapped
  // as "Failed host lookup" when it reports an unresolved name without the words "No address
  // associated with hostname". The second row has those words and stays as it is, the third ends
  // in "System error" and is wrapped, and the fourth is not about a name at all.
  test.each([
    [
      'iOS cannot find host',
      'A server with the specified hostname could not be found.',
      "Failed host lookup: 'api.dovrana.af' (A server with the specified hostname could not be found.)",
    ],
    [
      'Android keeps its own text',
      'Unable to resolve host "api.dovrana.af": No address associated with hostname',
      'Unable to resolve host "api.dovrana.af": No address associated with hostname',
    ],
    [
      'Android resolver without that text',
      'Unable to resolve host "api.dovrana.af": System error',
      'Failed host lookup: \'api.dovrana.af\' (Unable to resolve host "api.dovrana.af": System error)',
    ],
    [
      'a refused connection stays as it is',
      'Could not connect to the server.',
      'Could not connect to the server.',
    ],
  ])('%s', (_name, message, text) => {
    expect(nativeFailureText(message, 'api.dovrana.af')).toBe(text);
  });
});

describe('on a phone', () => {
  let sent: { url: string; headers: unknown }[];
  beforeEach(() => {
    sent = [];
    // The tests below expect phone behaviour from the same factory functions, which this global
    // brings about. It must be configurable, or afterEach could not delete it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { product: 'ReactNative' },
      configurable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
    globalThis.fetch = runtimeFetch;
  });

  test("iOS's cannot-find-host error leads to the IP fallback", async () => {
    // Expo's native fetch, which cannot run here, rejects with the system's text.
    globalThis.fetch = () =>
      Promise.reject(
        new Error('fetch failed: A server with the specified hostname could not be found.'),
      );
    // Made after the stub and the navigator are in place, so it makes no difference whether the
    // client looks at them when it is created or when it sends.
    const client = createHttpClient();
    const error = await client
      .send({ method: 'GET', url: 'https://api.dovrana.af/api/categories', headers: {} })
      .catch((e: unknown) => e);
    client.close();
    // The host name comes from the request URL, since the system's message does not contain it.
    // The original message is kept whole in the brackets.
    expect(String(error)).toBe(
      "HttpClientError: Failed host lookup: 'api.dovrana.af' (fetch failed: A server with the " +
        'specified hostname could not be found.)',
    );
    expect(ApiService._shouldTryIpFallback(error)).toBe(true);
  });

  test('the fallback client sends to the IP literal with the Host header', async () => {
    // Records the call and then really sends it, so one test checks both what the client hands to
    // fetch and that a request arrives.
    globalThis.fetch = (input, init) => {
      sent.push({ url: String(input), headers: init?.headers });
      return runtimeFetch(input, init);
    };
    const client = createFallbackHttpClient();
    const response = await client.send({
      method: 'GET',
      url: `${origin}/api/categories`,
      headers: { Host: 'api.dovrana.af' },
    });
    client.close();
    expect(response.statusCode).toBe(200);
    // The Host header is checked as given to fetch. What the server got is only counted below,
    // because the runtime's fetch may treat that header in its own way.
    expect(sent).toEqual([
      { url: `${origin}/api/categories`, headers: { Host: 'api.dovrana.af' } },
    ]);
    expect(received).toHaveLength(1);
  });
});
