/** Reading the API: the feed with its search and pages, a listing's detail, the categories. */
import http from 'node:http';

import { apiFixture } from './api_fixture';
import { startTestServer, type Fixture } from './fixture';
import { DETAIL_COMMENTS } from '../api';
import { addComment } from '../reactions';

const api = apiFixture();

describe('GET /api/properties', () => {
  it('answers a Laravel page of approved listings, newest first', async () => {
    // `category_id=0` and an empty `search` both mean no filter; all three approved listings come
    // back.
    const { status, body } = await api.get(
      '/api/properties?category_id=0&search=&per_page=20&page=1',
    );
    expect(status).toBe(200);
    expect(body.data.map((p: { id: number }) => p.id)).toEqual([
      api.ids.kabulHouse,
      api.ids.heratRent,
      api.ids.soldLand,
    ]);
    expect(body.links).toEqual({
      first: expect.stringMatching(/\/api\/properties\?.*page=1$/),
      last: expect.stringMatching(/page=1$/),
      prev: null,
      next: null,
    });
    // Three listings fit on one page of 20, so `from` is 1, `to` is 3 and `last_page` is 1.
    expect(body.meta).toMatchObject({
      current_page: 1,
      from: 1,
      to: 3,
      last_page: 1,
      per_page: 20,
      total: 3,
    });
    const house = body.data[0];
    // Prices travel as strings with two decimals, not as numbers, and `created_at` keeps its
    // microseconds.
    expect(house).toMatchObject({
      id: api.ids.kabulHouse,
      title: 'خانه در كابل',
      price: '1500000.00',
      rooms: 3,
      status: 'active',
      category: { id: api.ids.houses, name: 'خانه‌ها (Houses)' },
      user: { id: 1, name: 'Dovrana Real Estate' },
      images: [{ id: expect.any(Number), image: 'properties/c.jpg' }],
      likes_count: 2,
      comments_count: 2,
      liked: false,
      created_at: '2026-03-03T10:00:00.123456Z',
    });
    // Checked on its own because `toMatchObject` ignores extra keys: the feed carries the number
    // of comments, but not the comments.
    expect(house.comments).toBeUndefined();
    expect(body.data[1].price).toBe('12500.50');
    expect(body.data[2]).toMatchObject({ user: null, images: [], status: 'sold' });
  });

  it('filters by category, 0 meaning all', async () => {
    const land = await api.get(`/api/properties?category_id=${api.ids.land}`);
    expect(land.body.data.map((p: { id: number }) => p.id)).toEqual([api.ids.soldLand]);
    const none = await api.get('/api/properties?category_id=999');
    // An empty page has no first or last row, so `from` and `to` are null rather than 0.
    expect(none.body).toMatchObject({ data: [], meta: { total: 0, from: null, to: null } });
  });

  it('rejects a category id that is not a number', async () => {
    const { status, body } = await api.get('/api/properties?category_id=abc');
    expect(status).toBe(422);
    expect(body).toEqual({
      message: 'The category id field must be an integer.',
      errors: { category_id: ['The category id field must be an integer.'] },
    });
  });

  // Persian and Arabic keyboards send different code points for kaf, yeh and the digits; search
  // has to treat them as equal. The title is stored with the Arabic kaf and is found with the
  // Persian one, and ۱۲۵۰۰ finds the price 12500.50. The last row names a pending listing, which
  // search must not reveal.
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
    const { body } = await api.get(`/api/properties?search=${encodeURIComponent(search)}`);
    // The table is built before any hook runs, when no ids exist yet, so it holds the fixture's
    // key names and they are turned into ids here.
    const want = (expected as (keyof Fixture)[]).map((key) => api.ids[key]);
    expect(body.data.map((p: { id: number }) => p.id)).toEqual(want);
  });

  // Numbers are forced into 1 to 100, while text that is no number falls back to the default of 15
  // instead of answering 422 as `category_id` does.
  it.each([
    ['0', 1],
    ['-5', 1],
    ['1000', 100],
    ['abc', 15],
    ['2', 2],
  ])('clamps per_page=%s to %d', async (perPage, expected) => {
    const { body } = await api.get(`/api/properties?per_page=${perPage}`);
    expect(body.meta.per_page).toBe(expected);
    // There are three approved listings: a page size of 2 returns 2 rows, one of 100 returns 3.
    expect(body.data).toHaveLength(Math.min(3, expected));
  });

  it('pages through the listings', async () => {
    // Three listings at two per page leave one on page 2, so `from` and `to` are both 3.
    const second = await api.get('/api/properties?per_page=2&page=2&search=');
    expect(second.body.data.map((p: { id: number }) => p.id)).toEqual([api.ids.soldLand]);
    expect(second.body.meta).toMatchObject({
      current_page: 2,
      from: 3,
      to: 3,
      last_page: 2,
      total: 3,
    });
    expect(second.body.links.prev).toMatch(/per_page=2.*page=1$/);
    expect(second.body.links.next).toBeNull();
    // A page past the end is answered empty under its own number, not moved back to the last page;
    // page 0 becomes page 1.
    const beyond = await api.get('/api/properties?per_page=2&page=9');
    expect(beyond.body.data).toEqual([]);
    expect(beyond.body.meta.current_page).toBe(9);
    const invalid = await api.get('/api/properties?per_page=2&page=0');
    expect(invalid.body.meta.current_page).toBe(1);
  });

  it.each([
    ['relative without a public origin', undefined, '/api/properties'],
    ['from the public origin', 'https://dovrana.example', 'https://dovrana.example/api/properties'],
  ])('builds its links %s, never from the Host header', async (_name, publicOrigin, path) => {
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
      // Searches the raw text, so the Host name may not turn up in any field, not just in the
      // links checked above.
      expect(body).not.toContain('evil.example');
    } finally {
      await other.close();
    }
  });
});

