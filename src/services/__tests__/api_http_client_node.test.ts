/** @jest-environment node */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { createNodeHttpClients } from '../api_http_client_node';
import { HttpClientError } from '../http_client';
import { overrideSettings, resetSettings } from '../../platform/settings';
import { createTestCa } from '../test_support/test_ca';
import { startHttpsServer } from '../test_support/test_https_server';

const ca = createTestCa();
const cert = ca.issue(['api.dovrana.test', '127.0.0.1']);
/**
 * Clients made from this pair trust the test authority. The test of the system roots makes its own
 * pair without it.
 */
const clients = createNodeHttpClients({ ca: ca.certPem });

// Undoes the host override even when the test that set it fails.
afterEach(() => resetSettings());

/**
 * Resolves with the port the system chose. The cast is needed because address() may also give a
 * string or null, which does not happen for a listening TCP server.
 */
async function listen(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Cuts open connections first, since the close callback waits for them and an unanswered request
 * would keep it waiting.
 */
function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

test('a name that does not resolve fails with the host-lookup text', async () => {
  const client = clients.createHttpClient();
  // The top-level domain "test" is reserved and has no public hosts, so the lookup fails before
  // any connection is made.
  const error = await client
    .send({ method: 'GET', url: 'https://api.dovrana.test/api/categories', headers: {} })
    .catch((e: unknown) => e);
  client.close();
  expect(error).toBeInstanceOf(HttpClientError);
  expect(String(error)).toBe(
    "HttpClientError: Failed host lookup: 'api.dovrana.test' (getaddrinfo ENOTFOUND api.dovrana.test)",
  );
});

test('sends method, headers and body, and reads the whole response', async () => {
  // One mebibyte arrives in many chunks, so a client that kept only the first or dropped one would
  // fail the comparison below.
  const large = Buffer.alloc(1024 * 1024, 0xab);
  // The 404 is deliberate: the client must resolve with an error status like any other and leave
  // its meaning to the caller.
  const server = await startHttpsServer(cert, () => ({
    status: 404,
    headers: { 'Content-Type': 'application/octet-stream', 'X-Trace': 'a' },
    body: large,
  }));
  const client = clients.createHttpClient();
  try {
    const response = await client.send({
      method: 'POST',
      url: `${server.origin}/api/x?q=1`,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"a":1}'),
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['x-trace']).toBe('a');
    expect(Buffer.from(response.bodyBytes).equals(large)).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/x?q=1' });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].body.toString()).toBe('{"a":1}');
  } finally {
    client.close();
    await server.close();
  }
});

test('without trusted authorities given, the system roots refuse the test certificate', async () => {
  const server = await startHttpsServer(cert);
  const client = createNodeHttpClients().createHttpClient();
  try {
    await expect(
      client.send({ method: 'GET', url: `${server.origin}/api`, headers: {} }),
    ).rejects.toThrow('unable to verify the first certificate');
    // The handshake fails before any HTTP is sent, so the server has no request to record.
    expect(server.requests).toEqual([]);
  } finally {
    client.close();
    await server.close();
  }
});

test('the fallback client makes no plain-HTTP request', async () => {
  let connections = 0;
  const server = http.createServer((_req, res) => res.end('ok'));
  server.on('connection', () => connections++);
  // The server works and would answer "ok", so a count of zero shows that the client refused the
  // scheme, not that nothing was listening.
  const port = await listen(server);
  overrideSettings({ apiHost: 'api.dovrana.test' });
  const client = clients.createFallbackHttpClient();
  try {
    await expect(
      client.send({ method: 'GET', url: `http://127.0.0.1:${port}/api`, headers: {} }),
    ).rejects.toThrow('Unsupported URL scheme for this client');
    expect(connections).toBe(0);
  } finally {
    client.close();
    await close(server);
  }
});

test('close aborts the request the client still holds', async () => {
  let serverSideClosed!: Promise<void>;
  let requestArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
  const server = https.createServer({ cert: cert.certPem, key: cert.keyPem }, (req) => {
    // The close listener is attached before arrival is signalled. The test closes the client only
    // after that signal, so the event cannot be missed.
    serverSideClosed = new Promise((resolve) => req.socket.on('close', () => resolve()));
    requestArrived();
  });
  const port = await listen(server);
  const client = clients.createHttpClient();
  const pending = client.send({ method: 'GET', url: `https://127.0.0.1:${port}/api`, headers: {} });
  await arrived;
  client.close();
  await expect(pending).rejects.toThrow('The HTTP client was closed');
  // The rejection alone would not show that the connection ended. This waits until the server has
  // seen its socket close.
  await serverSideClosed;
  // A request sent after closing fails with "is closed", while the one in flight failed with "was
  // closed", so the two cases can be told apart.
  await expect(
    client.send({ method: 'GET', url: `https://127.0.0.1:${port}/api`, headers: {} }),
  ).rejects.toThrow('The HTTP client is closed');
  await close(server);
});
