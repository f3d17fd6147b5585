/*
 * Checks the menu page's three loading outcomes, its navigation, its direction and its footer
 * date. The category request is held open by a mock, so each test decides when and how it ends:
 * render first, look at the waiting state if needed, then call `answerCategories`. Translations
 * are replaced by an empty table, which makes `tr` give back the key itself, so expectations name
 * keys such as "about_us". The timeline test supplies ready answers instead, because it mounts the
 * whole shell.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Category } from '../../../models/category';
import { type Language, setLanguageInForce } from '../../../platform/localization';
import { ApiException, ApiService } from '../../../services/api_service';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { formatMenuDate } from '../../../utils/menu_date';
import { ltrTagline, MenuScreen, rtlTagline } from '..';
import { TimelineScreen } from '../../timeline_screen';

/**
 * Assigned only when the mocked `getCategories` is called, so it can be used only after a render
 * has started the request.
 */
let answerCategories: (value: Category[] | Error) => Promise<void>;

beforeAll(loadIconFont);

beforeEach(() => {
  setLanguageInForce('en', {});
  jest.spyOn(ApiService, 'getCategories').mockImplementation(
    () =>
      new Promise<Category[]>((resolve, reject) => {
        // Settling inside `act` lets the state change and the redraw finish before the caller's
        // next expectation.
        answerCategories = async (value) =>
          act(async () => (value instanceof Error ? reject(value) : resolve(value)));
      }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the frozen clock of the footer tests, which `restoreAllMocks` does not touch.
  jest.useRealTimers();
});

/**
 * The ids run 5 then 2, so sorting by id would be noticed, and the zero count shows that an empty
 * category still gets its entry and number.
 */
const categories = [new Category(5, 'Apartment', 12), new Category(2, 'Shop', 0)];
const fixedEntries = ['menu-search', 'menu-request-property', 'menu-my-requests', 'menu-about-us'];

function renderMenu(onRequestProperty = jest.fn()) {
  return {
    onRequestProperty,
    ...renderInStack(() => <MenuScreen onRequestProperty={onRequestProperty} />),
  };
}

/**
 * Collects ids in drawn order and gives an empty list when none match. The pattern is anchored and
 * names each entry, so "menu-entries" and "menu-no-categories" are not counted.
 */
const entryIds = () =>
  screen
    .queryAllByTestId(/^menu-(category-\d+|search|request-property|my-requests|about-us)$/)
    .map((node) => node.props.testID);

describe('entries', () => {
  test('a spinner while the categories load, then the categories in order and the four fixed entries', async () => {
    renderMenu();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(entryIds()).toEqual([]);
    await answerCategories(categories);
    expect(entryIds()).toEqual(['menu-category-5', 'menu-category-2', ...fixedEntries]);
    // The count is searched for among hidden elements too; the spoken form is the tile's label,
    // checked below as "Apartment, 12".
    expect(screen.getByText('12', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('menu-category-5').props.accessibilityLabel).toBe('Apartment, 12');
    expect(screen.getByTestId('menu-about-us').props.accessibilityLabel).toBe('about_us');
    expect(ApiService.getCategories).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty list', [] as Category[]],
    ['a failure', new ApiException('Failed to load categories: 500')],
  ])('%s shows "no_categories" alone, without the fixed entries', async (_name, answer) => {
    renderMenu();
    await answerCategories(answer);
    expect(screen.getByText('no_categories')).toBeTruthy();
    expect(entryIds()).toEqual([]);
  });

  test('each entry opens its screen above the shell; the request entry runs the host action', async () => {
    const { onRequestProperty, routes, navigation } = renderMenu();
    await answerCategories(categories);

    // Presses an entry, notes the route stack, then goes back, so each check starts again from the
    // host alone.
    const opens = async (testID: string) => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(testID));
      });
      const stack = routes();
      await act(async () => navigation.goBack());
      return stack;
    };

    expect(await opens('menu-category-2')).toEqual([
      { name: 'Host', params: undefined },
      { name: 'CategoryPropertiesScreen', params: { category: categories[1] } },
    ]);
    expect((await opens('menu-search')).map((route) => route.name)).toEqual([
      'Host',
      'CategoriesScreen',
    ]);
    expect((await opens('menu-my-requests')).map((route) => route.name)).toEqual([
      'Host',
      'MyPropertyRequestsScreen',
    ]);
    expect((await opens('menu-about-us')).map((route) => route.name)).toEqual([
      'Host',
      'AboutUsScreen',
    ]);
    // The four presses above must not have run the host action; only the request entry may.
    expect(onRequestProperty).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-request-property'));
    });
    expect(onRequestProperty).toHaveBeenCalledTimes(1);
    // The entry pushes nothing by itself: with a mock as host action the stack stays at the host.
    expect(routes().map((route) => route.name)).toEqual(['Host']);
  });
});