describe('GET /api/properties/{id}', () => {
  it('answers the listing with its comments, newest first', async () => {
    const { status, body } = await api.get(`/api/properties/${api.ids.kabulHouse}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: api.ids.kabulHouse, comments_count: 2 });
    // `toEqual` on the array fixes both the order and the number of comments; `objectContaining`
    // leaves the other fields of each open.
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
    // `transaction` returns a function, and the trailing `()` runs it: all inserts go into one
    // transaction.
    api.server.app.db.transaction(() => {
      for (let n = 0; n < DETAIL_COMMENTS + 50; n += 1) {
        // Month 3 is April, so every flood comment is newer than the fixture's from March. They
        // lie one second apart, which makes the order certain, and `000Z` pads milliseconds to
        // microseconds: n = 1 gives 2026-04-01T00:00:01.000000Z.
        const at = new Date(Date.UTC(2026, 3, 1) + n * 1000).toISOString().replace('Z', '000Z');
        addComment(api.server.app.db, api.ids.kabulHouse, `flood ${n}`, null, at);
      }
    })();
    const { body } = await api.get(`/api/properties/${api.ids.kabulHouse}`);
    // The 50 above the limit plus the fixture's 2 make 52. The loop ends at n = DETAIL_COMMENTS +
    // 49, so that comment comes first.
    expect(body.data.comments_count).toBe(DETAIL_COMMENTS + 52);
    expect(body.data.comments).toHaveLength(DETAIL_COMMENTS);
    expect(body.data.comments[0].comment).toBe(`flood ${DETAIL_COMMENTS + 49}`);
  });

  // `pending` and `rejected` stand for ids known only once the hook has run; the other values go
  // into the URL as they are. Malformed ids answer 404 like unknown ones, not 422.
  it.each([['999'], ['abc'], ['1.5'], ['pending'], ['rejected']])(
    'answers 404 for %s',
    async (which) => {
      const id =
        which === 'pending' ? api.ids.pending : which === 'rejected' ? api.ids.rejected : which;
      const { status, body } = await api.get(`/api/properties/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ message: expect.any(String) });
    },
  );
});

describe('GET /api/categories', () => {
  it('counts approved listings only', async () => {
    const { status, body } = await api.get('/api/categories');
    expect(status).toBe(200);
    // 2 and 1 add up to the feed's three listings: the sold one counts, the pending and rejected
    // ones do not.
    expect(body.data).toEqual([
      expect.objectContaining({
        id: api.ids.houses,
        name: 'خانه‌ها (Houses)',
        properties_count: 2,
      }),
      expect.objectContaining({ id: api.ids.land, name: 'زمین (Land)', properties_count: 1 }),
    ]);
  });
});
