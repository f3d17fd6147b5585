/*
 * Drives the detail screen through likes and comments, and checks what the page and the card under
 * it show while requests run and after they end. The harness's call lists record each request with
 * an answer that the test resolves or rejects by hand, so the order of replies follows the order
 * of the lines. Tests read entry 0 as their own first request, which needs the lists to be empty
 * when a test starts. A usual run opens the page, fails the detail fetch or leaves it pending,
 * presses a control, answers the call and reads the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Comment } from '../../../models/comment';
import type { JsonObject } from '../../../json/json';
import { ApiException } from '../../../services/api_service';
import { listing } from '../../../testing/listings';
import { decodeJson } from '../../../json/json_codec';
import {
  detailCalls,
  likeCalls,
  commentCalls,
  openDetail,
  settle,
  likeText,
  heart,
  commentTexts,
  openDetailOverCard,
  cardTexts,
  typed,
} from './detail_harness';

// In the table below, a count of "7" is read as 7, but 7.0 is passed over and the count is worked
// out from the listing: 4 becomes 5 if it was not liked before and stays 4 if it was. For the
// mark, "1" and true fill the heart, "no" leaves it outlined, and an unrecognised word such as
// "maybe" counts as liked.
describe('like', () => {
  // [answer as the server wrote it, listing liked before, count shown, heart]
  test.each<[string, boolean, string, string]>([
    ['{"likes_count":"7","liked":"1"}', false, '7 Likes', 'filled'],
    ['{"likes_count":7.0,"liked":true}', false, '5 Likes', 'filled'],
    ['{"likes_count":7.0,"liked":true}', true, '4 Likes', 'filled'],
    ['{"likes_count":3,"is_liked":"no"}', false, '3 Likes', 'outlined'],
    ['{"likes_count":3,"is_liked":"maybe"}', false, '3 Likes', 'filled'],
  ])(
    'answer %s (already liked: %p) shows %p and a %s heart',
    async (body, likedBefore, text, mark) => {
      openDetail(listing({ id: 3, likes_count: 4, liked: likedBefore }));
      // Failing the fetch first means the 4 likes come from the listing passed in, and no fetched
      // count can mix with the like's answer.
      await settle(() => detailCalls[0].answer.reject(new Error('offline')));
      expect(likeText()).toBe('4 Likes');

      await settle(() => fireEvent.press(screen.getByTestId('like-control')));
      // No change before the answer; a spinner instead of the heart.
      expect(likeText()).toBe('4 Likes');
      expect(screen.getByTestId('like-spinner')).toBeTruthy();
      // The body is decoded from text because an object literal could not tell 7.0 from 7:
      // JavaScript holds both as the same number, and two rows depend on the difference.
      await settle(() => likeCalls[0].answer.resolve(decodeJson(body) as JsonObject));
      expect(likeCalls.map((call) => call.id)).toEqual([3]);
      expect(likeText()).toBe(text);
      expect(heart()).toBe(mark);
    },
  );

  test('a second tap while one runs sends nothing', async () => {
    openDetail(listing({ id: 3 }));
    // The empty async act lets pending effects and promise callbacks run while the detail fetch
    // stays unanswered.
    await act(async () => undefined);
    const control = screen.getByTestId('like-control');
    await settle(() => fireEvent.press(control));
    // The first like is still unanswered, so this press must be dropped rather than queued.
    await settle(() => fireEvent.press(control));
    expect(likeCalls).toHaveLength(1);
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 13 }));
    // Once the answer is in, the control must take presses again; a guard that stayed set would
    // leave the calls at 1.
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    expect(likeCalls).toHaveLength(2);
  });

  test('a failed like says so and leaves count and mark', async () => {
    openDetail(listing({ likes_count: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    // The exception is built without the "Exception: " prefix that the message on screen must
    // carry.
    await settle(() =>
      likeCalls[0].answer.reject(new ApiException('Failed to like property: 500')),
    );
    expect(
      screen.getByText('Could not like: Exception: Failed to like property: 500'),
    ).toBeTruthy();
    expect(likeText()).toBe('4 Likes');
    expect(heart()).toBe('outlined');
    expect(screen.queryByTestId('like-spinner')).toBeNull();
  });

  test('a like that comes back while the fetch runs is kept once the fetch arrives', async () => {
    openDetail(listing({ id: 3, likes_count: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    // The like is answered while the detail fetch is still open, so the reply that arrives last
    // holds the lower count, 8 against 9.
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 9, liked: true }));
    expect(likeText()).toBe('9 Likes');
    const fetched = listing({ id: 3, likes_count: 8, description: 'Fetched.' });
    await settle(() => detailCalls[0].answer.resolve(fetched));
    // This shows the fetched listing was applied; a screen that ignored the fetch would also pass
    // the check for 9 likes.
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Fetched.');
    expect(likeText()).toBe('9 Likes');
    expect(heart()).toBe('filled');
  });
});

describe('comments', () => {
  test('a blank comment sends nothing and shows nothing', async () => {
    openDetail(listing());
    await act(async () => undefined);
    // Spaces and a line break make a non-empty string, so a plain length check would let it
    // through.
    await settle(() => typed('   \n '));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    expect(commentCalls).toEqual([]);
    expect(screen.queryByTestId('comment-spinner')).toBeNull();
  });

  test('a sent comment stands first, the count goes up by one and the box is emptied', async () => {
    openDetail(
      listing({ id: 5, comments_count: 1, comments: [{ comment: 'Older', name: 'Ali' }] }),
    );
    // With the fetch failed, the starting count of 1 is the passed listing's own, and the 2
    // expected below is that plus the new comment.
    await settle(() => detailCalls[0].answer.reject(new Error('offline')));
    await settle(() => typed('  خانه خوب است  '));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // The spaces at both ends are cut off before sending, while those between the words stay.
    expect(commentCalls.map(({ id, text }) => [id, text])).toEqual([[5, 'خانه خوب است']]);
    expect(screen.getByTestId('comment-spinner')).toBeTruthy();

    await settle(() => commentCalls[0].answer.resolve(new Comment('خانه خوب است', null, null)));
    expect(commentTexts()).toEqual(['خانه خوب است', 'Older']);
    expect(screen.getByTestId('comment-count')).toHaveTextContent('2 Comments');
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.queryByTestId('comment-spinner')).toBeNull();
  });

  test('a failed comment keeps the text and says why', async () => {
    openDetail(listing({ comments_count: 0 }));
    await act(async () => undefined);
    await settle(() => typed('Still here'));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await settle(() =>
      commentCalls[0].answer.reject(new ApiException('Failed to submit comment: 422')),
    );
    expect(
      screen.getByText('Could not send comment: Exception: Failed to submit comment: 422'),
    ).toBeTruthy();
    // The box is emptied only on success, so a failed comment can be sent again without retyping.
    expect(screen.getByTestId('comment-input').props.value).toBe('Still here');
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0 Comments');
    expect(screen.getByText('No comments yet')).toBeTruthy();
  });
});

describe("the listing's card, after its page", () => {
  // Page and card may differ after a fetch: the page goes to 30 while the card stays at 22. An
  // answered action reaches both, so the card then goes from 22 to 31 likes and from 1 to 2
  // comments.
  test("keeps its list's counts over the fetched listing; shows the answers to a like and a comment", async () => {
    const { navigation } = openDetailOverCard(
      listing({ id: 6, likes_count: 22, comments_count: 1 }),
    );
    await act(async () => undefined);
    await settle(() =>
      detailCalls[0].answer.resolve(listing({ id: 6, likes_count: 30, comments_count: 1 })),
    );
    expect(likeText()).toBe('30 Likes');
    // The matcher ignores order and extra entries, so other texts on the card do not affect it.
    expect(cardTexts()).toEqual(expect.arrayContaining(['22 Likes', '1 Comment']));

    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 31, liked: true }));
    typed('Lovely garden');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await settle(() => commentCalls[0].answer.resolve(new Comment('Lovely garden', null, null)));
    expect(likeText()).toBe('31 Likes');

    await settle(() => navigation.goBack());
    expect(cardTexts()).toEqual(expect.arrayContaining(['31 Likes', '2 Comments']));
  });

  test('a like made while the fetch runs stays on the card once the fetch arrives', async () => {
    const { navigation } = openDetailOverCard(listing({ id: 8, likes_count: 5 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 6, liked: true }));
    // Read before going back: the card must change while the page is still open above it.
    expect(cardTexts()).toContain('6 Likes');
    // The fetch left the server before the like: its count is one short, the like is laid over it.
    await settle(() => detailCalls[0].answer.resolve(listing({ id: 8, likes_count: 5 })));
    await settle(() => navigation.goBack());
    expect(cardTexts()).toContain('6 Likes');
  });
});

/** Opens the detail screen for `property` above a list holding its card, as the feed does. */
