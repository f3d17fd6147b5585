/*
 * Tests the timeline shell against a fake ApiService whose property requests stay open until a
 * test settles them. Each request lands in the shared calls array in the order it was sent, so
 * index 0 is the load made on mount and later indexes follow typing, clearing, retrying or
 * refreshing. A test renders, acts, then calls answer with an index, which lets it settle requests
 * in any order and check which one the screen believes. The groups cover feed states, racing
 * searches, tabs and throttling, the last on fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import { ApiException, ApiService, type GetPropertiesOptions } from '../../../services/api_service';
import { FavoriteService } from '../../../services/favorite_service';
import { clearFavorites } from '../../../testing/favorites';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { TimelineScreen } from '..';
import { shownText } from '../../../testing/shown_text';

/**
 * One captured getProperties request: what was asked, the abort signal if one was passed, and the
 * two functions that settle its promise.
 */
interface Call {
  options: GetPropertiesOptions;
  signal?: AbortSignal;
  resolve: (value: Property[]) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];

beforeAll(loadIconFont);

// Every test starts with English in force and an empty text table, so the expectations look for
// keys such as no_posts. Favourites are cleared because FavoriteService.instance is shared between
// tests, and calls is emptied so that indexes count from 0 again.
beforeEach(async () => {
  setLanguageInForce('en', {});
  await clearFavorites();
  calls = [];
  // The categories tab page asks for its own list; these tests leave it waiting.
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
  // The promise's own resolve and reject are stored instead of being called, so a request stays
  // pending until answer picks it by index.
  jest
    .spyOn(ApiService, 'getProperties')
    .mockImplementation(
      (options, call) =>
        new Promise<Property[]>((resolve, reject) =>
          calls.push({ options, signal: call?.signal, resolve, reject }),
        ),
    );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Comparing the whole list checks the text, the order and the number of requests at once: one
 * extra or missing request fails the test.
 */
const searches = () => calls.map((call) => call.options.search);
/**
 * Unselected pages stay mounted with display none, so the query has to include hidden elements;
 * otherwise it would throw for them instead of giving false.
 */
const shown = (index: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`timeline-page-${index}`, { includeHiddenElements: true }).props.style,
  ).display !== 'none';

function renderTimeline(initialIndex = 0) {
  return renderInStack(() => <TimelineScreen initialIndex={initialIndex} />);
}

/**
 * Settles the request at that index: an Error rejects it, a list resolves it. The async act lets
 * the promise callbacks and the state updates they cause finish before the next expectation. The
 * index must already have been sent, or calls[index] is undefined.
 */
async function answer(index: number, value: Property[] | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

describe('feed states', () => {
  test('asks for the first 20 listings of every category, waits, then shows heading and cards', async () => {
    renderTimeline();
    expect(calls.map((call) => call.options)).toEqual([{ categoryId: 0, perPage: 20, search: '' }]);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await answer(0, [listing({ id: 1, title: 'First' }), listing({ id: 2, title: 'Second' })]);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('properties_timeline')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  test('an empty answer shows the empty view under a usable search bar', async () => {
    renderTimeline();
    await answer(0, []);
    expect(screen.getByText('no_posts')).toBeTruthy();
    // The empty view must leave the search bar working: typing sends request 1, and the clear
    // button below sends request 2 with an empty text.
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    expect(searches()).toEqual(['', 'x']);
    // Nothing matched the search: the same view as for no listings at all.
    await answer(1, []);
    expect(screen.getByText('no_posts')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    await answer(2, [listing({ title: 'The whole feed' })]);
    expect(screen.getByText('The whole feed')).toBeTruthy();
  });

  test('a failure shows its text form; try again repeats the same search', async () => {
    renderTimeline();
    fireEvent.changeText(screen.getByTestId('search-input'), ' Villa');
    // Request 0, the first load, is left unanswered; the failure belongs to request 1, the search
    // in force.
    await answer(1, new ApiException('Failed to fetch properties: 500'));
    expect(screen.getByText('error_loading_posts')).toBeTruthy();
    expect(screen.getByTestId('failure-text').props.children).toBe(
      'Exception: Failed to fetch properties: 500',
    );

    await act(async () => fireEvent.press(screen.getByText('try_again')));
    // The leading space survives in both requests, so the text is sent untrimmed and the retry
    // reuses it exactly.
    expect(searches()).toEqual(['', ' Villa', ' Villa']);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(2, [listing({ title: 'Villa on the hill' })]);
    expect(screen.getByText('Villa on the hill')).toBeTruthy();
  });

  test('pull to refresh shows the spinner until the new answer', async () => {
    renderTimeline();
    await answer(0, [listing({ title: 'Old answer' })]);
    const list = screen.getByTestId('feed-list');
    // The handler is called through the list's refreshControl prop, which stands for the pull
    // gesture. The old cards then give way to the spinner until request 1 is answered.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(searches()).toEqual(['', '']);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(1, [listing({ title: 'New answer' })]);
    expect(screen.getByText('New answer')).toBeTruthy();
  });
});

describe('search', () => {
  test('every change sends one request with the text as typed; the latest answer wins', async () => {
    renderTimeline();
    const input = screen.getByTestId('search-input');
    for (const text of ['K', 'Ka', 'Kab']) fireEvent.changeText(input, text);
    expect(searches()).toEqual(['', 'K', 'Ka', 'Kab']);

    // Answers come back newest first; the older ones must not replace it.
    await answer(3, [listing({ title: 'Kabul flat' })]);
    await answer(2, [listing({ title: 'Kandahar house' })]);
    // A late rejection must be dropped like a late list, or the failure view would cover the good
    // answer.
    await answer(1, new Error('late failure'));
    await answer(0, [listing({ title: 'Everything' })]);
    expect(screen.getByText('Kabul flat')).toBeTruthy();
    expect(screen.queryByText('Kandahar house')).toBeNull();
    expect(screen.queryByText('Everything')).toBeNull();
    expect(screen.queryByTestId('failure-view')).toBeNull();
  });

  test('no search is cancelled: none is given a way to be', () => {
    renderTimeline();
    for (const text of ['K', 'Ka']) fireEvent.changeText(screen.getByTestId('search-input'), text);
    // Three requests: the first load and one for each of the two keys.
    expect(calls.map((call) => call.signal)).toEqual([undefined, undefined, undefined]);
  });

  test('an older answer arriving before the newest one leaves the spinner up', async () => {
    renderTimeline();
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    await answer(0, [listing({ title: 'Unfiltered' })]);
    // Request 0 was replaced by the search for 'a', so its list is dropped and the spinner keeps
    // waiting for request 1.
    expect(screen.queryByText('Unfiltered')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(1, [listing({ title: 'Filtered' })]);
    expect(screen.getByText('Filtered')).toBeTruthy();
  });

  test('the clear button shows with text, sends one empty search and goes', async () => {
    renderTimeline();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'z');
    expect(screen.getByTestId('search-clear')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search-clear'));
    // Exactly one request follows the press; if emptying the field also counted as a change, a
    // fourth entry would appear.
    expect(searches()).toEqual(['', 'z', '']);
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('tabs', () => {
  test('opening at tab 2 still loads the feed; tab 0 then shows it without a new request', async () => {
    renderTimeline(2);
    expect([0, 1, 2, 3].map(shown)).toEqual([false, false, true, false]);
    // The feed page loads on mount even while hidden behind tab 2, so its answer is already there
    // when tab 0 is pressed.
    expect(calls).toHaveLength(1);
    await answer(0, [listing({ title: 'Loaded while hidden' })]);

    fireEvent.press(screen.getByTestId('tab-0'));
    expect([0, 1, 2, 3].map(shown)).toEqual([true, false, false, false]);
    expect(
      within(screen.getByTestId('timeline-page-0')).getByText('Loaded while hidden'),
    ).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('switching tabs keeps the search text and stays on one screen', async () => {
    const { routes } = renderTimeline();
    fireEvent.changeText(screen.getByTestId('search-input'), 'Herat');
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('search-input').props.value).toBe('Herat');
    // Tabs swap pages inside the shell and push no route, so the harness's Host stays the only
    // one. The two requests are the first load and 'Herat'; coming back to tab 0 sends none.
    expect(routes().map((route) => route.name)).toEqual(['Host']);
    expect(calls).toHaveLength(2);
  });

  test('a favourite marked on the feed is the last card of the favourites page', async () => {
    const earlier = listing({ id: 40, title: 'Marked before' });
    // Marked before rendering, so the favourites page has an older entry to put ahead of the new
    // one.
    await FavoriteService.instance.toggleFavorite(earlier);
    renderTimeline();
    await answer(0, [listing({ id: 41, title: 'Marked now' })]);
    // The favourites page is mounted as well, so the search for the heart is kept to the feed
    // page.
    const feed = within(screen.getByTestId('timeline-page-0'));
    await act(async () => fireEvent.press(feed.getByTestId('favorite-off')));

    fireEvent.press(screen.getByTestId('tab-1'));
    // Matches come in tree order, so the array also proves the order of the cards, not just their
    // presence.
    const titles = within(screen.getByTestId('favorites-list'))
      .getAllByText(/^Marked/)
      .map(shownText);
    expect(titles).toEqual(['Marked before', 'Marked now']);
  });
});

describe('while the server throttles searches', () => {
  // A 429 with a wait in seconds is what puts the feed on hold; the 500 in the last test here
  // leads to the failure view instead.
  const throttled = (seconds: number) =>
    new ApiException('Failed to fetch properties: 429 - {"message":"Too Many Attempts."}', {
      statusCode: 429,
      retryAfterSeconds: seconds,
    });
  const note = () => screen.getByTestId('loading-view');
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Runs after the outer beforeEach, so the favourites are cleared on real timers before the fake
  // clock takes over.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('sends nothing until the wait is over, then the latest text once, by itself', async () => {
    setLanguageInForce('en', { search_throttled: 'Too many searches: trying again in {} s' });
    renderTimeline();
    await answer(0, [listing({ title: 'Everything' })]);
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'K');
    await answer(1, throttled(3));
    // The spinner with a note, not the failure view.
    expect(screen.queryByTestId('failure-view')).toBeNull();
    expect(within(note()).getByText('Too many searches: trying again in 3 s')).toBeTruthy();

    for (const text of ['Ka', 'Kab', 'Kabul']) fireEvent.changeText(input, text);
    // Three keys during the wait send nothing, yet the field still shows the latest text.
    expect(searches()).toEqual(['', 'K']);
    expect(input.props.value).toBe('Kabul');
    await tick(1000);
    expect(within(note()).getByText('Too many searches: trying again in 2 s')).toBeTruthy();
    // 1000 + 1999 = 2999 ms, one short of the 3 s wait, so still nothing is sent; the next single
    // millisecond sends 'Kabul' and skips 'Ka' and 'Kab'.
    await tick(1999);
    expect(searches()).toEqual(['', 'K']);
    await tick(1);
    expect(searches()).toEqual(['', 'K', 'Kabul']);
    // The held search is now an ordinary pending one: the spinner stays but its note goes.
    expect(within(note()).queryByText(/Too many searches/)).toBeNull();

    await answer(2, [listing({ title: 'Kabul flat' })]);
    expect(screen.getByText('Kabul flat')).toBeTruthy();
    // Outside a throttle, every key is a request again.
    fireEvent.changeText(input, 'Kabu');
    expect(searches()).toEqual(['', 'K', 'Kabul', 'Kabu']);
  });

  test('a refused first load is sent again as it was; the note is in the language in force', async () => {
    setLanguageInForce('fa', { search_throttled: 'جستجوهای زیاد: تلاش دوباره تا {} ثانیه دیگر' });
    renderTimeline();
    await answer(0, throttled(60));
    expect(within(note()).getByText('جستجوهای زیاد: تلاش دوباره تا 60 ثانیه دیگر')).toBeTruthy();
    // The whole 60 s passes in one step and the empty search goes out again without any key
    // pressed.
    await tick(60_000);
    expect(searches()).toEqual(['', '']);
    // Refused again: held again, never the failure view.
    await answer(1, throttled(1));
    expect(screen.queryByTestId('failure-view')).toBeNull();
    await tick(1000);
    expect(searches()).toEqual(['', '', '']);
  });

  test('an answer to a replaced search does not hold the screen; other failures show as before', async () => {
    renderTimeline();
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'a');
    fireEvent.changeText(input, 'ab');
    // Request 1 was for 'a', already replaced by 'ab', so its 30 s wait is ignored and 'abc' goes
    // out at once with no tick of the clock.
    await answer(1, throttled(30));
    fireEvent.changeText(input, 'abc');
    expect(searches()).toEqual(['', 'a', 'ab', 'abc']);
    await answer(
      3,
      new ApiException('Failed to fetch properties: 500 - Server Error', { statusCode: 500 }),
    );
    expect(screen.getByTestId('failure-view')).toBeTruthy();
  });
});
