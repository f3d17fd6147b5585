/*
 * Checks which like count each list shows when answers arrive in different orders, and that
 * requests run to their end after their screen or search has moved on. In the first part the
 * service calls return promises that a test settles by hand, so it decides whether a list's answer
 * comes before or after a like. Each scenario then compares the drawn counts with the records in
 * the store or handed to the detail page. The last part puts the real listing request back and
 * talks to a local HTTPS server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../json/json';
import { Category } from '../../models/category';
import type { Property } from '../../models/property';
import { handedListing, push } from '../../navigation/routes';
import en from '../../../assets/translations/en.json';
import fa from '../../../assets/translations/fa.json';
import ps from '../../../assets/translations/ps.json';
import { setLanguageInForce } from '../../platform/localization';
import { ApiException, ApiService } from '../../services/api_service';
import { FavoriteService } from '../../services/favorite_service';
import { readLikeAnswer } from '../../services/like_answer';
import { apiFixture } from '../../services/test_support/api_fixture';
import { jsonReply } from '../../services/test_support/test_https_server';
import { clearFavorites } from '../../testing/favorites';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { FavoritesScreen } from '../favorites_screen';
import { TimelineScreen } from '../timeline_screen';

/**
 * The two ends of a promise that a test holds, to answer or fail a request when it chooses.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The executor runs at once, so the entry is in the array as soon as the request is made. Entries
 * stand in the order of the calls: feedCalls[0] is the first listing request of a test.
 */
function pending<T>(calls: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
}

/**
 * Replaced by new arrays before each test. The mocks read these variables when called, so they
 * fill the current arrays.
 */
let feedCalls: Pending<Property[]>[];
let detailCalls: Pending<Property>[];
let likeCalls: Pending<JsonObject>[];

const store = FavoriteService.instance;
/**
 * Lets a query find elements on a screen or tab that is mounted but not in front; by default
 * hidden ones may be left out.
 */
const hidden = { includeHiddenElements: true };
/**
 * The async act also lets promise handlers run and the resulting renders finish, so the next line
 * sees the outcome of an answer or a press.
 */
const settle = (action: () => unknown) =>
  act(async () => {
    await action();
  });

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en');
  await clearFavorites();
  [feedCalls, detailCalls, likeCalls] = [[], [], []];
  // Never settles, so no categories arrive during a test and nothing shown can depend on them.
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiService, 'getProperties').mockImplementation(() => pending(feedCalls));
  jest.spyOn(ApiService, 'getPropertyDetails').mockImplementation(() => pending(detailCalls));
  // The held answer is raw server JSON and passes through the real readLikeAnswer, so the
  // scenarios cover the reading of it too.
  jest
    .spyOn(ApiService, 'likeProperty')
    .mockImplementation(() => pending(likeCalls).then(readLikeAnswer));
});

afterEach(() => jest.restoreAllMocks());

function renderTimeline(initialIndex: number) {
  return renderInStack(() => <TimelineScreen initialIndex={initialIndex} />);
}

/** The like counts the cards of one list show, hidden or not. */
const likes = (list: string) =>
  within(screen.getByTestId(list, hidden))
    .getAllByText(/\d+ Likes?$/, hidden)
    .map((text) => text.props.children as string);

/**
 * Gives queries over the whole list, not a single card; with several cards a getBy query through
 * it would throw.
 */
const card = (list: string) => within(screen.getByTestId(list, hidden));

/** Opens the first card of a list, likes the listing on its page and goes back. */
async function likeOnPage(list: string, count: number, navigation: { goBack: () => void }) {
  // The listing's own request is left unanswered here, so the page works from the record its card
  // handed over.
  await settle(() => fireEvent.press(card(list).getAllByTestId('card-body', hidden)[0]));
  await settle(() => fireEvent.press(screen.getByTestId('like-control')));
  // Takes the newest like request, so the helper also works when a scenario has sent likes before.
  await settle(() => likeCalls[likeCalls.length - 1].resolve({ likes_count: count, liked: true }));
  await settle(() => navigation.goBack());
}

