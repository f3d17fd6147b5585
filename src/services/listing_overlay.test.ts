/*
 * Checks which own likes and comments are laid over a listing record, by driving the shared
 * overlay through its logical clock instead of real time. Requests take the clock's value when
 * sent, while starting or answering an action advances it, so the order of calls in a test is what
 * decides each outcome. Records are then drawn through the overlay and compared by their counts
 * and comments.
 */
import { Comment } from '../models/comment';
import type { Property } from '../models/property';
import { listing } from '../testing/listings';
import { ListingOverlay } from './listing_overlay';

const overlay = ListingOverlay.instance;
const shown = (record: Property) => overlay.over(record, overlay.reactions(record.id));
const counts = (record: Property) => [record.likesCount, record.isLiked, record.commentsCount];
/**
 * The send moment is taken when this is called, not when the promise is awaited.
 */
const fetch = (fields: Parameters<typeof listing>[0]) => {
  const record = listing(fields);
  return overlay.fetched(() => Promise.resolve(record));
};

// Only the reactions are emptied; the clock runs on, so the tests rely on order, not on absolute
// values.
beforeEach(() => overlay.clear());

test('a record with no own reactions is drawn as it is, the same object', () => {
  const record = listing({ id: 1 });
  expect(shown(record)).toBe(record);
});

test('a like or comment answered after a request was sent covers its record, not a later one', async () => {
  const sentBefore = fetch({ id: 2, likes_count: 5, comments_count: 1 });
  const like = overlay.startAction();
  const comment = overlay.startAction();
  overlay.liked(2, like, { likesCount: 6, isLiked: true });
  overlay.commented(2, comment, new Comment('Mine', null, null), 2);
  // Counting from 0, the actions start at 1 and 2 and are answered at 3 and 4. This request is
  // sent at 4, and 4 > 4 fails, so neither covers its record.
  const sentAfter = fetch({ id: 2, likes_count: 9, comments_count: 3 });

  const older = shown(await sentBefore);
  expect(counts(older)).toEqual([6, true, 2]);
  expect(older.comments.map((entry) => entry.comment)).toEqual(['Mine']);
  expect(counts(shown(await sentAfter))).toEqual([9, false, 3]);
  // Records from elsewhere (stored favourites, a list's copy) count as the oldest.
  expect(counts(shown(listing({ id: 2, likes_count: 1 })))).toEqual([6, true, 2]);
});

test('the later action wins, whichever answer comes last; comments stand newest first', () => {
  const [first, second] = [overlay.startAction(), overlay.startAction()];
  overlay.liked(3, second, { likesCount: 8, isLiked: false });
  // Dropped, because the like already held started later.
  overlay.liked(3, first, { likesCount: 7, isLiked: true });
  overlay.commented(3, second, new Comment('Later', null, null), 5);
  overlay.commented(3, first, new Comment('Earlier', null, null), 4);
  const record = shown(listing({ id: 3, comments: [{ comment: 'Server' }] }));
  // The count 5 comes from the comment started last, not the one answered last.
  expect(counts(record)).toEqual([8, false, 5]);
  expect(record.comments.map((entry) => entry.comment)).toEqual(['Later', 'Earlier', 'Server']);
});

test('listeners hear each own reaction; the snapshot changes only then', () => {
  const heard = jest.fn();
  const stop = overlay.subscribe(heard);
  const before = overlay.reactions(4);
  // Without reactions both calls return one shared empty object.
  expect(overlay.reactions(4)).toBe(before);
  overlay.liked(4, overlay.startAction(), { likesCount: 1, isLiked: true });
  expect(heard).toHaveBeenCalledTimes(1);
  expect(overlay.reactions(4)).not.toBe(before);
  stop();
  overlay.liked(4, overlay.startAction(), { likesCount: 0, isLiked: false });
  expect(heard).toHaveBeenCalledTimes(1);
});
