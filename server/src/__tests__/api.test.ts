/*
 * Exercises the listings API over HTTP, from the feed and its search to likes, comments,
 * submissions, write limits and cross-origin rules. Before each test a server is started and
 * filled with a fixture of five listings: three approved, one pending and one rejected. `server`
 * and `ids` are replaced each time, and tests refer to rows through `ids` instead of fixed
 * numbers. Requests go through `get` and `post`, or straight to `call` when a test needs headers,
 * a raw body or another server. Tests that need other settings start a second server and close it
 * themselves.
 */
import http from 'node:http';

import {
  addFixture,
  call,
  startTestServer,
  type Answer,
  type Fixture,
  type TestServer,
} from './fixture';
import { DETAIL_COMMENTS } from '../api';
import { addComment } from '../reactions';

let server: TestServer;
let ids: Fixture;

// The exact figures below (3 approved listings, 2 likes on the Kabul house, 5 rows in all) hold
// only from a fresh fixture, since many tests add rows. The server must be up first, as the
// fixture is written through its `app`.
beforeEach(async () => {
  server = await startTestServer();
  ids = addFixture(server.app);
});

afterEach(async () => {
  await server.close();
});

/**
 * Drops the headers, so that a whole answer can be compared with toEqual.
 */
async function get(url: string): Promise<Pick<Answer, 'status' | 'body'>> {
  const { status, body } = await call(server, url);
  return { status, body };
}

/** As the app posts: a JSON content type, and for likes no body at all. */
async function post(url: string, payload?: object): Promise<Pick<Answer, 'status' | 'body'>> {
  // An undefined payload sends no body while the content type still says JSON, a pair the server
  // has to accept for likes.
  const { status, body } = await call(server, url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status, body };
}

