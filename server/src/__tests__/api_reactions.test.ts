/** Likes and comments on an approved listing. */
import { apiFixture } from './api_fixture';
import { call } from './fixture';

const api = apiFixture();

/**
 * Six fractional digits, where `Date.toISOString()` gives three: an unpadded JavaScript timestamp
 * does not match.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

describe('likes', () => {
  it('adds one like per request, with an empty JSON body', async () => {
    // No payload means a JSON content type with no body at all, which must not be refused as
    // broken JSON. The fixture gives this listing 2 likes, so the first request answers 3.
    const first = await api.post(`/api/properties/${api.ids.kabulHouse}/likes`);
    expect(first).toEqual({ status: 201, body: { data: { likes_count: 3, liked: true } } });
    // The same client likes again and is counted again, 3 to 4: likes are not limited to one per
    // client.
    const second = await api.post(`/api/properties/${api.ids.kabulHouse}/likes`);
    expect(second.body.data.likes_count).toBe(4);
    const detail = await api.get(`/api/properties/${api.ids.kabulHouse}`);
    expect(detail.body.data.likes_count).toBe(4);
  });

  it('answers 404 for an unknown or unapproved listing', async () => {
    expect((await api.post('/api/properties/999/likes')).status).toBe(404);
    // A pending listing exists in the database but answers just as an id that was never used.
    expect((await api.post(`/api/properties/${api.ids.pending}/likes`)).status).toBe(404);
  });
});

describe('comments', () => {
  it('stores a comment and shows it first in the detail', async () => {
    const { status, body } = await api.post(`/api/properties/${api.ids.heratRent}/comments`, {
      comment: '  Is it still free?  ',
    });
    expect(status).toBe(201);
    // `toEqual` compares the whole object, so a field added to the answer fails here until it is
    // listed. The stored text is the trimmed one, and `name` is null because none was sent.
    expect(body.data).toEqual({
      id: expect.any(Number),
      property_id: api.ids.heratRent,
      comment: 'Is it still free?',
      name: null,
      created_at: expect.stringMatching(TIMESTAMP),
      updated_at: expect.stringMatching(TIMESTAMP),
    });
    const detail = await api.get(`/api/properties/${api.ids.heratRent}`);
    expect(detail.body.data.comments_count).toBe(1);
    expect(detail.body.data.comments[0].comment).toBe('Is it still free?');
  });

  // Trimming comes before the required check, so three spaces count as no comment. 2001 characters
  // is one above the limit. `JSON.stringify` writes the lone surrogate as an escape, so it reaches
  // the server as valid JSON and is refused by the field's rule, not by the parser.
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
    const { status, body } = await api.post(
      `/api/properties/${api.ids.heratRent}/comments`,
      payload,
    );
    expect(status).toBe(422);
    expect(body).toEqual({ message, errors: { comment: [message] } });
    // A refused comment must not be stored: the count stays at the fixture's 0.
    const detail = await api.get(`/api/properties/${api.ids.heratRent}`);
    expect(detail.body.data.comments_count).toBe(0);
  });

  it('answers 400 for a body that is not JSON', async () => {
    // Uses `call` directly because `api.post` stringifies its payload and could not send a body
    // cut off in the middle.
    const response = await call(api.server, `/api/properties/${api.ids.heratRent}/comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"comment": ',
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  it('answers 404 for an unknown listing', async () => {
    // The comment itself is valid, so the 404 can come only from the listing's id.
    expect((await api.post('/api/properties/999/comments', { comment: 'hi' })).status).toBe(404);
  });
});
