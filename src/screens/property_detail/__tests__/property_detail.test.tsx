/*
 * Runs the listing page inside a real navigation stack while the three server calls it makes are
 * held open. The mocks for details, likes and comments push a deferred answer into detailCalls,
 * likeCalls and commentCalls, and a test settles it when it wants, which lets it choose the order
 * in which answers arrive. openDetail puts the page over an empty first screen, and
 * openDetailOverCard puts it over a list with the listing's card, to see what the page passes
 * back. Actions go through settle, so their effects are drawn before the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Comment } from '../../../models/comment';
import type { JsonObject } from '../../../json/json';
import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import { openPropertyDetail, useAppNavigation } from '../../../navigation/routes';
import { ApiException, ApiService } from '../../../services/api_service';
import { FavoriteService } from '../../../services/favorite_service';
import { readLikeAnswer } from '../../../services/like_answer';
import { clearFavorites } from '../../../testing/favorites';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { decodeJson } from '../../../json/json_codec';
import { shownText } from '../../../testing/shown_text';
import { PropertyCardList } from '../../../widgets/property_card_list';

/**
 * A promise together with the functions that settle it, so a test can answer a request long after
 * the page has sent it.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The executor runs while the promise is being built, so both variables hold the real functions by
 * the time they are returned. Their empty starting functions satisfy the compiler, which cannot
 * see that assignment.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Requests in the order they were made; index 0 is the first one of the running test.
 */
