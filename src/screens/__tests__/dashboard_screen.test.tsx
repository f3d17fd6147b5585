/*
 * Checks the dashboard shell: four pages mounted together behind a bottom bar, with the app-bar
 * title following the selected tab. Page 0 is itself a whole timeline with its own bar, so the
 * helpers look inside the dashboard's bar or inside a numbered page. Both requests are answered at
 * once, and their call counts show whether switching tabs loads anything again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Category } from '../../models/category';
import type { Property } from '../../models/property';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { clearFavorites } from '../../testing/favorites';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { _getAppBarTitle, DashboardScreen } from '../dashboard_screen';
import { layoutDirectionOf } from '../../testing/drawn_side';

const categories = [
  new Category(1, 'Apartment', 4),
  new Category(2, 'Garden house', 2),
  new Category(3, 'Shop', 1),
];

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en', {});
  await clearFavorites();
  jest
    .spyOn(ApiService, 'getProperties')
    .mockResolvedValue([listing({ id: 1, title: 'Feed listing' })] as Property[]);
  jest.spyOn(ApiService, 'getCategories').mockImplementation(async () => categories);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The empty act gives the mocked answers time to arrive, so tests start with the pages already
 * loaded.
 */
async function renderDashboard() {
  const result = renderInStack(DashboardScreen);
  await act(async () => undefined);
  return result;
}

/**
 * The embedded timeline's bar also has tabs named tab-0, tab-1 and so on, so a search of the whole
 * screen could match two.
 */
const dashboardBar = () => within(screen.getByTestId('dashboard-bottom-navigation'));
const title = () => screen.getByTestId('dashboard-title').props.children;
/**
 * Unselected pages stay mounted with display "none". Queries may leave such elements out, hence
 * includeHiddenElements.
 */
const shown = (index: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`dashboard-page-${index}`, { includeHiddenElements: true }).props.style,
  ).display !== 'none';

async function tap(index: number) {
  await act(async () => {
    fireEvent.press(dashboardBar().getByTestId(`tab-${index}`));
  });
}

test('app-bar title and bar label follow the selected tab; tab 2 is the dashboard', async () => {
  await renderDashboard();
  expect(title()).toBe('timeline');
  expect(dashboardBar().getByText('dashboard')).toBeTruthy();
  expect(dashboardBar().queryByText('categories')).toBeNull();
  // Tab 0 comes last, so its title is also checked after a tap and not just as the starting state.
  for (const [index, key] of [
    [1, 'favorites'],
    [2, 'dashboard'],
    [3, 'menu'],
    [0, 'timeline'],
  ] as const) {
    await tap(index);
    expect(title()).toBe(key);
    // Compares all four pages each time, so exactly one may be visible: after a tap on 2 the list
    // is false, false, true, false.
    expect([0, 1, 2, 3].map(shown)).toEqual([0, 1, 2, 3].map((page) => page === index));
  }
  // There is no tab 7; an index outside the bar gets the dashboard title.
  expect(_getAppBarTitle(7)).toBe('dashboard');
});

test('all four pages start together and keep their state; switching tabs reloads nothing', async () => {
  await renderDashboard();
  // The feed once; the categories for the home page and the menu, and for the embedded
  // timeline's own categories and menu pages.
  expect(ApiService.getProperties).toHaveBeenCalledTimes(1);
  expect(ApiService.getCategories).toHaveBeenCalledTimes(4);
  // Tab 0 is a whole timeline shell: two bars, one above the other.
  expect(screen.getAllByTestId('app-bottom-navigation')).toHaveLength(1);
  expect(screen.getByTestId('dashboard-bottom-navigation')).toBeTruthy();
  expect(screen.getByText('Feed listing')).toBeTruthy();

  await tap(2);
  const home = within(screen.getByTestId('dashboard-page-2'));
  // "Shop" hides tile 1, "Apartment", and keeps tile 3.
  fireEvent.changeText(home.getByTestId('categories-search-input'), 'Shop');
  expect(home.queryByTestId('category-tile-1')).toBeNull();
  expect(home.getByTestId('category-tile-3')).toBeTruthy();

  // Leaves the page through two other tabs before coming back, so the search text survives only if
  // the page stayed mounted.
  await tap(3);
  await tap(0);
  await tap(2);
  // home still refers to the page found before the switches, and the query finds the same field in
  // it with its text.
  expect(home.getByTestId('categories-search-input').props.value).toBe('Shop');
  expect(home.queryByTestId('category-tile-1')).toBeNull();
  // The counts are the same as right after the first load, so none of the taps asked the service
  // again.
  expect(ApiService.getProperties).toHaveBeenCalledTimes(1);
  expect(ApiService.getCategories).toHaveBeenCalledTimes(4);
});

test('a tap on the selected tab changes nothing and never touches the stack', async () => {
  const { routes } = await renderDashboard();
  await tap(0);
  await tap(0);
  expect(title()).toBe('timeline');
  // Tabs are state inside the shell, not routes, so the host remains the only entry.
  expect(routes().map((route) => route.name)).toEqual(['Host']);
});

test('laid out right to left also in English', async () => {
  await renderDashboard();
  // The language set before the test is English, so the direction comes from the shell and not
  // from the language.
  expect(layoutDirectionOf(screen.getByTestId('dashboard-screen'))).toBe('rtl');
  expect(screen.getByTestId('dashboard-notifications').props.accessibilityLabel).toBe(
    'notifications',
  );
  expect(screen.getByTestId('dashboard-profile').props.accessibilityLabel).toBe('profile');
});

test("the menu's request entry pushes the form above the shell", async () => {
  const { routes } = await renderDashboard();
  await tap(3);
  await act(async () => {
    fireEvent.press(
      within(screen.getByTestId('dashboard-page-3')).getByTestId('menu-request-property'),
    );
  });
  expect(routes().map((route) => route.name)).toEqual(['Host', 'RequestPropertyScreen']);
});