/**
 * Six decimals, that is microseconds; JavaScript's own toISOString gives only three.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

describe('GET /api/properties', () => {
  it('answers a Laravel page of approved listings, newest first', async () => {
    const { status, body } = await get('/api/properties?category_id=0&search=&per_page=20&page=1');
    expect(status).toBe(200);
    expect(body.data.map((p: { id: number }) => p.id)).toEqual([
      ids.kabulHouse,
      ids.heratRent,
      ids.soldLand,
    ]);
    expect(body.links).toEqual({
      first: expect.stringMatching(/\/api\/properties\?.*page=1$/),
      last: expect.stringMatching(/page=1$/),
      prev: null,
      next: null,
    });
    expect(body.meta).toMatchObject({
      current_page: 1,
      from: 1,
      to: 3,
      last_page: 1,
      per_page: 20,
      total: 3,
    });
    const house = body.data[0];
    // The price is a text with two decimals, not a number. toMatchObject ignores fields it does
    // not name, which is why the absence of `comments` needs its own check below.
    expect(house).toMatchObject({
      id: ids.kabulHouse,
      title: 'خانه در كابل',
      price: '1500000.00',
      rooms: 3,
      status: 'active',
      category: { id: ids.houses, name: 'خانه‌ها (Houses)' },
      user: { id: 1, name: 'Dovrana Real Estate' },
      images: [{ id: expect.any(Number), image: 'properties/c.jpg' }],
      likes_count: 2,
      comments_count: 2,
      liked: false,
      created_at: '2026-03-03T10:00:00.123456Z',
    });
    expect(house.comments).toBeUndefined();
    expect(body.data[1].price).toBe('12500.50');
    // A sold listing stays in the feed; `status` here is the state of the sale. A listing without
    // an owner or photos answers null and an empty list.
    expect(body.data[2]).toMatchObject({ user: null, images: [], status: 'sold' });
  });

  it('filters by category, 0 meaning all', async () => {
    const land = await get(`/api/properties?category_id=${ids.land}`);
    expect(land.body.data.map((p: { id: number }) => p.id)).toEqual([ids.soldLand]);
    // An unknown category is an empty page and not an error, and with no rows to number, `from`
    // and `to` are null.
    const none = await get('/api/properties?category_id=999');
    expect(none.body).toMatchObject({ data: [], meta: { total: 0, from: null, to: null } });
  });

  // Unlike per_page, where 'abc' quietly falls back to 15, a malformed category is refused.
  it('rejects a category id that is not a number', async () => {
    const { status, body } = await get('/api/properties?category_id=abc');
    expect(status).toBe(422);
    expect(body).toEqual({
      message: 'The category id field must be an integer.',
      errors: { category_id: ['The category id field must be an integer.'] },
    });
  });

  // The kaf and yeh rows look alike but use different code points: the fixture's title is written
  // with the Arabic kaf, and the first search with the Persian one. Retyping these texts on
  // another keyboard can silently empty the test.
  it.each([
    ['Persian kaf finds Arabic kaf', 'کابل', ['kabulHouse']],
    ['Persian yeh finds Arabic yeh (description)', 'حویلی', ['kabulHouse']],
    ['Arabic forms find themselves', 'كابل', ['kabulHouse']],
    ['location, case-insensitive', 'JEBRAEL', ['heratRent']],
    ['description, case-insensitive', 'quiet', ['heratRent']],
    ['ASCII price digits', '12500', ['heratRent']],
    ['Persian price digits', '۱۲۵۰۰', ['heratRent']],
    ['Arabic-Indic price digits', '١٥٠٠٠٠٠', ['kabulHouse']],
    ['price with its cents', '12500.50', ['heratRent']],
    ['surrounding spaces ignored', '  bamyan ', ['soldLand']],
    ['no match', 'Kandahar', []],
    ['pending listings stay hidden', 'Waiting', []],
  ])('search: %s', async (_name, search, expected) => {
    const { body } = await get(`/api/properties?search=${encodeURIComponent(search)}`);
    // The table is built before any fixture exists, so it names listings by key, and the ids are
    // looked up only here.
    const want = (expected as (keyof Fixture)[]).map((key) => ids[key]);
    expect(body.data.map((p: { id: number }) => p.id)).toEqual(want);
  });

  // Numbers are held between 1 and 100, and a text that is no number gives the default of 15. Only
  // three listings are approved, so a page of 100 still carries 3 rows, while a page of 2 carries
  // 2.
  it.each([
    ['0', 1],
    ['-5', 1],
    ['1000', 100],
    ['abc', 15],
    ['2', 2],
  ])('clamps per_page=%s to %d', async (perPage, expected) => {
    const { body } = await get(`/api/properties?per_page=${perPage}`);
    expect(body.meta.per_page).toBe(expected);
    expect(body.data).toHaveLength(Math.min(3, expected));
  });

  it('pages through the listings', async () => {
    // Three listings at two a page leave only the third on page 2, hence `from` and `to` both 3.
    const second = await get('/api/properties?per_page=2&page=2&search=');
    expect(second.body.data.map((p: { id: number }) => p.id)).toEqual([ids.soldLand]);
    expect(second.body.meta).toMatchObject({
      current_page: 2,
      from: 3,
      to: 3,
      last_page: 2,
      total: 3,
    });
    expect(second.body.links.prev).toMatch(/per_page=2.*page=1$/);
    expect(second.body.links.next).toBeNull();
    // A page past the end keeps its number and comes back empty, whereas page 0 is read as page 1.
    const beyond = await get('/api/properties?per_page=2&page=9');
    expect(beyond.body.data).toEqual([]);
    expect(beyond.body.meta.current_page).toBe(9);
    const invalid = await get('/api/properties?per_page=2&page=0');
    expect(invalid.body.meta.current_page).toBe(1);
  });

  it.each([
    ['relative without a public origin', undefined, '/api/properties'],
    ['from the public origin', 'https://dovrana.example', 'https://dovrana.example/api/properties'],
  ])('builds its links %s, never from the Host header', async (_name, publicOrigin, path) => {
    // The public origin is given when a server starts, so each row needs its own. afterEach closes
    // only the shared server, hence the finally.
    const other = await startTestServer({ publicOrigin });
    try {
      const { port } = new URL(other.origin);
      const body = await new Promise<string>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: '/api/properties?per_page=1',
              headers: { host: 'evil.example' },
            },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () => resolve(text));
            },
          )
          .on('error', reject);
      });
      const { links, meta } = JSON.parse(body);
      expect(meta.path).toBe(path);
      expect(links.first).toBe(`${path}?per_page=1&page=1`);
      expect(body).not.toContain('evil.example');
    } finally {
      await other.close();
    }
  });
});

describe('GET /api/properties/{id}', () => {
  it('answers the listing with its comments, newest first', async () => {
    const { status, body } = await get(`/api/properties/${ids.kabulHouse}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: ids.kabulHouse, comments_count: 2 });
    // The fixture's two comments, one signed and one without a name, which answers null instead of
    // a made-up label.
    expect(body.data.comments).toEqual([
      expect.objectContaining({
        comment: 'newer',
        name: 'Guest',
        created_at: '2026-03-03T12:00:00.000000Z',
      }),
      expect.objectContaining({ comment: 'older', name: null }),
    ]);
  });

  it('carries the newest comments only, however many there are, and counts them all', async () => {
    // transaction() only wraps the function; the final pair of brackets runs it. All the inserts
    // then share one commit, which is much quicker than one each.
    server.app.db.transaction(() => {
      for (let n = 0; n < DETAIL_COMMENTS + 50; n += 1) {
        // One second apart, so the order is certain, and later than the fixture's own comments
        // (month 3 is April). Three zeros before the Z bring the milliseconds to the six decimals
        // that the API answers with.
        const at = new Date(Date.UTC(2026, 3, 1) + n * 1000).toISOString().replace('Z', '000Z');
        addComment(server.app.db, ids.kabulHouse, `flood ${n}`, null, at);
      }
    })();
    const { body } = await get(`/api/properties/${ids.kabulHouse}`);
    // 50 beyond the limit plus the fixture's 2 makes 52. The loop's last n is DETAIL_COMMENTS +
    // 49, and that comment must come first.
    expect(body.data.comments_count).toBe(DETAIL_COMMENTS + 52);
    expect(body.data.comments).toHaveLength(DETAIL_COMMENTS);
    expect(body.data.comments[0].comment).toBe(`flood ${DETAIL_COMMENTS + 49}`);
  });

  it.each([['999'], ['abc'], ['1.5'], ['pending'], ['rejected']])(
    'answers 404 for %s',
    async (which) => {
      // 'pending' and 'rejected' stand for ids known only once the fixture is in; the other values
      // go into the address as they are. A hidden listing answers just like a missing one.
      const id = which === 'pending' ? ids.pending : which === 'rejected' ? ids.rejected : which;
      const { status, body } = await get(`/api/properties/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ message: expect.any(String) });
    },
  );
});

describe('likes', () => {
  // The fixture gives 2 likes, so the same caller's two requests make 3 and then 4: likes are not
  // limited to one per visitor. The last read shows that the count was stored and not just
  // answered.
  it('adds one like per request, with an empty JSON body', async () => {
    const first = await post(`/api/properties/${ids.kabulHouse}/likes`);
    expect(first).toEqual({ status: 201, body: { data: { likes_count: 3, liked: true } } });
    const second = await post(`/api/properties/${ids.kabulHouse}/likes`);
    expect(second.body.data.likes_count).toBe(4);
    const detail = await get(`/api/properties/${ids.kabulHouse}`);
    expect(detail.body.data.likes_count).toBe(4);
  });

  it('answers 404 for an unknown or unapproved listing', async () => {
    expect((await post('/api/properties/999/likes')).status).toBe(404);
    expect((await post(`/api/properties/${ids.pending}/likes`)).status).toBe(404);
  });
});

describe('comments', () => {
  it('stores a comment and shows it first in the detail', async () => {
    // The outer spaces are trimmed before storing, and a comment sent without a name keeps null.
    const { status, body } = await post(`/api/properties/${ids.heratRent}/comments`, {
      comment: '  Is it still free?  ',
    });
    expect(status).toBe(201);
    expect(body.data).toEqual({
      id: expect.any(Number),
      property_id: ids.heratRent,
      comment: 'Is it still free?',
      name: null,
      created_at: expect.stringMatching(TIMESTAMP),
      updated_at: expect.stringMatching(TIMESTAMP),
    });
    const detail = await get(`/api/properties/${ids.heratRent}`);
    expect(detail.body.data.comments_count).toBe(1);
    expect(detail.body.data.comments[0].comment).toBe('Is it still free?');
  });

  it.each([
    ['no comment', {}, 'The comment field is required.'],
    ['only spaces', { comment: '   ' }, 'The comment field is required.'],
    ['a number', { comment: 5 }, 'The comment field must be a string.'],
    [
      'too long',
      { comment: 'x'.repeat(2001) },
      'The comment field must not be greater than 2000 characters.',
    ],
    [
      'half a surrogate pair',
      { comment: 'x\ud800y' },
      'The comment field must not contain broken characters.',
    ],
  ])('answers 422 for %s', async (_name, payload, message) => {
    const { status, body } = await post(`/api/properties/${ids.heratRent}/comments`, payload);
    expect(status).toBe(422);
    expect(body).toEqual({ message, errors: { comment: [message] } });
    // The fixture's Herat listing has no comments, so a count of 0 proves that the refused one was
    // not stored.
    const detail = await get(`/api/properties/${ids.heratRent}`);
    expect(detail.body.data.comments_count).toBe(0);
  });

  it('answers 400 for a body that is not JSON', async () => {
    // Bypasses `post`, which would turn this cut-off text into a valid JSON string.
    const response = await call(server, `/api/properties/${ids.heratRent}/comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"comment": ',
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  it('answers 404 for an unknown listing', async () => {
    expect((await post('/api/properties/999/comments', { comment: 'hi' })).status).toBe(404);
  });
});

describe('GET /api/categories', () => {
  // The counts add up to the three approved listings; the pending and rejected ones appear in
  // neither category.
  it('counts approved listings only', async () => {
    const { status, body } = await get('/api/categories');
    expect(status).toBe(200);
    expect(body.data).toEqual([
      expect.objectContaining({ id: ids.houses, name: 'خانه‌ها (Houses)', properties_count: 2 }),
      expect.objectContaining({ id: ids.land, name: 'زمین (Land)', properties_count: 1 }),
    ]);
  });
});

describe('submissions', () => {
  // Numbers are sent as texts, and the answer shows them normalised: '2500.0' becomes '2500.00'
  // and '3' the number 3. category_id '1' relies on the fixture having a category with that id.
  const request = {
    requester_name: 'Zahra',
    phone: '0799 111 222',
    title: 'New flat',
    description: 'Fresh',
    location: 'Mazar-i-Sharif',
    rooms: '3',
    price: '2500.0',
    category_id: '1',
  };

  it('stores a JSON submission as pending, out of the feed', async () => {
    const { status, body } = await post('/api/properties', request);
    expect(status).toBe(201);
    expect(body.data).toMatchObject({
      title: 'New flat',
      price: '2500.00',
      rooms: 3,
      status: 'pending',
      category: { id: 1 },
      images: [],
      requester_name: 'Zahra',
      phone: '0799 111 222',
    });
    // Searched by its own title, the new listing stays out of the feed until approved; its sender
    // still finds it by name and phone.
    const feed = await get('/api/properties?search=New%20flat');
    expect(feed.body.data).toEqual([]);
    const mine = await get(
      '/api/properties/submissions/me?requester_name=Zahra&phone=0799%20111%20222',
    );
    expect(mine.status).toBe(200);
    expect(mine.body.data.map((p: { title: string }) => p.title)).toEqual(['New flat']);
  });

  it('lists pending and rejected submissions of the exact name and phone', async () => {
    const mine = await get('/api/properties/submissions/me?requester_name=Ahmad&phone=0700');
    expect(mine.body.data.map((p: { id: number; status: string }) => [p.id, p.status])).toEqual([
      [ids.rejected, 'rejected'],
      [ids.pending, 'pending'],
    ]);
    // Unlike the feed's search, this lookup minds case ('ahmad') and takes no partial match
    // ('07001'), so a near miss shows nobody else's submissions.
    for (const query of ['requester_name=ahmad&phone=0700', 'requester_name=Ahmad&phone=07001']) {
      expect((await get(`/api/properties/submissions/me?${query}`)).body.data).toEqual([]);
    }
  });

  it('answers 422 when name or phone is missing', async () => {
    const { status, body } = await get('/api/properties/submissions/me?requester_name=Ahmad');
    expect(status).toBe(422);
    expect(body.errors).toEqual({ phone: ['The phone field is required.'] });
  });

  it('answers 422 with every failed field and stores nothing', async () => {
    const { status, body } = await post('/api/properties', {
      ...request,
      requester_name: '   ',
      title: '',
      rooms: '2.5',
      price: '-1',
      category_id: '99',
    });
    expect(status).toBe(422);
    // The message is the first error plus a count of the rest: five failed fields give "and 4 more
    // errors".
    expect(body).toEqual({
      message: 'The requester name field is required. (and 4 more errors)',
      errors: {
        requester_name: ['The requester name field is required.'],
        title: ['The title field is required.'],
        rooms: ['The rooms field must be an integer.'],
        price: ['The price field must be at least 0.'],
        category_id: ['The selected category id is invalid.'],
      },
    });
    // Counted in the database itself, because the feed hides pending rows and would not show a
    // wrongly stored one. Five is the fixture's own total.
    const count = server.app.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as {
      n: number;
    };
    expect(count.n).toBe(5);
  });

  // Zero is allowed for both price and rooms. Exponents and a plus sign are read as numbers ('1e3'
  // is 1000.00, '+2' is 2), and a third decimal is rounded: 99.999 gives 100.00.
  it.each([
    [{ price: '0.0', rooms: '0' }, '0.00', 0],
    [{ price: '1e3', rooms: '+2' }, '1000.00', 2],
    [{ price: 99.999, rooms: 4 }, '100.00', 4],
  ])('reads numbers from texts and JSON numbers: %j', async (change, price, rooms) => {
    const { status, body } = await post('/api/properties', { ...request, ...change });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ price, rooms });
  });

  // An empty title is refused, but an empty description is accepted and must not turn into null.
  it('keeps an empty description as an empty text', async () => {
    const { body } = await post('/api/properties', { ...request, description: '' });
    expect(body.data.description).toBe('');
  });
});

describe('floods', () => {
  // Has no description and is still accepted with a 201, so that field may be left out.
  const submission = {
    requester_name: 'Zahra',
    phone: '0799',
    title: 'Flat',
    location: 'Kabul',
    rooms: '1',
    price: '1.0',
    category_id: '1',
  };

  it.each([
    ['comments', 'comments', { comment: 'again' }],
    ['likes', 'likes', undefined],
    ['submissions', '', submission],
  ])('refuses %s beyond the limit per address with a JSON 429', async (_name, route, payload) => {
    // Limits of 2 let the third request be the refused one, and a separate server keeps them away
    // from the other tests.
    const limited = await startTestServer({
      writeLimits: { commentsPerMinute: 2, likesPerMinute: 2, submissionsPerHour: 2 },
    });
    const limitedIds = addFixture(limited.app);
    try {
      // `route` is both the end of the address and the key to the expected count below; the empty
      // one means a new submission, posted to the collection.
      const url =
        route === '' ? '/api/properties' : `/api/properties/${limitedIds.heratRent}/${route}`;
      const send = (): Promise<Answer> =>
        call(limited, url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: payload === undefined ? undefined : JSON.stringify(payload),
        });
      expect((await send()).status).toBe(201);
      expect((await send()).status).toBe(201);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ message: 'Too Many Attempts.' });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Reading still works after the refusal, as the limits apply to writes. The count of 2 shows
      // that the third write was not stored. Submissions do not touch this listing, so that row
      // checks its comments_count, which stays 0.
      const detail = await call(limited, `/api/properties/${limitedIds.heratRent}`);
      expect(detail.status).toBe(200);
      const stored = { comments: 2, likes: 2, '': 0 }[route];
      expect(detail.body.data[`${route || 'comments'}_count`]).toBe(stored);
    } finally {
      await limited.close();
    }
  });
});

describe('routing', () => {
  it('answers unknown API paths with a JSON 404', async () => {
    const { status, body } = await get('/api/nothing/here');
    expect(status).toBe(404);
    expect(body.message).toContain('api/nothing/here');
  });

  it('answers cross-origin calls only for the origins the settings name', async () => {
    // Sends what a browser asks before a cross-origin call: OPTIONS with the page's origin and the
    // method it wants to use.
    const preflight = (target: TestServer, origin: string): Promise<Answer> =>
      call(target, '/api/properties', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    const stranger = await preflight(server, 'https://evil.example');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    // The server's own origin gets no allow header either, since same-origin calls do not need
    // one.
    const plain = await call(server, '/api/properties', { headers: { origin: server.origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();

    const dev = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
    try {
      const allowed = await preflight(dev, 'http://127.0.0.1:8081');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      expect(allowed.headers.get('access-control-allow-methods')).toContain('POST');
      // Only the port differs from the allowed origin, which is enough to make it another one.
      const other = await preflight(dev, 'http://127.0.0.1:9999');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await dev.close();
    }
  });
});