let detailCalls: { id: number; answer: Deferred<Property> }[];
let likeCalls: { id: number; answer: Deferred<JsonObject> }[];
let commentCalls: { id: number; text: string; answer: Deferred<Comment> }[];

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en');
  // Favourites live in the shared FavoriteService.instance, so a mark left by one test would
  // otherwise show up in the next.
  await clearFavorites();
  detailCalls = [];
  likeCalls = [];
  commentCalls = [];
  // Records the id at once and leaves the promise open, so the page keeps drawing the record it
  // was opened with until the test answers.
  jest.spyOn(ApiService, 'getPropertyDetails').mockImplementation((id) => {
    const answer = deferred<Property>();
    detailCalls.push({ id, answer });
    return answer.promise;
  });
  // The server's answer as it is written, read as the service reads it.
  jest.spyOn(ApiService, 'likeProperty').mockImplementation((id) => {
    const answer = deferred<JsonObject>();
    likeCalls.push({ id, answer });
    // readLikeAnswer runs only when the answer resolves; a rejected answer passes straight through
    // to the page.
    return answer.promise.then(readLikeAnswer);
  });
  jest.spyOn(ApiService, 'postPropertyComment').mockImplementation((id, text) => {
    const answer = deferred<Comment>();
    commentCalls.push({ id, text, answer });
    return answer.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Opens the detail screen for `property` from a first screen, as a card does. */
function openDetail(property: Property) {
  // The first screen of the stack. It opens the page from an effect, since navigation must not
  // happen during a render, and it is what remains after going back.
  function Host() {
    const navigation = useAppNavigation();
    useEffect(() => openPropertyDetail(navigation, property), [navigation]);
    return null;
  }
  return renderInStack(Host);
}

/**
 * The async act waits for the promise callbacks the action sets off. Without it a check could run
 * before the page has drawn the answer.
 */
const settle = (action: () => void) =>
  act(async () => {
    action();
  });

// Icons are hidden from assistive technology; the tests still look at them.
const hidden = { includeHiddenElements: true };
/**
 * Reads the raw child, so the label has to be one string and not a row of pieces.
 */
const likeText = () => screen.getByTestId('like-count').props.children as string;
/**
 * Gives 'none' when neither icon is drawn, as while the spinner stands in for the heart.
 */
const heart = () =>
  screen.queryByTestId('heart-filled', hidden)
    ? 'filled'
    : screen.queryByTestId('heart-outlined', hidden)
      ? 'outlined'
      : 'none';
const commentTexts = () => screen.queryAllByTestId('comment-text').map(shownText);

describe('what is drawn', () => {
  const opened = listing({
    id: 7,
    title: 'Garden house',
    price: 750,
    rooms: 3,
    location: 'Kabul, Karte 4',
    description: 'From the card.',
    likes_count: 2,
    comments_count: 0,
  });

  test('the opened record at once, one fetch, then the fetched listing', async () => {
    openDetail(opened);
    await act(async () => undefined);
    expect(detailCalls.map((call) => call.id)).toEqual([7]);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Garden house');
    // A whole price is written with one decimal, so 750 reads '750.0'.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('750.0 AFN');
    expect(screen.getByTestId('detail-location')).toHaveTextContent('Kabul, Karte 4');
    expect(within(screen.getByTestId('fact-rooms')).getByText('3')).toBeTruthy();
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');

    const fetched = listing({
      id: 7,
      price: 1234.5,
      description: 'The full text.',
      images: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
      comments_count: 1,
      comments: [{ comment: 'Nice', name: 'Sara', created_at: '2024-03-07T10:00:00Z' }],
    });
    // The answer replaces what the card supplied: new price and text, three photos instead of one
    // page, and the first comment.
    await settle(() => detailCalls[0].answer.resolve(fetched));
    expect(screen.getByTestId('detail-price')).toHaveTextContent('1234.5 AFN');
    expect(screen.getByTestId('detail-description')).toHaveTextContent('The full text.');
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/3');
    expect(commentTexts()).toEqual(['Nice']);
    expect(screen.getByTestId('comment-name')).toHaveTextContent('Sara');
    // Month and day lose their leading zeros: 2024-03-07 becomes '2024/3/7'.
    expect(screen.getByTestId('comment-date')).toHaveTextContent('2024/3/7');
    expect(detailCalls).toHaveLength(1);
  });

  test('a failed fetch leaves the opened record, with no message', async () => {
    openDetail(opened);
    // The failure is silent because the page still has a complete record to show.
    await settle(() =>
      detailCalls[0].answer.reject(new ApiException('Failed to load property details: 500')),
    );
    expect(screen.getByTestId('detail-description')).toHaveTextContent('From the card.');
    expect(screen.queryByText(/Failed/)).toBeNull();
  });

  test('no owner chip without an owner; a listing without photos has one page with the house', async () => {
    // The fetch is left unanswered, so these checks see only the opened record.
    openDetail(listing({ user: null, images: [] }));
    await act(async () => undefined);
    expect(screen.getByTestId('fact-rooms')).toBeTruthy();
    expect(screen.queryByTestId('fact-owner')).toBeNull();
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(1);
    expect(screen.getByTestId('gallery-photo-failed', hidden)).toBeTruthy();
    // With no photos the counter still reads '1/1', because the house picture counts as a page.
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
  });

  test('comments show their author only when given and their date only when known', async () => {
    openDetail(
      listing({
        comments: [
          { comment: 'No name', name: '', created_at: '2025-11-02T08:00:00.000000Z' },
          { comment: 'No date', name: 'Omid' },
        ],
      }),
    );
    await act(async () => undefined);
    // Entries share their test IDs, so each one is searched by itself.
    const [first, second] = screen.getAllByTestId('comment-entry').map((entry) => within(entry));
    expect(first.queryByTestId('comment-name')).toBeNull();
    // The first entry's time has six decimals of a second and must still be read as a date.
    expect(first.getByTestId('comment-date')).toHaveTextContent('2025/11/2');
    expect(second.getByTestId('comment-name')).toHaveTextContent('Omid');
    expect(second.queryByTestId('comment-date')).toBeNull();
  });

  test('the contact button opens the contact screen', async () => {
    const { routes } = openDetail(listing());
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('contact-owner-button')));
    // The contact screen is pushed on top, so going back from it returns to the listing.
    expect(routes().map((route) => route.name)).toEqual(['Host', 'PropertyDetail', 'ContactOwner']);
  });
});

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
      // The starting count of 4 explains the rows with 7.0, a count the page does not take over.
      // It works from its own number instead: 4 becomes 5 for a new like and stays 4 if the
      // listing was liked already.
      openDetail(listing({ id: 3, likes_count: 4, liked: likedBefore }));
      // Ends the fetch without a listing, so the counts checked below come from the opened record
      // and the like alone.
      await settle(() => detailCalls[0].answer.reject(new Error('offline')));
      expect(likeText()).toBe('4 Likes');

      await settle(() => fireEvent.press(screen.getByTestId('like-control')));
      // No change before the answer; a spinner instead of the heart.
      expect(likeText()).toBe('4 Likes');
      expect(screen.getByTestId('like-spinner')).toBeTruthy();
      // The body goes through decodeJson because the table expects 7.0 and a plain whole number to
      // be treated differently; JSON.parse would turn 7.0 into the same number as 7.
      await settle(() => likeCalls[0].answer.resolve(decodeJson(body) as JsonObject));
      expect(likeCalls.map((call) => call.id)).toEqual([3]);
      expect(likeText()).toBe(text);
      expect(heart()).toBe(mark);
    },
  );

  test('a second tap while one runs sends nothing', async () => {
    openDetail(listing({ id: 3 }));
    await act(async () => undefined);
    const control = screen.getByTestId('like-control');
    await settle(() => fireEvent.press(control));
    // The first like is still unanswered, so this tap must be ignored; a second entry in likeCalls
    // would mean it was sent twice.
    await settle(() => fireEvent.press(control));
    expect(likeCalls).toHaveLength(1);
    // The answer ends the running like, after which a new tap is sent again.
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 13 }));
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    expect(likeCalls).toHaveLength(2);
  });

  test('a failed like says so and leaves count and mark', async () => {
    openDetail(listing({ likes_count: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() =>
      likeCalls[0].answer.reject(new ApiException('Failed to like property: 500')),
    );
    expect(
      screen.getByText('Could not like: Exception: Failed to like property: 500'),
    ).toBeTruthy();
    // The count was not raised ahead of the answer, so a failure leaves nothing to undo.
    expect(likeText()).toBe('4 Likes');
    expect(heart()).toBe('outlined');
    expect(screen.queryByTestId('like-spinner')).toBeNull();
  });

  test('a like that comes back while the fetch runs is kept once the fetch arrives', async () => {
    openDetail(listing({ id: 3, likes_count: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    // The like is answered first, while the fetch from opening the page is still open.
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 9, liked: true }));
    expect(likeText()).toBe('9 Likes');
    // Carries a count of 8, older than the 9 the like returned. The description must come from
    // this listing while the count and heart stay with the like.
    const fetched = listing({ id: 3, likes_count: 8, description: 'Fetched.' });
    await settle(() => detailCalls[0].answer.resolve(fetched));
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Fetched.');
    expect(likeText()).toBe('9 Likes');
    expect(heart()).toBe('filled');
  });
});

