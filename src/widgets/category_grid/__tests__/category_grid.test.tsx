/*
 * Runs the same category grid tests against its two hosts, the dashboard home and the categories
 * screen. ApiService.getCategories is replaced by promises that stay open until a test settles
 * them through answer, so the loading state can be examined before the data or the failure
 * arrives. A test renders a host, answers request 0, then acts on the search field, the tiles or
 * the refresh control. The last test covers the one difference checked here, the text under the
 * spinner.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useCategoryGridState } from '../../../hooks/use_category_grid_state';
import { Category } from '../../../models/category';
import type { Property } from '../../../models/property';
import { setLanguageInForce } from '../../../platform/localization';
import { ApiException, ApiService } from '../../../services/api_service';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { CategoriesScreen } from '../../../screens/categories_screen';
import { _dashboardHome } from '../dashboard_home';

/**
 * The two ends of one open getCategories promise, kept so that a test decides when and how it
 * settles.
 */
interface Call {
  resolve: (value: Category[]) => void;
  reject: (error: unknown) => void;
}

/**
 * In the order of the requests, so the index given to answer is the request's number and the
 * length tells how many were made.
 */
let calls: Call[];

beforeAll(loadIconFont);

beforeEach(() => {
  // With an empty table the texts come out as their keys, which is why the tests look for strings
  // such as no_categories.
  setLanguageInForce('en', {});
  calls = [];
  jest
    .spyOn(ApiService, 'getCategories')
    .mockImplementation(
      () => new Promise<Category[]>((resolve, reject) => calls.push({ resolve, reject })),
    );
  // A tile opens the category's listings, which ask for them at once.
  jest
    .spyOn(ApiService, 'getProperties')
    .mockImplementation(() => new Promise<Property[]>(() => {}));
});

afterEach(() => jest.restoreAllMocks());

/**
 * An Error rejects the request and a list resolves it. The async act lets the promise's followers
 * and the redraw they cause finish before the test goes on. The request must already have been
 * made, or calls[index] is undefined.
 */