/** The record the detail page on top was opened with. */
function openedRecord(routes: () => { name: string; params?: object }[]): Property {
  const top = routes()[routes().length - 1];
  expect(top.name).toBe('PropertyDetail');
  // The route holds a string key, not the record itself; handedListing turns it back into the
  // listing.
  const record = handedListing((top.params as { record?: string }).record);
  if (record === undefined) throw new Error('the page was opened without its record');
  return record;
}

// Each case shows one rule, and failed before the change that made it hold.
const rows: [string, () => Promise<void>][] = [
  [
    'favourites: a favourite liked on its page still shows the values it was marked with',
    async () => {
      // Marked before anything is rendered, so the stored copy has 12 likes whatever happens
      // later.
      await store.toggleFavorite(listing({ id: 5, likes_count: 12 }));
      const { navigation } = renderTimeline(1);
      await settle(() => feedCalls[0].resolve([listing({ id: 5, likes_count: 12 })]));
      await likeOnPage('favorites-list', 13, navigation);
      // The stored copy is not touched by the like: favourites stay at 12, while the feed shows
      // the answered 13 over its own 12.
      expect(likes('favorites-list')).toEqual(['12 Likes']);
      // The feed's card of the same listing shows what the like was answered.
      expect(likes('feed-list')).toEqual(['13 Likes']);
    },
  ],
  [
    'a slow answer to a request sent before a like does not put the older count back',
    async () => {
      await store.toggleFavorite(listing({ id: 5, likes_count: 12 }));
      const { navigation } = renderTimeline(1);
      await likeOnPage('favorites-list', 13, navigation);
      // This request went out when the timeline was rendered, before the like, so its 12 is older
      // than the answered 13 and must not replace it.
      await settle(() => feedCalls[0].resolve([listing({ id: 5, likes_count: 12 })]));
      expect(likes('feed-list')).toEqual(['13 Likes']);
    },
  ],
  [
    "a list shows its own answer; a card opens and stores its list's record",
    async () => {
      const { navigation, routes } = renderTimeline(0);
      await settle(() => feedCalls[0].resolve([listing({ id: 5, likes_count: 12 })]));
      // The page's fetched listing is the page's own: back on the feed, the card is unchanged.
      await settle(() => fireEvent.press(card('feed-list').getByTestId('card-body')));
      // The page receives 30 while the feed's own answer said 12. The feed must still say 12
      // afterwards, as one screen's answer does not leak into another's.
      await settle(() => detailCalls[0].resolve(listing({ id: 5, likes_count: 30 })));
      await settle(() => navigation.goBack());
      expect(likes('feed-list')).toEqual(['12 Likes']);

      await likeOnPage('feed-list', 31, navigation);
      expect(likes('feed-list')).toEqual(['31 Likes']);
      await settle(() => fireEvent.press(card('feed-list').getByTestId('favorite-off')));
      // The card shows 31, but what it stores is the list's record with 12: the like is laid over
      // the record when drawn and not written into it.
      expect(store.favorites.map((favourite) => favourite.likesCount)).toEqual([12]);
      await settle(() => fireEvent.press(card('feed-list').getByTestId('card-body')));
      expect(openedRecord(routes).likesCount).toBe(12);
      await settle(() => navigation.goBack());

      // A request sent after the like shows what the server says now.
      const list = screen.getByTestId('feed-list');
      // Calls the handler that a pull would trigger. It sends the second listing request, after
      // the like, so its 40 wins over the 31 shown until then.
      await settle(() => list.props.refreshControl.props.onRefresh());
      await settle(() => feedCalls[1].resolve([listing({ id: 5, likes_count: 40 })]));
      expect(likes('feed-list')).toEqual(['40 Likes']);
    },
  ],
  [
    'one empty view, whether the server has no listings or none matches',
    async () => {
      renderTimeline(0);
      await settle(() => feedCalls[0].resolve([]));
      expect(
        within(screen.getByTestId('empty-view')).getByText('No properties found'),
      ).toBeTruthy();
      // Each change of the text sends its own request: "zz" is feedCalls[1] and "zzz"
      // feedCalls[2], after the first load at index 0.
      fireEvent.changeText(screen.getByTestId('search-input'), 'zz');
      await settle(() => feedCalls[1].resolve([]));
      expect(
        within(screen.getByTestId('empty-view')).getByText('No properties found'),
      ).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('search-input'), 'zzz');
      await settle(() => feedCalls[2].reject(new ApiException('Failed to fetch properties: 500')));
      expect(screen.getByTestId('failure-view')).toHaveTextContent(/Could not load properties/);
      // The feed's texts speak of properties in every language, never of posts.
      const posts = /post|پست|پوسټ/i;
      for (const texts of [en, fa, ps]) {
        // Both texts are joined so that one check covers the empty and the failure wording of a
        // language.
        expect([texts.no_posts, texts.error_loading_posts].join(' ')).not.toMatch(posts);
        expect(texts).not.toHaveProperty('no_search_results');
      }
    },
  ],
  [
    'the favourites empty text is centred on every line',
    async () => {
      renderInStack(FavoritesScreen);
      const text = screen.getByText(en.no_properties);
      // The style may be a nested array; flatten merges it so that the value in effect is
      // compared.
      expect(StyleSheet.flatten(text.props.style).textAlign).toBe('center');
    },
  ],
];

