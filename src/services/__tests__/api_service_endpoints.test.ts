/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiException } from '../api_exception';
import { ApiService } from '../api_service';
import { apiFixture } from '../test_support/api_fixture';
import { readMultipart } from '../test_support/multipart_reader';
import {
  jsonReply,
  type Handler,
  type Reply,
  type TestHttpsServer,
} from '../test_support/test_https_server';

const fixture = apiFixture();
/**
 * Replaced before each test, so request counts start from zero and a handler set by one test does
 * not reach the next.
 */
let server: TestHttpsServer;

// Answers every operation with a body it accepts, so that request shapes can be checked alone.
const acceptingHandler: Handler = (request) => {
  // Categories must be matched before the general cases below. The details pattern ends at the
  // number, so /api/properties/7/likes is answered as a POST with 201.
  if (request.url.startsWith('/api/categories')) return jsonReply({ data: [] });
  if (/^\/api\/properties\/\d+$/.test(request.url)) return jsonReply({ data: { id: 42 } });
  if (request.method === 'POST') return jsonReply({ data: { id: 1 } }, 201);
  return jsonReply({ data: [] });
};

beforeEach(async () => {
  server = await fixture.server(fixture.hostAndIpCert, acceptingHandler);
  fixture.use(`${server.origin}/api`);
});

/**
 * Changes the answer of the current test's server for all its later requests. Call it before the
 * operation under test, because until then the accepting handler is in place.
 */
function answer(reply: Reply): void {
  server.handler = () => reply;
}

/**
 * Shared by several tests, which spread it into a new object when they need another price or other
 * images. With the empty images list it is sent as JSON; a filled list leads to multipart.
 */
const request = {
  requesterName: 'Ali Khan',
  phone: '0700 123 456',
  title: 'Flat in Karte Se',
  description: 'Two floors',
  location: 'کابل',
  rooms: 3,
  price: 2500,
  categoryId: 2,
  images: [] as string[],
};

