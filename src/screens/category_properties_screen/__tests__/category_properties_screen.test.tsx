/*
 * Drives the category listing screen inside a real navigation stack while the tests play the
 * server. Every `getProperties` call is recorded in `calls` with the means to settle its promise,
 * so a test decides when, and in what order, answers arrive. A typical test opens the screen,
 * which makes call 0, then types or picks a row count to make further calls, settles some of them
 * by index and checks what is drawn. The list of calls is renewed before each test, so indexes
 * start again from 0.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Category } from '../../../models/category';
import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import { ApiException, ApiService, type GetPropertiesOptions } from '../../../services/api_service';
import { FavoriteService } from '../../../services/favorite_service';
import { clearFavorites } from '../../../testing/favorites';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { isolate } from '../../../platform/bidi_isolate';
import { shownText } from '../../../testing/shown_text';

/**
 * One recorded request: what was asked, and the two functions that settle the promise the screen
 * is waiting on.
 */
interface Call {
  options: GetPropertiesOptions;
  resolve: (value: Property[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Reassigned before each test; the mock reads the variable when it is called, so it fills the
 * current list.
 */
let calls: Call[];
const land = new Category(7, 'Land', 31);

beforeAll(loadIconFont);

beforeEach(async () => {
  // Only the keys whose wording matters are given; the rest come back as the key itself, which is
  // why labels such as 'back' are expected below. The braces mark where a value goes: 10 gives '10
  // rows'.
  setLanguageInForce('en', { rows: '{} rows', no_property_found: 'Nothing found' });
  await clearFavorites();
  calls = [];
  // A promise runs its executor at once, so a request is in `calls` as soon as it is made, and its
  // position is the order of sending.
  jest
    .spyOn(ApiService, 'getProperties')
    .mockImplementation(
      (options) =>
        new Promise<Property[]>((resolve, reject) => calls.push({ options, resolve, reject })),
    );
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

/** The screen pushed over a plain first screen, as a tile tap leaves it. */
async function openLand() {
  // The empty first screen becomes the 'Host' route, which gives the back control somewhere to
  // return to.
  const harness = renderInStack(() => null);
  await act(async () =>
    harness.navigation.dispatch(StackActions.push('CategoryPropertiesScreen', { category: land })),
  );
  return harness;
}

/**
 * Settles the request at that position, with an Error as a rejection and a list as a success. The
 * async act waits for the promise callbacks, so the new state is drawn when this returns.
 */
async function answer(index: number, value: Property[] | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

const requests = () => calls.map((call) => call.options);
/**
 * The queryAll form gives an empty list when no card is drawn, so tests can assert that nothing is
 * shown.
 */
const titles = () => screen.queryAllByTestId('card-title').map(shownText);

async function chooseRows(rows: number) {
  await act(async () => fireEvent.press(screen.getByTestId('rows-drop-down')));
  // Paper draws the menu through a portal, a moment after the tap.
  const option = await screen.findByTestId(`rows-option-${rows}`);
  await act(async () => fireEvent.press(option));
}

test('opens with one request for the category, 10 rows and no search, under its name', async () => {
  await openLand();
  // Compares the whole list, so a second request on opening would fail here too.
  expect(requests()).toEqual([{ categoryId: 7, perPage: 10, search: '' }]);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.getByTestId('category-title').props.children).toBe(isolate('Land'));
  expect(screen.getByTestId('rows-drop-down').props.accessibilityLabel).toBe('10 rows');

  await answer(0, [listing({ id: 1, title: 'Plot by the river' })]);
  expect(titles()).toEqual(['Plot by the river']);
});

test('is laid out right to left in English', async () => {
  await openLand();
  // Climbs from the screen's root to the nearest ancestor that sets a direction. If none does, the
  // loop ends with no node and the check fails.
  let node = screen.getByTestId('category-properties-screen').parent;
  while (node && StyleSheet.flatten(node.props.style)?.direction === undefined) node = node.parent;
  expect(StyleSheet.flatten(node?.props.style).direction).toBe('rtl');
});

describe('rows selector', () => {
  test('offers 10, 20 and 50, each labelled through "rows"', async () => {
    await openLand();
    await act(async () => fireEvent.press(screen.getByTestId('rows-drop-down')));
    const options = await Promise.all(
      [10, 20, 50].map((rows) => screen.findByTestId(`rows-option-${rows}`)),
    );
    const labels = options.map((option) => within(option).getByText(/rows$/).props.children);
    // Each a run of its own, in the order its words give it.
    expect(labels).toEqual(['10 rows', '20 rows', '50 rows'].map(isolate));
  });

  test('every choice sends a request with the current search, the value already set included', async () => {
    await openLand();
    fireEvent.changeText(screen.getByTestId('category-search-input'), 'Kabul ');
    // Call 0 is the opening load, left unanswered; call 1 is the search for 'Kabul ', whose
    // trailing space must reach the server untrimmed.
    await answer(1, [listing({ title: 'Ten rows' })]);

    await chooseRows(50);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A row choice is not sent as a transition, so the spinner replaces the old cards straight
    // away.
    expect(titles()).toEqual([]);
    // Picking 50 again must send again: the three choices are calls 2, 3 and 4, and the last one
    // is answered below.
    await chooseRows(50);
    await chooseRows(10);
    expect(requests().slice(2)).toEqual([
      { categoryId: 7, perPage: 50, search: 'Kabul ' },
      { categoryId: 7, perPage: 50, search: 'Kabul ' },
      { categoryId: 7, perPage: 10, search: 'Kabul ' },
    ]);
    expect(screen.getByTestId('rows-drop-down').props.accessibilityLabel).toBe('10 rows');
    await answer(4, [listing({ title: 'After the last choice' })]);
    expect(titles()).toEqual(['After the last choice']);
  });
});

describe('search', () => {
  test('one request per typed character, with the row count in force; the latest answer wins', async () => {
    await openLand();
    await chooseRows(20);
    const input = screen.getByTestId('category-search-input');
    fireEvent.changeText(input, 'K');
    fireEvent.changeText(input, 'Ka');
    // After the opening call 0, the row choice is call 1, 'K' is call 2 and 'Ka' is call 3.
    expect(requests().slice(1)).toEqual([
      { categoryId: 7, perPage: 20, search: '' },
      { categoryId: 7, perPage: 20, search: 'K' },
      { categoryId: 7, perPage: 20, search: 'Ka' },
    ]);

    // Answered out of order on purpose: the newest search first, then an older success and an
    // older failure. Neither late one may replace the 'Kabul plot' card.
    await answer(3, [listing({ title: 'Kabul plot' })]);
    await answer(2, [listing({ title: 'Kandahar plot' })]);
    await answer(0, new Error('late failure'));
    expect(titles()).toEqual(['Kabul plot']);
    expect(screen.queryByTestId('category-no-property')).toBeNull();
  });

  test('has no clear button', async () => {
    await openLand();
    fireEvent.changeText(screen.getByTestId('category-search-input'), 'x');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('category-search-input').props.accessibilityLabel).toBe(
      'search_name_location_price',
    );
  });
});

test.each<[string, Property[] | Error]>([
  ['an empty answer', []],
  ['a failure', new ApiException('Failed to fetch properties: 500')],
])('%s shows "no_property_found" and nothing else', async (_case, outcome) => {
  await openLand();
  await answer(0, outcome);
  expect(
    within(screen.getByTestId('category-no-property')).getByText('Nothing found'),
  ).toBeTruthy();
  // The exception's text and status code must not reach the user, and no retry is offered.
  expect(screen.queryByText(/Exception|500/)).toBeNull();
  expect(screen.queryByText('try_again')).toBeNull();
});

describe('bottom bar and navigation', () => {
  test('marks the categories tab; tapping it does nothing', async () => {
    const { routes } = await openLand();
    expect(screen.getByTestId('tab-2').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(routes().map((route) => route.name)).toEqual(['Host', 'CategoryPropertiesScreen']);
    // Still just the opening request: pressing the tab already selected neither navigates nor
    // reloads.
    expect(calls).toHaveLength(1);
  });

  test('another tab leaves one timeline on the stack, at that tab', async () => {
    const { routes } = await openLand();
    await act(async () => fireEvent.press(screen.getByTestId('tab-1')));
    // The whole stack is compared, so both the host and the category screen must be gone, not
    // merely covered.
    expect(routes()).toEqual([{ name: 'TimelineScreen', params: { initialIndex: 1 } }]);
  });

  test('a card opens its listing', async () => {
    const { routes } = await openLand();
    await answer(0, [listing({ id: 5, title: 'Corner plot' })]);
    fireEvent.press(screen.getByTestId('view-details'));
    expect(routes().map((route) => route.name)).toEqual([
      'Host',
      'CategoryPropertiesScreen',
      'PropertyDetail',
    ]);
  });

  test('a favourite marked elsewhere (on the detail screen) redraws the heart of its card', async () => {
    await openLand();
    const plot = listing({ id: 5, title: 'Corner plot' });
    await answer(0, [plot]);
    expect(screen.getByTestId('favorite-off')).toBeTruthy();
    // Toggled through the shared service rather than the card's own heart, so the card can only
    // change by listening to the service. The act covers the redraw this causes.
    await act(async () => FavoriteService.instance.toggleFavorite(plot));
    expect(screen.getByTestId('favorite-on')).toBeTruthy();
  });

  test('the back control closes the screen', async () => {
    const { routes } = await openLand();
    expect(screen.getByTestId('category-back').props.accessibilityLabel).toBe('back');
    await act(async () => fireEvent.press(screen.getByTestId('category-back')));
    expect(routes().map((route) => route.name)).toEqual(['Host']);
  });
});

describe('while the server throttles searches', () => {
  // Runs after the file's own setup and before the screen opens, so the retry wait is counted on
  // the fake clock and the test need not really wait. Real timers come back afterwards for the
  // other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the wait, not "nothing found", and then sends the latest choice once', async () => {
    setLanguageInForce('en', { search_throttled: 'Too many searches: trying again in {} s' });
    await openLand();
    const input = screen.getByTestId('category-search-input');
    fireEvent.changeText(input, 'H');
    // Rejects the search for 'H', call 1, with status 429 and a wait of 2 seconds, which the
    // notice then shows in place of its braces.
    await answer(
      1,
      new ApiException('Failed to fetch properties: 429 - Too Many Requests', {
        statusCode: 429,
        retryAfterSeconds: 2,
      }),
    );
    expect(screen.queryByTestId('category-no-property')).toBeNull();
    expect(screen.getByText('Too many searches: trying again in 2 s')).toBeTruthy();
    fireEvent.changeText(input, 'He');
    await chooseRows(20);
    // Neither the new letter nor the new row count is sent during the wait: the count stays at the
    // opening load plus 'H'.
    expect(requests()).toHaveLength(2);

    // 2000 ms is the full wait of 2 s. One request then goes out as call 2, carrying both changes
    // made meanwhile, 'He' and 20 rows, and not one request for each.
    await act(() => jest.advanceTimersByTime(2000));
    expect(requests().slice(2)).toEqual([{ categoryId: 7, perPage: 20, search: 'He' }]);
    await answer(2, [listing({ title: 'Herat garden' })]);
    expect(titles()).toEqual(['Herat garden']);
  });
});
