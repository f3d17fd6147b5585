/** Listings sent in for review, and a sender's view of their own. */
import { apiFixture } from './api_fixture';

/**
 * Shared by the tests below, which send requests through `api.post` and `api.get`, take listing
 * ids from `api.ids` and reach the database through `api.server`.
 */
const api = apiFixture();

describe('submissions', () => {
  // The numbers go in as texts, and the first test expects them back in stored form: rooms '3' as
  // 3, price '2500.0' as '2500.00', category_id '1' as a category with id 1.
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
    const { status, body } = await api.post('/api/properties', request);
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
    // Searching for the very title just sent means an empty feed can only come from the pending
    // listing being held back.
    const feed = await api.get('/api/properties?search=New%20flat');
    expect(feed.body.data).toEqual([]);
    // This shows that the listing was stored and can be found by its sender; a lost listing would
    // also have left the feed empty.
    const mine = await api.get(
      '/api/properties/submissions/me?requester_name=Zahra&phone=0799%20111%20222',
    );
    expect(mine.status).toBe(200);
    expect(mine.body.data.map((p: { title: string }) => p.title)).toEqual(['New flat']);
  });

  it('lists pending and rejected submissions of the exact name and phone', async () => {
    const mine = await api.get('/api/properties/submissions/me?requester_name=Ahmad&phone=0700');
    // The rejected listing is dated a day after the pending one in the fixture, so it comes first.
    expect(mine.body.data.map((p: { id: number; status: string }) => [p.id, p.status])).toEqual([
      [api.ids.rejected, 'rejected'],
      [api.ids.pending, 'pending'],
    ]);
    // One query differs only in letter case, the other only by a digit added at the end, so
    // neither a case-blind match nor a prefix match would pass.
    for (const query of ['requester_name=ahmad&phone=0700', 'requester_name=Ahmad&phone=07001']) {
      expect((await api.get(`/api/properties/submissions/me?${query}`)).body.data).toEqual([]);
    }
  });

  it('answers 422 when name or phone is missing', async () => {
    const { status, body } = await api.get('/api/properties/submissions/me?requester_name=Ahmad');
    expect(status).toBe(422);
    expect(body.errors).toEqual({ phone: ['The phone field is required.'] });
  });

  it('answers 422 with every failed field and stores nothing', async () => {
    // Five fields fail at once: a name of spaces counts as missing, 2.5 is no whole number, -1 is
    // below the least price, and 99 is not among the categories. The message quotes the first
    // error and counts the other four.
    const { status, body } = await api.post('/api/properties', {
      ...request,
      requester_name: '   ',
      title: '',
      rooms: '2.5',
      price: '-1',
      category_id: '99',
    });
    expect(status).toBe(422);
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
    // The table is counted directly because a wrongly stored pending listing would not show in the
    // feed. Five is the number of listings that `addFixture` inserts.
    const count = api.server.app.db.prepare('SELECT COUNT(*) AS n FROM properties').get() as {
      n: number;
    };
    expect(count.n).toBe(5);
  });

  // Zero is the lowest accepted value and must come back as '0.00' and 0. An exponent and a plus
  // sign are read as numbers, and 99.999 is rounded to whole cents, giving '100.00'.
  it.each([
    [{ price: '0.0', rooms: '0' }, '0.00', 0],
    [{ price: '1e3', rooms: '+2' }, '1000.00', 2],
    [{ price: 99.999, rooms: 4 }, '100.00', 4],
  ])('reads numbers from texts and JSON numbers: %j', async (change, price, rooms) => {
    const { status, body } = await api.post('/api/properties', { ...request, ...change });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ price, rooms });
  });

  it('keeps an empty description as an empty text', async () => {
    const { body } = await api.post('/api/properties', { ...request, description: '' });
    expect(body.data.description).toBe('');
  });
});