describe('request shapes', () => {
  // The URLs are compared as whole strings, so parameter order counts as well as encoding. A
  // category of 0 and an empty search are still sent, and page=1 is added although the caller
  // gives no page. Spaces become "+", "&" becomes %26 and a literal "+" becomes %2B, so "+93 700"
  // arrives as %2B93+700.
  test.each([
    [
      'timeline listings',
      () => ApiService.getProperties({ categoryId: 0, perPage: 20, search: '' }),
      'GET',
      '/api/properties?category_id=0&search=&per_page=20&page=1',
    ],
    [
      'a search with spaces and Persian letters',
      () => ApiService.getProperties({ categoryId: 4, perPage: 10, search: 'two rooms & کابل' }),
      'GET',
      `/api/properties?category_id=4&search=two+rooms+%26+${encodeURIComponent('کابل')}&per_page=10&page=1`,
    ],
    [
      'my requests',
      () => ApiService.getMyPropertyRequests({ phone: '+93 700', requesterName: 'Ali Khan' }),
      'GET',
      '/api/properties/submissions/me?requester_name=Ali+Khan&phone=%2B93+700',
    ],
    ['categories', () => ApiService.getCategories(), 'GET', '/api/categories'],
    ['details', () => ApiService.getPropertyDetails(42), 'GET', '/api/properties/42'],
  ])('%s', async (_name, call, method, url) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect([received.method, received.url]).toEqual([method, url]);
    // A GET here carries neither a content type nor a body.
    expect(received.headers['content-type']).toBeUndefined();
    expect(received.body.length).toBe(0);
  });

  test.each([
    [
      'a like: JSON type, empty body',
      () => ApiService.likeProperty(7),
      '/api/properties/7/likes',
      '',
    ],
    [
      'a comment: the one-key JSON object',
      () => ApiService.postPropertyComment(7, 'Nice "view" ✓'),
      '/api/properties/7/comments',
      '{"comment":"Nice \\"view\\" ✓"}',
    ],
    [
      'a request without images: the eight fields as texts, in order, price "2500.0"',
      () => ApiService.submitPropertyRequest(request),
      '/api/properties',
      '{"requester_name":"Ali Khan","phone":"0700 123 456","title":"Flat in Karte Se",' +
        '"description":"Two floors","location":"کابل","rooms":"3","price":"2500.0","category_id":"2"}',
    ],
  ])('%s', async (_name, call, url, body) => {
    await call();
    const [received] = server.requests;
    expect([received.method, received.url]).toEqual(['POST', url]);
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.body.toString('utf8')).toBe(body);
    // The header counts bytes, not characters. The comment body has 29 characters, but "✓" takes
    // three bytes in UTF-8, so the length must be 31; a character count would cut the body short.
    expect(received.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  // A whole number gets ".0", as 2500 does above, while a fraction keeps its usual text.
  // JavaScript writes 1e21 as "1e+21", so in exponent form the ".0" has to go before the "e" and
  // not at the end.
  test.each([
    [1234.5, '1234.5'],
    [0.1, '0.1'],
    [1e21, '1.0e+21'],
  ])('price %p is sent as %p', async (price, text) => {
    await ApiService.submitPropertyRequest({ ...request, price });
    expect(JSON.parse(server.requests[0].body.toString()).price).toBe(text);
  });

  test('a request with two images: one multipart request, eight fields, two file parts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'dovrana-images-'));
    // The upload is awaited inside the try, so the folder is removed only after the files have
    // been sent, and also when the call fails.
    try {
      // The bytes include a zero, a CR LF pair and 0xff, which is not valid UTF-8. Reading the
      // file as text, or treating its line break as part of the multipart framing, would change
      // them.
      writeFileSync(join(folder, 'a.jpg'), Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]));
      writeFileSync(join(folder, 'b.jpg'), Buffer.from('second'));
      const images = [join(folder, 'a.jpg'), join(folder, 'b.jpg')];
      await ApiService.submitPropertyRequest({ ...request, images });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect([received.method, received.url]).toEqual(['POST', '/api/properties']);
    const contentType = String(received.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is taken from the received header, so header and body must agree for the parts
    // to be found.
    const parts = readMultipart(received.body, contentType);
    // The text fields come before the files, which is why the list is split at index 8. Their
    // values match the strings of the JSON form, including "2500.0".
    expect(parts.slice(0, 8).map((part) => [part.name, part.body.toString('utf8')])).toEqual([
      ['requester_name', 'Ali Khan'],
      ['phone', '0700 123 456'],
      ['title', 'Flat in Karte Se'],
      ['description', 'Two floors'],
      ['location', 'کابل'],
      ['rooms', '3'],
      ['price', '2500.0'],
      ['category_id', '2'],
    ]);
    // Both files use the same field name with brackets, and their order follows the images array.
    // The part type is the generic binary one even for a .jpg name.
    expect(parts.slice(8).map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['images[]', 'a.jpg', 'application/octet-stream'],
      ['images[]', 'b.jpg', 'application/octet-stream'],
    ]);
    // Compared byte by byte, because decoding to a string could hide a changed byte.
    expect([...parts[8].body]).toEqual([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]);
    expect(parts[9].body.toString()).toBe('second');
  });

  test('an image that carries its bytes is sent as they are, its URI never read', async () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The blob URI cannot be opened from this Node test, so the call succeeds only if the bytes
    // given with the image are used. The part takes its file name from name, not from the URI.
    await ApiService.submitPropertyRequest({
      ...request,
      images: [{ uri: 'blob:http://app.test/not-readable', name: 'garden.jpg', bytes }],
    });
    const [received] = server.requests;
    const parts = readMultipart(received.body, String(received.headers['content-type']));
    // Skips the eight text fields and spreads both byte sequences into plain arrays, so that the
    // comparison does not depend on Buffer and Uint8Array being different types.
    expect(parts.slice(8).map((part) => [part.fileName, [...part.body]])).toEqual([
      ['garden.jpg', [...bytes]],
    ]);
  });
});

