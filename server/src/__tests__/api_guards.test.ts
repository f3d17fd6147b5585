/**
 * What the API answers before any route's own rules: floods of writes from one address, paths
 * it does not know, calls from other origins.
 */
import { apiFixture } from './api_fixture';
import { addFixture, call, startTestServer, type Answer, type TestServer } from './fixture';

/**
 * Registers its beforeEach and afterEach hooks for the whole file. `api.server` and `api.ids` are
 * undefined until the first hook has run, so read them inside a test, not in a describe body or an
 * `it.each` table.
 */
const api = apiFixture();

describe('floods', () => {
  const submission = {
    requester_name: 'Zahra',
    phone: '0799',
    title: 'Flat',
    location: 'Kabul',
    rooms: '1',
    price: '1.0',
    category_id: '1',
  };

  // The second column is the path segment after the listing's id; an empty one posts to
  // `/api/properties` itself. It is also the key that picks the expected count at the end of the
  // test.
  it.each([
    ['comments', 'comments', { comment: 'again' }],
    ['likes', 'likes', undefined],
    ['submissions', '', submission],
  ])('refuses %s beyond the limit per address with a JSON 429', async (_name, route, payload) => {
    // Limits are a start setting, so this test needs a server of its own. With 2 allowed, the
    // first two sends answer 201 and the third is refused.
    const limited = await startTestServer({
      writeLimits: { commentsPerMinute: 2, likesPerMinute: 2, submissionsPerHour: 2 },
    });
    const limitedIds = addFixture(limited.app);
    try {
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
      // Reading the same listing still works after writes have been refused.
      const detail = await call(limited, `/api/properties/${limitedIds.heratRent}`);
      expect(detail.status).toBe(200);
      // The refused third write must leave no trace: two accepted likes give a `likes_count` of 2,
      // not 3. Submissions are new listings, so that case reads the `comments_count` of the
      // untouched Herat listing, which stays 0.
      const stored = { comments: 2, likes: 2, '': 0 }[route];
      expect(detail.body.data[`${route || 'comments'}_count`]).toBe(stored);
    } finally {
      // The afterEach hook closes `api.server` only; a server started inside a test has to be
      // closed here, also when an expectation throws.
      await limited.close();
    }
  });
});

describe('routing', () => {
  it('answers unknown API paths with a JSON 404', async () => {
    const { status, body } = await api.get('/api/nothing/here');
    expect(status).toBe(404);
    expect(body.message).toContain('api/nothing/here');
  });

  it('answers cross-origin calls only for the origins the settings name', async () => {
    const preflight = (target: TestServer, origin: string): Promise<Answer> =>
      call(target, '/api/properties', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    const stranger = await preflight(api.server, 'https://evil.example');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    // The server's own origin gets no CORS header either, as no `corsOrigins` were given at its
    // start.
    const plain = await call(api.server, '/api/properties', {
      headers: { origin: api.server.origin },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();

    // The origin is only compared as header text, so nothing has to listen on port 8081.
    const dev = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
    try {
      const allowed = await preflight(dev, 'http://127.0.0.1:8081');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      expect(allowed.headers.get('access-control-allow-methods')).toContain('POST');
      // Same host, other port: that is a different origin, so the match has to include the port.
      const other = await preflight(dev, 'http://127.0.0.1:9999');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await dev.close();
    }
  });
});
