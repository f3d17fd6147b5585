/*
 * Sends requests with different Accept headers and checks which form the refusal or error takes:
 * JSON, an HTML page or a redirect. It also checks how reads are counted and refused per address.
 * Each test gets a new server with a freshly filled database, so neither read counts nor changes
 * to tables carry over. The read limit takes its time from `clock`, which a test moves forward by
 * hand instead of waiting.
 */
import { addFixture, call, startTestServer, type Fixture, type TestServer } from './fixture';

import { requestFrom } from './raw_http';
// What a client meets that does not ask for JSON, as from Laravel's stock exception handler,
// and the read limit of Laravel's default `api` group.

let server: TestServer;
let ids: Fixture;
/**
 * Not reset between tests; that does no harm because each new server starts its counts afresh.
 */
let clock = Date.parse('2027-01-04T12:00:00Z');

beforeEach(async () => {
  // The function reads the variable at each call, so a later `clock +=` takes effect in the
  // running server.
  server = await startTestServer({ readThrottleClock: () => clock });
  ids = addFixture(server.app);
});

afterEach(async () => {
  await server.close();
});

/**
 * Accept has to be named here, because `call` fills in application/json when it is absent.
 */
const noJson = { accept: '*/*' };
/**
 * A comment of one space counts as empty, so this well-formed JSON body is refused by validation.
 */
const badComment = {
  method: 'POST',
  headers: { ...noJson, 'content-type': 'application/json' },
  body: JSON.stringify({ comment: ' ' }),
};