describe('status handling', () => {
  // Long enough to show that the failure text keeps the whole body.
  const errorBody = JSON.stringify({ message: 'Rejected', errors: { x: 'y'.repeat(3000) } });
  // Smallest bodies that the operations can read: an empty list for those that return lists, and
  // an object with an id for those that return one item.
  const successBodies: Record<string, string> = {
    list: '{"data":[]}',
    object: '{"data":{"id":5}}',
  };
  // Each row holds the name, the call, the start of the failure text, the accepted statuses and
  // the kind of success body. The four reading operations accept 200 alone; the three posting ones
  // also accept 201.
  const operations: [string, () => Promise<unknown>, string, number[], string][] = [
    [
      'getProperties',
      () => ApiService.getProperties({ categoryId: 0, perPage: 20, search: '' }),
      'Failed to fetch properties',
      [200],
      'list',
    ],
    ['getCategories', () => ApiService.getCategories(), 'Failed to load categories', [200], 'list'],
    [
      'getPropertyDetails',
      () => ApiService.getPropertyDetails(5),
      'Failed to load property details',
      [200],
      'object',
    ],
    [
      'getMyPropertyRequests',
      () => ApiService.getMyPropertyRequests({ phone: '1', requesterName: 'a' }),
      'Failed to fetch property requests',
      [200],
      'list',
    ],
    [
      'likeProperty',
      () => ApiService.likeProperty(5),
      'Failed to like property',
      [200, 201],
      'object',
    ],
    [
      'postPropertyComment',
      () => ApiService.postPropertyComment(5, 'hi'),
      'Failed to submit comment',
      [200, 201],
      'object',
    ],
    [
      'submitPropertyRequest',
      () => ApiService.submitPropertyRequest(request),
      'Failed to submit property request',
      [200, 201],
      'object',
    ],
  ];
  // Crosses the seven operations with six statuses, giving 42 cases. Whether a case should succeed
  // comes from its row: 201 is a failure for getCategories but a success for likeProperty, and 202
  // is a failure for all of them.
  const cases = operations.flatMap(([name, call, text, accepted, kind]) =>
    [200, 201, 202, 404, 422, 500].map(
      (status) => [name, status, call, text, accepted.includes(status), kind] as const,
    ),
  );

  test.each(cases)('%s answered %p', async (_name, status, call, text, accepted, kind) => {
    if (accepted) {
      answer({
        status,
        headers: { 'Content-Type': 'application/json' },
        body: successBodies[kind],
      });
      await expect(call()).resolves.toBeDefined();
    } else {
      answer({ status, headers: { 'Content-Type': 'application/json' }, body: errorBody });
      // Turns the rejection into a value so that its class and message can both be checked. If the
      // call resolved instead, its result would land here and fail the class check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(`${text}: ${status} - ${errorBody}`);
    }
    // Holds for failures too: an error status is a final answer and must not cause a second
    // request, which for a POST could store the same thing twice.
    expect(server.requests).toHaveLength(1);
  });

  test('a comment answered 422 names the status and the JSON error body', async () => {
    const body = '{"message":"The comment field is required.","errors":{"comment":["required"]}}';
    // The body is parsed and written out again by jsonReply, so the text above has to be compact
    // JSON for the message to match it exactly.
    answer(jsonReply(JSON.parse(body), 422));
    await expect(ApiService.postPropertyComment(1, '')).rejects.toThrow(
      new ApiException(`Failed to submit comment: 422 - ${body}`),
    );
  });

  test('a success status with a body that is not JSON fails with the JSON reader error', async () => {
    // Status 200 passes the status check, so the failure comes from parsing the page. That parse
    // error reaches the caller as it is, without being wrapped in an ApiException.
    answer({ status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>proxy</html>' });
    const error = await ApiService.getProperties({ categoryId: 0, perPage: 20, search: '' }).catch(
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).name).toBe('SyntaxError');
  });
});

describe('body text in failure texts', () => {
  // The text depends on the charset in the content type. Without one, JSON is read as UTF-8 and
  // other types as Latin-1; an unknown charset also means Latin-1, even for JSON. For example, "é"
  // is sent as the bytes c3 a9, which Latin-1 reads as two characters. In the first row the byte
  // 0x80 must become U+0080, whereas windows-1252 would turn it into a euro sign.
  test.each([
    [
      'a named Latin-1 charset',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80]),
      'café\u0080',
    ],
    ['JSON without charset as UTF-8', 'application/json', Buffer.from('"خطا"'), '"خطا"'],
    ['another type without charset as Latin-1', 'text/plain', Buffer.from('é'), '\u00c3\u00a9'],
    ['a quoted UTF-8 charset', 'text/html; charset="utf-8"', Buffer.from('خطا'), 'خطا'],
    [
      'an unknown charset as Latin-1',
      'application/json; charset=x-nonsense',
      Buffer.from('é'),
      '\u00c3\u00a9',
    ],
  ])('%s', async (_name, contentType, bytes, text) => {
    // The bytes are sent raw, so the reader's choice of charset alone decides the text. The 503
    // makes that text visible through the exception message.
    answer({ status: 503, headers: { 'Content-Type': contentType }, body: bytes });
    await expect(ApiService.getCategories()).rejects.toThrow(
      new ApiException(`Failed to load categories: 503 - ${text}`),
    );
  });
});

