/*
 * Checks when the store replaces the record it holds for a listing and when it notifies
 * subscribers. Each test passes answers to `receive`, then checks what `latest` returns and
 * `told`, the notifications so far. The first answer for an id counts as a change too.
 */
import { listing } from '../testing/listings';
import { LatestListings } from './latest_listings';

const comment = { comment: 'Nice garden', name: 'Ahmad', created_at: '2026-12-01T10:00:00Z' };

describe('LatestListings', () => {
  let store: LatestListings;
  let told: number;

  beforeEach(() => {
    // A new store for each test, not the shared `instance`, so no record or listener carries over.
    store = new LatestListings();
    told = 0;
    store.subscribe(() => {
      told += 1;
    });
  });

  it('keeps the record it holds, and tells no one, when an answer repeats its reactions', () => {
    const first = listing({ id: 7, comments: [comment] });
    store.receive([first]);
    // The same listing in a later answer: a new record, other details, the same reactions.
    store.receive([listing({ id: 7, title: 'Renamed', comments: [{ ...comment }] })]);
    // `toBe` compares identity: the renamed record is dropped whole, so the held one keeps its old
    // title.
    expect(store.latest(7)).toBe(first);
    expect(told).toBe(1);
  });

  it.each([
    ['likes differ', { likes_count: 13 }],
    ['liked mark differs', { is_liked: true }],
    ['comment count differs', { comments_count: 5 }],
    ['comments are more', { comments: [comment, comment] }],
    ['comment is worded otherwise', { comments: [{ ...comment, comment: 'Too dear' }] }],
    ['comment is by someone else', { comments: [{ ...comment, name: 'Zahra' }] }],
    ['comment is of another time', { comments: [{ ...comment, created_at: '2026-12-02' }] }],
    ['comment has lost its date', { comments: [{ ...comment, created_at: null }] }],
  ])('takes a record whose %s, and tells its listeners', (_what, fields) => {
    store.receive([listing({ id: 7, comments: [comment] })]);
    const next = listing({ id: 7, comments: [comment], ...fields });
    store.receive([next]);
    expect(store.latest(7)).toBe(next);
    expect(told).toBe(2);
  });

  it('tells its listeners once for an answer with one changed record among repeated ones', () => {
    store.receive([listing({ id: 1 }), listing({ id: 2 })]);
    store.receive([listing({ id: 1 }), listing({ id: 2, likes_count: 99 }), listing({ id: 3 })]);
    // One call per answer, though the second brought both a changed id 2 and a new id 3: `receive`
    // notifies after its loop.
    expect(told).toBe(2);
    expect(store.latest(2)?.likesCount).toBe(99);
    expect(store.latest(3)).toBeDefined();
  });
});