describe('comments', () => {
  test('a blank comment sends nothing and shows nothing', async () => {
    openDetail(listing());
    await act(async () => undefined);
    // Spaces and a line break only, so nothing is left once the text is trimmed.
    await settle(() => typed('   \n '));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    expect(commentCalls).toEqual([]);
    expect(screen.queryByTestId('comment-spinner')).toBeNull();
  });

  test('a sent comment stands first, the count goes up by one and the box is emptied', async () => {
    openDetail(
      listing({ id: 5, comments_count: 1, comments: [{ comment: 'Older', name: 'Ali' }] }),
    );
    // With the fetch out of the way, the list holds just the opened record's one comment.
    await settle(() => detailCalls[0].answer.reject(new Error('offline')));
    await settle(() => typed('  خانه خوب است  '));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // The spaces typed at both ends are gone from the text that is sent.
    expect(commentCalls.map(({ id, text }) => [id, text])).toEqual([[5, 'خانه خوب است']]);
    expect(screen.getByTestId('comment-spinner')).toBeTruthy();

    await settle(() => commentCalls[0].answer.resolve(new Comment('خانه خوب است', null, null)));
    expect(commentTexts()).toEqual(['خانه خوب است', 'Older']);
    // One comment in the opened record plus the one just sent gives 2, with no new fetch.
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
    // The box is emptied only after a success, so the user can send the same text again.
    expect(screen.getByTestId('comment-input').props.value).toBe('Still here');
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0 Comments');
    expect(screen.getByText('No comments yet')).toBeTruthy();
  });
});