test('in the timeline shell the request entry pushes the form above the shell', async () => {
  jest.spyOn(ApiService, 'getProperties').mockResolvedValue([]);
  // Replaces the held-open answer from `beforeEach`, since nothing here calls `answerCategories`.
  jest.spyOn(ApiService, 'getCategories').mockResolvedValue(categories);
  const { routes } = renderInStack(() => <TimelineScreen initialIndex={3} />);
  // Lets the answers already resolved reach the screen; the menu entries do not exist before that.
  await act(async () => undefined);
  await act(async () => {
    fireEvent.press(screen.getByTestId('menu-request-property'));
  });
  expect(routes().map((route) => route.name)).toEqual(['Host', 'RequestPropertyScreen']);
});

describe('header and direction', () => {
  test.each<[Language, string, string]>([
    ['en', ltrTagline, 'ltr'],
    ['fa', rtlTagline, 'rtl'],
    ['ps', rtlTagline, 'rtl'],
  ])('in %s the tagline is %s and the panel runs %s', async (language, tagline, direction) => {
    setLanguageInForce(language, {});
    renderMenu();
    expect(screen.getByText('Dovrana')).toBeTruthy();
    expect(screen.getByTestId('menu-tagline').props.children).toBe(tagline);
    // Climbs from the page view to the wrapper around it, whose style carries the direction.
    const panel = screen.getByTestId('menu-screen').parent?.parent;
    expect(StyleSheet.flatten(panel?.props.style).direction).toBe(direction);
    // Ends the open request inside `act`, so that no update is left pending after the test.
    await answerCategories([]);
  });
});

describe('the footer date', () => {
  // Half past eleven at night: the local day must not move to the next one.
  const tuesday = new Date(2025, 2, 4, 23, 30);

  test.each<[Language, string]>([
    ['en', 'Tuesday, March 4, 2025'],
    ['fa', 'سه‌شنبه، مارس ۴، ۲۰۲۵'],
    ['ps', 'درېنۍ، مارچ ۴، ۲۰۲۵'],
  ])('in %s it reads %s', async (language, text) => {
    // Only the clock is frozen. Timers and microtasks stay real, because the awaited `act` calls
    // and promises depend on them. This must come before the render, which reads the current time.
    jest.useFakeTimers({
      now: tuesday,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'nextTick',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'hrtime',
      ],
    });
    setLanguageInForce(language, {});
    renderMenu();
    expect(screen.getByTestId('menu-date').props.children).toBe(text);
    await answerCategories([]);
  });

  // Months count from zero, so 0 is January and 11 December. The times just after and just before
  // midnight would expose a shift to another time zone, and the last case is a leap day.
  test.each([
    [new Date(2024, 0, 1, 0, 5), 'Monday, January 1, 2024'],
    [new Date(2025, 11, 31, 23, 59), 'Wednesday, December 31, 2025'],
    [new Date(2024, 1, 29, 12), 'Thursday, February 29, 2024'],
  ])('%s reads %s, day without a leading zero', (date, text) => {
    expect(formatMenuDate(date, 'en')).toBe(text);
  });
});