async function answer(index: number, value: Category[] | Error) {
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

/**
 * The counts matter to the digit search and the capitals to the letter search; changing either
 * changes which tiles the tests expect.
 */
const houses = new Category(1, 'Houses', 12);
const flats = new Category(2, 'Flats', 5);
const land = new Category(3, 'Land', 31);
const shops = new Category(4, 'Shops', 0);
const four = [houses, flats, land, shops];

/**
 * Ids and names start at 1 but counts at 0: many(3) ends with id 3, "Kind 3" and count 2.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, index) => new Category(index + 1, `Kind ${index + 1}`, index));

/** The dashboard home as its shell will host it: the state lives in the host. */
function DashboardHost() {
  const home = useCategoryGridState();
  return _dashboardHome(home);
}

/**
 * Functions rather than rendered trees, so a host is drawn inside the running test, after
 * beforeEach has replaced the API.
 */
const hosts: [string, () => ReturnType<typeof renderInStack>][] = [
  ['dashboard home', () => renderInStack(DashboardHost)],
  ['categories screen', () => renderInStack(() => <CategoriesScreen />)],
];

/**
 * These helpers look the tree up on each call, so they can be used again after an update. The
 * pattern ends in digits to match nothing but whole tile ids, and the result keeps the order on
 * screen.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^category-tile-\d+$/).map((tile) => tile.props.testID as string);
const tileColors = (id: number) =>
  within(screen.getByTestId(`category-tile-${id}`)).UNSAFE_getByType(LinearGradient).props.colors;
const searchInput = () => screen.getByTestId('categories-search-input');
const count = () => screen.getByTestId('categories-count').props.children;
/**
 * The icon's colour is how the tests tell whether the field has the focus.
 */
const magnifierColor = () =>
  within(screen.getByTestId('category-grid')).UNSAFE_getByProps({ name: 'search' }).props.color;

describe.each(hosts)('%s', (_name, renderHost) => {
  test('one request at start; the answer shows the header count and a tile per category', async () => {
    renderHost();
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('categories-header')).toBeNull();

    await answer(0, four);
    expect(count()).toBe('4 category_count_suffix');
    expect(tileIds()).toEqual([1, 2, 3, 4].map((id) => `category-tile-${id}`));
    const tile = screen.getByTestId('category-tile-3');
    expect(within(tile).getByText('Land')).toBeTruthy();
    expect(within(tile).getByText('31')).toBeTruthy();
  });

  test('a search narrows the grid, keeps the header at the whole count and recolours by position', async () => {
    renderHost();
    await answer(0, four);
    // Land is third among the four, so it has the third pair of colours; once it is the only match
    // it takes the first pair.
    expect(tileColors(3)).toEqual(['#00897B', '#00695C']);

    // Case counts: the capital L finds Land but not Flats.
    fireEvent.changeText(searchInput(), 'L');
    expect(tileIds()).toEqual(['category-tile-3']);
    expect(tileColors(3)).toEqual(['#1E88E5', '#1565C0']);
    expect(count()).toBe('4 category_count_suffix');

    // Digits match through the count: 1 is in 12 and 31.
    fireEvent.changeText(searchInput(), '1');
    expect(tileIds()).toEqual(['category-tile-1', 'category-tile-3']);
    expect(calls).toHaveLength(1);
  });

  test('the ninth tile has the first one colours', async () => {
    renderHost();
    await answer(0, many(9));
    // The colours go round after eight: the ninth tile, at index 8, is back at the first pair,
    // while the eighth still has its own.
    expect(tileColors(9)).toEqual(tileColors(1));
    expect(tileColors(8)).toEqual(['#F4511E', '#D84315']);
  });

  test('a search without matches offers clear search, which brings back the grid', async () => {
    renderHost();
    await answer(0, four);
    // Focused first, so that the colour check at the end can show that this button leaves the
    // focus alone.
    fireEvent(searchInput(), 'focus');
    // In lower case this does not match "Houses", so the grid is empty.
    fireEvent.changeText(searchInput(), 'houses');
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('categories-empty-search')).toBeTruthy();

    fireEvent.press(screen.getByTestId('categories-clear-search'));
    expect(searchInput().props.value).toBe('');
    expect(tileIds()).toHaveLength(4);
    // The focus stays where it was.
    expect(magnifierColor()).toBe('#1E88E5');
  });

  test('the magnifier is blue while focused; the clear control empties the field and drops the focus', async () => {
    renderHost();
    await answer(0, four);
    expect(magnifierColor()).toBe('#9E9E9E');
    expect(screen.queryByTestId('search-clear')).toBeNull();

    fireEvent(searchInput(), 'focus');
    expect(magnifierColor()).toBe('#1E88E5');
    fireEvent.changeText(searchInput(), 'Fl');
    expect(screen.getByTestId('search-clear').props.accessibilityLabel).toBe('clear_search');

    // Unlike the button of the empty search view, this control also takes the focus away, so the
    // magnifier turns grey again.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(searchInput().props.value).toBe('');
    expect(magnifierColor()).toBe('#9E9E9E');
    expect(tileIds()).toHaveLength(4);
  });

  test('an empty answer shows the count 0 and the no-data view, with no retry', async () => {
    renderHost();
    await answer(0, []);
    expect(count()).toBe('0 category_count_suffix');
    expect(screen.getByTestId('categories-no-data')).toBeTruthy();
    expect(screen.getByText('no_categories')).toBeTruthy();
    expect(screen.queryByText('try_again')).toBeNull();
    expect(screen.queryByTestId('categories-grid')).toBeNull();
  });

  test('a failure hides the header and offers try again; the retry waits, then shows the grid', async () => {
    renderHost();
    await answer(0, new ApiException('Failed to load categories: 500'));
    expect(screen.queryByTestId('categories-header')).toBeNull();
    expect(screen.getByText('error_loading_categories')).toBeTruthy();
    // The exception's own message stays off the screen; only the translated text is shown.
    expect(screen.queryByText(/Failed to load/)).toBeNull();

    fireEvent.press(screen.getByText('try_again'));
    // The second request goes out with the press itself, and the spinner replaces the error while
    // it is open.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('categories-header')).toBeNull();
    await answer(1, four);
    expect(tileIds()).toHaveLength(4);
  });

  test('pull to refresh ends at once; the pending view keeps the previous count; the latest answer wins', async () => {
    renderHost();
    await answer(0, four);
    // "a" is in Flats and Land, so the grid, which carries the refresh control, stays mounted.
    fireEvent.changeText(searchInput(), 'a');
    const pull = () => screen.getByTestId('categories-grid').props.refreshControl.props;
    expect(pull().refreshing).toBe(false);

    // The act waits for whatever onRefresh returns. Request 1 is still open here, so a refresh
    // that waited for its answer would hang the test.
    await act(async () => pull().onRefresh());
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(count()).toBe('4 category_count_suffix');

    // A late answer of the replaced request changes nothing.
    await answer(0, many(3));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(1, many(12));
    expect(count()).toBe('12 category_count_suffix');
    // The search text survived the refresh: "a" matches no "Kind n" name and no count with an a.
    expect(screen.getByTestId('categories-empty-search')).toBeTruthy();
  });

  test('a tile tap opens the listings of its category', async () => {
    const { routes } = renderHost();
    await answer(0, four);
    fireEvent.press(screen.getByTestId('category-tile-2'));
    const top = routes()[routes().length - 1];
    expect(top.name).toBe('CategoryPropertiesScreen');
    // The route gets the whole Category, not just its id.
    expect(top.params).toEqual({ category: flats });
  });

  test('500 categories do not mount 500 tiles', async () => {
    renderHost();
    await answer(0, many(500));
    expect(count()).toBe('500 category_count_suffix');
    const mounted = tileIds().length;
    expect(mounted).toBeGreaterThan(0);
    // The header counts all 500 while only part of the tiles is built; the bound is loose, so the
    // batch size may change.
    expect(mounted).toBeLessThan(100);
  });
});

test('the dashboard home writes "loading" under its spinner; the categories screen does not', async () => {
  const home = renderInStack(DashboardHost);
  // No request is answered in this test, so both hosts stay in their loading state.
  expect(within(screen.getByTestId('loading-view')).getByText('loading')).toBeTruthy();
  home.unmount();

  renderInStack(() => <CategoriesScreen />);
  expect(within(screen.getByTestId('loading-view')).queryAllByText(/./)).toEqual([]);
});