describe('favourite mark', () => {
  test('each tap flips the stored mark and says which way', async () => {
    const property = listing({ id: 21 });
    openDetail(property);
    await act(async () => undefined);
    // The test ID carries the state of the mark, so finding 'detail-favorite-off' also proves that
    // the listing is not yet a favourite.
    await settle(() => fireEvent.press(screen.getByTestId('detail-favorite-off')));
    expect(FavoriteService.instance.isFavorite(21)).toBe(true);
    expect(screen.getByText('Saved to favorites')).toBeTruthy();
    expect(within(screen.getByTestId('detail-favorite-on')).getByText('Saved')).toBeTruthy();

    await settle(() => fireEvent.press(screen.getByTestId('detail-favorite-on')));
    expect(FavoriteService.instance.isFavorite(21)).toBe(false);
    expect(screen.getByText('Removed from favorites')).toBeTruthy();
    expect(within(screen.getByTestId('detail-favorite-off')).getByText('Save')).toBeTruthy();
  });

  test.each([
    ['a mark', false, 'en', 'Save', 'Favorites could not be saved: Error: storage full'],
    ['an unmark', true, 'en', 'Saved', 'Favorites could not be saved: Error: storage full'],
    ['an unmark, in Pashto', true, 'ps', 'خوندي شوی', 'غوره شوي خوندي نه شول: Error: storage full'],
  ] as const)(
    '%s the device cannot save is taken back, and a snack bar says so',
    async (_name, favourite, language, label, message) => {
      // Overrides the English set before each test, and has to come before the page is opened so
      // that its texts are in this language.
      setLanguageInForce(language);
      const property = listing({ id: 22 });
      // Goes before the storage spy: the mark must be saved properly first, or this toggle would
      // use up the single rejected write.
      if (favourite) await FavoriteService.instance.toggleFavorite(property);
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
      openDetail(property);
      await act(async () => undefined);
      const mark = favourite ? 'detail-favorite-on' : 'detail-favorite-off';
      await settle(() => fireEvent.press(screen.getByTestId(mark)));
      // After the failed write the service is back at the value it had before the tap: unmarked in
      // the first case, marked in the other two.
      expect(FavoriteService.instance.isFavorite(22)).toBe(favourite);
      // The button is looked up by the same test ID as before the tap, so it too must have
      // returned to its old state.
      expect(within(screen.getByTestId(mark)).getByText(label)).toBeTruthy();
      expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    },
  );
});