describe('envelopes', () => {
  // A listing with just enough fields to be recognised by its id or title.
  const listing = (id: number) => ({ id, title: `Listing ${id}` });
  // The list may be bare, under a known key, or one level deeper inside such a key. A null under
  // "data" does not stop the search, so "items" beside it is still found. When no list turns up
  // the result is empty, not an error. In the last row the number, text, null and nested array are
  // dropped one by one, and only listing 9 remains.
  test.each([
    ['a bare array', [listing(1), listing(2)], [1, 2]],
    ['an array under "data"', { data: [listing(1), listing(2)] }, [1, 2]],
    [
      'a paginated page inside "data"',
      { data: { current_page: 1, data: [listing(3), listing(4)], last_page: 2, total: 30 } },
      [3, 4],
    ],
    ['"items" under "result"', { result: { items: [listing(5)] } }, [5]],
    ['"properties" at the top', { properties: [listing(6)] }, [6]],
    ['"data" null beside "items"', { data: null, items: [listing(7)] }, [7]],
    ['an object with none of the keys', { meta: { total: 0 } }, []],
    ['"data" holding a text', { data: 'none' }, []],
    ['elements that are not objects', [5, 'x', null, [listing(8)], listing(9)], [9]],
  ])('listing list: %s', async (_name, body, ids) => {
    answer(jsonReply(body));
    // Both operations receive the same body, since the handler stays in place between the calls.
    // They have to unwrap it in the same way.
    const viaTimeline = await ApiService.getProperties({ categoryId: 0, perPage: 20, search: '' });
    const viaRequests = await ApiService.getMyPropertyRequests({ phone: '1', requesterName: 'a' });
    expect(viaTimeline.map((p) => p.id)).toEqual(ids);
    expect(viaRequests.map((p) => p.id)).toEqual(ids);
  });

  test('categories come from the top-level "data" array', async () => {
    // The count arrives as properties_count and is exposed as propertiesCount.
    answer(jsonReply({ data: [{ id: 2, name: 'Flats', properties_count: 12 }] }));
    const [category] = await ApiService.getCategories();
    expect([category.id, category.name, category.propertiesCount]).toEqual([2, 'Flats', 12]);
  });

  // A single listing may be wrapped under either key or not at all; all three forms must give the
  // same title.
  test.each([
    ['under "data"', { data: listing(11) }],
    ['under "result"', { result: listing(11) }],
    ['bare', listing(11)],
  ])('details %s', async (_name, body) => {
    answer(jsonReply(body));
    expect((await ApiService.getPropertyDetails(11)).title).toBe('Listing 11');
  });

  test('a like answered 201 is read from the inner object', async () => {
    // The count and the flag sit inside "data". Reading them from the outer object would find
    // neither of them.
    answer(jsonReply({ data: { likes_count: 5, liked: true } }, 201));
    await expect(ApiService.likeProperty(3)).resolves.toEqual({ likesCount: 5, isLiked: true });
  });

  test('a comment answer is read as a comment', async () => {
    // The author's name is nested under user in the answer but appears directly on the comment as
    // name.
    answer(jsonReply({ data: { comment: 'Nice', user: { name: 'Sara' } } }, 201));
    const comment = await ApiService.postPropertyComment(3, 'Nice');
    expect([comment.comment, comment.name]).toEqual(['Nice', 'Sara']);
  });

  test('a property request answer is read as the stored listing', async () => {
    answer(jsonReply({ data: { id: 77, title: 'Flat', status: 'pending' } }, 201));
    const stored = await ApiService.submitPropertyRequest(request);
    expect([stored.id, stored.title]).toEqual([77, 'Flat']);
  });

  // These operations need an object, so an array is refused even with an accepted status. Each has
  // its own opening text, which tells the caller which answer had the wrong shape.
  test.each([
    ['details', () => ApiService.getPropertyDetails(1), 'Unexpected property details response: '],
    ['a like', () => ApiService.likeProperty(1), 'Unexpected like response structure: '],
    [
      'a comment',
      () => ApiService.postPropertyComment(1, 'x'),
      'Unexpected comment response structure: ',
    ],
    [
      'a property request',
      () => ApiService.submitPropertyRequest(request),
      'Unexpected property request response: ',
    ],
  ])('%s answered with an array names the whole body', async (_name, call, text) => {
    // The space after the comma matters: parsing and writing the JSON again would drop it. The
    // message must therefore be built from the received text and not from the parsed value.
    const body = '[{"id":1}, {"id":2}]';
    answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
    await expect(call()).rejects.toThrow(new ApiException(`${text}${body}`));
  });
});

describe('_extractPayload', () => {
  // "data" goes before "result", and a key counts only if its value is not null. False is a value,
  // so it is returned. When both keys are null the whole object comes back unchanged, including
  // its third key. Arrays, texts and null pass through as they are; an array is not searched for a
  // "data" inside its elements.
  test.each([
    [{ data: { a: 1 }, result: { b: 2 } }, { a: 1 }],
    [{ data: null, result: { b: 2 } }, { b: 2 }],
    [{ data: false }, false],
    [
      { data: null, result: null, c: 3 },
      { data: null, result: null, c: 3 },
    ],
    [[{ data: 1 }], [{ data: 1 }]],
    ['text', 'text'],
    [null, null],
  ])('%j gives %j', (value, payload) => {
    expect(ApiService._extractPayload(value)).toEqual(payload);
  });
});