describe('a request that does not ask for JSON', () => {
  it('meets a refused form as a redirect back with the "Redirecting" page', async () => {
    // `redirect: 'manual'` keeps `fetch` from following the redirect, so the 302 itself can be
    // examined. No Referer is sent, so the target is the root of the site.
    const answer = await call(server, `/api/properties/${ids.kabulHouse}/comments`, {
      ...badComment,
      redirect: 'manual',
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`${server.origin}/`);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(answer.body).toContain(`<title>Redirecting to ${server.origin}/</title>`);
    expect(answer.body).toContain(`Redirecting to <a href="${server.origin}/">`);
  });

  // Only a Referer on the server's own origin is followed; another site or an unreadable address
  // falls back to the root. The addresses are functions because the port is known only once the
  // server runs.
  it.each([
    ['a page of this site', (origin: string) => `${origin}/request`, true],
    ['another site', () => 'https://elsewhere.example/form', false],
    ['no address at all', () => 'not a url', false],
  ])('goes back to the Referer when it is %s', async (_name, referer, followed) => {
    const from = referer(server.origin);
    const answer = await call(server, '/api/properties', {
      method: 'POST',
      headers: { ...noJson, 'content-type': 'application/json', referer: from },
      body: '{}',
      redirect: 'manual',
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(followed ? from : `${server.origin}/`);
  });

  it.each([
    ['an unknown listing', '/api/properties/999999', 404, 'Not Found'],
    ['an unknown route', '/api/nothing-here', 404, 'Not Found'],
  ])('meets %s as an HTML error page', async (_name, url, status, title) => {
    const answer = await call(server, url, { headers: noJson });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(answer.body).toMatch(/^<!DOCTYPE html>/);
    expect(answer.body).toContain(`<title>${title}</title>`);
    // The status must stand directly before a closing div, so the same digits elsewhere in the
    // page do not count.
    expect(answer.body).toMatch(new RegExp(`${status}\\s*</div>`));
  });

  it('meets a server fault as an HTML "Server Error" page, compressed like any page', async () => {
    // Taking the table away makes the listing query fail, which causes a real fault. The database
    // belongs to this test's server and is deleted with it.
    server.app.db.exec('ALTER TABLE properties RENAME TO properties_away');
    const plain = await call(server, '/api/properties', { headers: noJson });
    expect(plain.status).toBe(500);
    expect(plain.body).toContain('<title>Server Error</title>');
    expect(plain.body).toContain('<style>');
    const squeezed = await fetch(`${server.origin}/api/properties`, {
      headers: { ...noJson, 'accept-encoding': 'gzip' },
    });
    expect(squeezed.headers.get('content-encoding')).toBe('gzip');
    // `fetch` has already decompressed the text, so it must equal the page sent without
    // compression.
    expect(await squeezed.text()).toBe(plain.body);
    const json = await call(server, '/api/properties');
    expect([json.status, json.body]).toEqual([500, { message: 'Server Error' }]);
  });

  it('an XMLHttpRequest that accepts anything gets JSON, as Laravel gives it', async () => {
    const answer = await call(server, `/api/properties/${ids.kabulHouse}/comments`, {
      ...badComment,
      headers: { ...badComment.headers, 'x-requested-with': 'XMLHttpRequest' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ comment: ['The comment field is required.'] });
  });
});

describe('a request that asks for JSON', () => {
  // A type without a q value weighs 1. JSON therefore wins over HTML at 0.5 in the second case,
  // and HTML wins over JSON at 0.2 in the third, which gives the redirect.
  it.each([
    ['application/json', 422],
    ['text/html;q=0.5, application/json', 422],
    ['application/json;q=0.2, text/html', 302],
  ])('with Accept %p gets status %p for a refused form', async (accept, status) => {
    const answer = await call(server, `/api/properties/${ids.kabulHouse}/comments`, {
      ...badComment,
      headers: { ...badComment.headers, accept },
      redirect: 'manual',
    });
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body).toEqual({
        message: 'The comment field is required.',
        errors: { comment: ['The comment field is required.'] },
      });
    }
  });
});

/** A read from the given local address, asking for JSON. */
async function readFrom(localAddress: string): Promise<{ status: number; remaining?: string }> {
  // Goes through `requestFrom`, which takes the local address to send from; `call` offers no such
  // choice.
  const { status, headers } = await requestFrom(`${server.origin}/api/categories`, localAddress, {
    headers: { accept: 'application/json' },
  });
  return { status, remaining: headers['x-ratelimit-remaining'] as string | undefined };
}

describe('reads are limited to 60 a minute per address', () => {
  it('counts down, refuses the 61st until the minute is over, and leaves writes alone', async () => {
    // This first read starts the minute and leaves 59 of the 60.
    const first = await call(server, '/api/categories');
    expect(first.headers.get('x-ratelimit-limit')).toBe('60');
    expect(first.headers.get('x-ratelimit-remaining')).toBe('59');
    clock += 20_000;
    // Reads 2 to 60 use up the rest. They go to another route than the first read, so both routes
    // must share one count.
    for (let read = 2; read <= 60; read += 1) {
      expect((await call(server, '/api/properties?search=a')).status).toBe(200);
    }
    // Writes have limits of their own.
    expect(
      (await call(server, `/api/properties/${ids.kabulHouse}/likes`, { method: 'POST' })).status,
    ).toBe(201);

    const refused = await call(server, '/api/properties?search=ab');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ message: 'Too Many Attempts.' });
    // The minute runs from the first read, so 20 seconds on there are 40 left to wait.
    expect(refused.headers.get('retry-after')).toBe('40');
    expect(refused.headers.get('x-ratelimit-remaining')).toBe('0');
    // The reset is given in whole seconds since the epoch, as the moment the wait ends.
    expect(Number(refused.headers.get('x-ratelimit-reset'))).toBe(
      Math.ceil((clock + 40_000) / 1000),
    );

    const page = await call(server, '/api/properties?search=ab', { headers: noJson });
    expect(page.status).toBe(429);
    expect(page.body).toContain('<title>Too Many Requests</title>');

    // Another address has its own minute.
    expect(await readFrom('127.0.0.2')).toEqual({ status: 200, remaining: '59' });

    // Now 59 seconds after the first read, so one second remains. The refused reads in between
    // have not lengthened the wait.
    clock += 39_000;
    expect((await call(server, '/api/categories')).headers.get('retry-after')).toBe('1');
    // At exactly 60 seconds a new minute begins, and this read is again the first of its 60.
    clock += 1_000;
    const again = await call(server, '/api/categories');
    expect(again.status).toBe(200);
    expect(again.headers.get('x-ratelimit-remaining')).toBe('59');
  });

  it('READS_PER_MINUTE 0 leaves reads unlimited', async () => {
    // A second server beside the shared one; `afterEach` closes only the shared one, so this test
    // closes its own in `finally`.
    const open = await startTestServer({ readsPerMinute: 0 });
    try {
      // Seventy reads go past the usual 60, and the limit header must be absent from each answer.
      for (let read = 0; read < 70; read += 1) {
        const answer = await call(open, '/api/categories');
        expect(answer.status).toBe(200);
        expect(answer.headers.get('x-ratelimit-limit')).toBeNull();
      }
    } finally {
      await open.close();
    }
  });
});