describe('after the screen is closed', () => {
  test('a like or comment that answers late changes nothing and shows nothing', async () => {
    // Only watches console.error, without silencing it, so an error logged by a late answer fails
    // the test at the end.
    const errors = jest.spyOn(console, 'error');
    const { navigation } = openDetail(listing({ id: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => typed('Late'));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    // All three requests are still open at this point: the fetch from opening the page, the like
    // and the comment.
    await settle(() => navigation.goBack());
    expect(screen.queryByTestId('property-detail')).toBeNull();

    await settle(() =>
      likeCalls[0].answer.reject(new ApiException('Failed to like property: 500')),
    );
    await settle(() =>
      commentCalls[0].answer.reject(new ApiException('Failed to submit comment: 500')),
    );
    // A late success is tried as well as the two failures; the fetched listing arrives with no
    // page left to draw it.
    await settle(() => detailCalls[0].answer.resolve(listing({ id: 4 })));
    expect(screen.queryByText(/Could not/)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  test('a like that succeeds late is dropped without a message', async () => {
    // Opened over a card, because the card is the one place left where a late count could appear.
    const { navigation } = openDetailOverCard(listing({ id: 4, likes_count: 3 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => navigation.goBack());
    expect(screen.queryByTestId('property-detail')).toBeNull();
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 50, liked: true }));
    // The card still shows the count it had; no message, nothing else draws the late answer.
    expect(cardTexts()).toContain('3 Likes');
    // Matches 50 as a number by itself in any text on screen, so '50 Likes' would be found
    // wherever it was drawn.
    expect(screen.queryByText(/\b50\b/)).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe("the listing's card, after its page", () => {
  test("keeps its list's counts over the fetched listing; shows the answers to a like and a comment", async () => {
    const { navigation } = openDetailOverCard(
      listing({ id: 6, likes_count: 22, comments_count: 1 }),
    );
    await act(async () => undefined);
    // The list says 22 likes and the fetch says 30. The page takes the new figure while the card
    // keeps its own, since no user action has changed it.
    await settle(() =>
      detailCalls[0].answer.resolve(listing({ id: 6, likes_count: 30, comments_count: 1 })),
    );
    expect(likeText()).toBe('30 Likes');
    // The card may show other texts with digits in them, such as a price, so only the two counts
    // are required to be among them.
    expect(cardTexts()).toEqual(expect.arrayContaining(['22 Likes', '1 Comment']));

    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 31, liked: true }));
    // Needs no settle: fireEvent runs inside its own act, and typing starts no request.
    typed('Lovely garden');
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await settle(() => commentCalls[0].answer.resolve(new Comment('Lovely garden', null, null)));
    expect(likeText()).toBe('31 Likes');

    await settle(() => navigation.goBack());
    // The card now has the like's answer, 31, and one comment more than the list's 1.
    expect(cardTexts()).toEqual(expect.arrayContaining(['31 Likes', '2 Comments']));
  });

  test('a like made while the fetch runs stays on the card once the fetch arrives', async () => {
    const { navigation } = openDetailOverCard(listing({ id: 8, likes_count: 5 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 6, liked: true }));
    // The card is updated as soon as the like is answered, while the page still covers it.
    expect(cardTexts()).toContain('6 Likes');
    // The fetch left the server before the like: its count is one short, the like is laid over it.
    await settle(() => detailCalls[0].answer.resolve(listing({ id: 8, likes_count: 5 })));
    // The card is read again after going back, when it is the visible screen and a stale 5 would
    // be seen.
    await settle(() => navigation.goBack());
    expect(cardTexts()).toContain('6 Likes');
  });
});

/** Opens the detail screen for `property` above a list holding its card, as the feed does. */
function openDetailOverCard(property: Property) {
  // Like the host in openDetail, but it draws the card list, which stays mounted under the page so
  // that cardTexts can read it at any time.
  function Host() {
    const navigation = useAppNavigation();
    useEffect(() => openPropertyDetail(navigation, property), [navigation]);
    return <PropertyCardList properties={[property]} testID="host-list" />;
  }
  return renderInStack(Host);
}

/** The texts with a count on the card under the detail screen (hidden while the page is on top). */
const cardTexts = () =>
  within(screen.getByTestId('host-list', hidden))
    .getAllByText(/\d/, hidden)
    .map((text) => text.props.children as string);

/**
 * Sets the whole text of the box in one change; a second call replaces the first text and does not
 * add to it.
 */
function typed(text: string) {
  fireEvent.changeText(screen.getByTestId('comment-input'), text);
}
