/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ioHttpClients } from '../api_http_client_io';
import { ApiService } from '../api_service';
import { apiFixture, apiHost } from '../test_support/api_fixture';
import { requestForm } from '../test_support/request_form';
import { fetchTrusting } from '../test_support/runtime_fetch';
import { jsonReply, type Handler } from '../test_support/test_https_server';

// Laravel answers JSON only to a request that asks for it; every request of the app must.
const fixture = apiFixture();

/**
 * Gives each operation a body it can parse, so that a test fails over the header and not over the
 * answer. The order of the checks matters, since the last line takes whatever the earlier ones let
 * through.
 */
const accepting: Handler = (request) => {
  if (request.url.startsWith('/api/categories')) return jsonReply({ data: [] });
  // The closing $ keeps /api/properties/42/likes out of this branch; that path goes on to the POST
  // answer.
  if (/^\/api\/properties\/\d+$/.test(request.url)) return jsonReply({ data: { id: 42 } });
  if (request.method === 'POST') return jsonReply({ data: { id: 1 } }, 201);
  return jsonReply({ data: [] });
};

/**
 * Assigned before the first test runs, but after the operations table is built. The table
 * therefore holds functions, and join(folder, 'a.jpg') is evaluated when a test calls one.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'dovrana-accept-'));
  writeFileSync(join(folder, 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const operations: [string, () => Promise<unknown>][] = [
  ['getProperties', () => ApiService.getProperties({ categoryId: 0, perPage: 20, search: 'x' })],
  ['getCategories', () => ApiService.getCategories()],
  ['getPropertyDetails', () => ApiService.getPropertyDetails(42)],
  [
    'getMyPropertyRequests',
    () => ApiService.getMyPropertyRequests({ phone: '1', requesterName: 'a' }),
  ],
  ['likeProperty', () => ApiService.likeProperty(42)],
  ['postPropertyComment', () => ApiService.postPropertyComment(42, 'hi')],
  [
    'submitPropertyRequest (JSON)',
    () => ApiService.submitPropertyRequest({ ...requestForm, images: [] }),
  ],
  [
    'submitPropertyRequest (multipart)',
    () => ApiService.submitPropertyRequest({ ...requestForm, images: [join(folder, 'a.jpg')] }),
  ],
];

describe('every operation asks for JSON', () => {
  test.each(operations)('%s', async (_name, call) => {
    const server = await fixture.server(fixture.hostAndIpCert, accepting);
    fixture.use(`${server.origin}/api`);
    await call();
    // One request means the first attempt succeeded, so requests[0] is the request under test.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  test('the IP fallback attempt too, beside its Host header', async () => {
    // This certificate names the host alone, so the server is accepted only when the client checks
    // it against apiHost instead of the IP address.
    const ip = await fixture.server(fixture.hostCert, accepting);
    fixture.use(`https://${apiHost}/api`, [`${ip.origin}/api`]);
    await ApiService.likeProperty(42);
    expect(fixture.attempts.map((attempt) => [attempt.client, attempt.headers])).toEqual([
      ['ordinary', { Accept: 'application/json', 'Content-Type': 'application/json' }],
      [
        'fallback',
        { Accept: 'application/json', 'Content-Type': 'application/json', Host: apiHost },
      ],
    ]);
    expect(ip.requests[0].headers.accept).toBe('application/json');
  });
});

describe('through the browser fetch client', () => {
  // Kept so that afterEach can put it back; the replacement would otherwise stay in place for
  // later tests.
  const installedFetch = globalThis.fetch;
  beforeEach(async () => {
    globalThis.fetch = await fetchTrusting(fixture.ca.certPem);
    ApiService.httpClients = ioHttpClients;
  });
  afterEach(() => {
    globalThis.fetch = installedFetch;
  });

  // Picks getProperties and likeProperty by position, one GET and one POST. Reordering the table
  // changes what is covered here.
  test.each([operations[0], operations[4]])('%s', async (_name, call) => {
    const server = await fixture.server(fixture.hostAndIpCert, accepting);
    fixture.use(`${server.origin}/api`);
    await call();
    expect(server.requests[0].headers.accept).toBe('application/json');
  });
});