describe('every list shows its own answer, with this device’s own reactions above', () => {
  // The scenario's promise is returned, so Jest waits for it and a failed expectation inside fails
  // the named row.
  test.each(rows)('%s', async (_name, scenario) => scenario());
});

describe('requests are never cancelled (real HTTPS on 127.0.0.1)', () => {
  const fixture = apiFixture();
  const shops = new Category(4, 'Shops', 1);
  // A budget for a busy machine, not a measure.
  jest.setTimeout(120_000);
  // A server sees just the path and query, which URL cannot parse alone; the base completes it and
  // has no effect on the search value.
  const searchOf = (request: { url: string }) =>
    new URL(request.url, 'https://127.0.0.1').searchParams.get('search');

  // Runs after the outer beforeEach has put its spy in place, and takes away that one: listing
  // requests go over the network, while the other calls stay mocked.
  beforeEach(() => jest.mocked(ApiService.getProperties).mockRestore());

  test('replaced searches reach the server and run to their end; the latest is shown', async () => {
    // The title repeats the search it answers, so the screen reveals which of the three answers is
    // shown.
    const server = await fixture.server(fixture.hostAndIpCert, (request) =>
      jsonReply({ data: [{ id: 1, title: `Answer to "${searchOf(request)}"` }] }),
    );
    fixture.use(`${server.origin}/api`);
    renderTimeline(0);
    // The texts follow each other without waiting, so "K" is replaced while its request may still
    // be under way.
    for (const text of ['K', 'Ka']) fireEvent.changeText(screen.getByTestId('search-input'), text);
    // Sorted because arrival order is not fixed. The empty string is the first load, made before
    // anything was typed.
    await waitFor(() => expect(server.requests.map(searchOf).sort()).toEqual(['', 'K', 'Ka']), {
      timeout: 30_000,
    });
    await waitFor(() => expect(screen.getByText('Answer to "Ka"')).toBeTruthy(), {
      timeout: 30_000,
    });
    // A replaced search that had been aborted or had failed could show up here as an error.
    expect(ApiService.lastApiError).toBeNull();
  });

  test("a closed screen's request finishes unseen, and its failure is still recorded", async () => {
    // Nothing listens there: every attempt fails with a refused connection.
    fixture.use('https://127.0.0.1:9/api');
    // The host draws nothing; it is there to supply a navigation object and a screen to go back
    // to.
    const { navigation } = renderInStack(() => null);
    act(() => push(navigation as never, 'CategoryPropertiesScreen', { category: shops }));
    expect(screen.getByTestId('category-properties-screen')).toBeTruthy();
    // Goes back without waiting for the request, so the screen is gone before the failure is
    // looked for.
    act(() => navigation.goBack());
    expect(screen.queryByTestId('category-properties-screen')).toBeNull();
    // Until an error is recorded the value reads "null", which does not match, so the wait goes
    // on. The pattern accepts both the error code and a worded refusal.
    await waitFor(() => expect(String(ApiService.lastApiError)).toMatch(/ECONNREFUSED|refused/i), {
      timeout: 30_000,
    });
  });
});
