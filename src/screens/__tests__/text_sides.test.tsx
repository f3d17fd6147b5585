/*
 * Checks on which physical side texts are drawn, screen by screen, in Dari, Pashto and English.
 * The API calls are spied on first, so each screen draws the same listing and category without a
 * network. The first suite crosses a table of texts with the languages, sets the language, mounts
 * the screen and compares layout direction and drawn side with the table. The second stays in
 * English and covers the parts that must run right to left even there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { openPropertyDetail, useAppNavigation } from '../../navigation/routes';
import { Category } from '../../models/category';
import { type Language, setLanguageInForce } from '../../platform/localization';
import { physicalSide } from '../../platform/text_side';
import { ApiService } from '../../services/api_service';
import { RequesterService } from '../../services/requester_service';
import { clearFavorites } from '../../testing/favorites';
import { drawnSide, layoutDirectionOf } from '../../testing/drawn_side';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { AboutUsScreen } from '../about_us_screen';
import { DashboardScreen } from '../dashboard_screen';
import { MenuScreen } from '../menu_screen';
import { MyPropertyRequestsScreen } from '../my_property_requests_screen';
import { TimelineScreen } from '../timeline_screen';

// Texts of every script on every screen: a Latin title in Dari, a Dari name in English.
const latinListing = listing({
  id: 7,
  title: 'Shop near Kabul University',
  location: 'Kabul, Karte 4',
  status: 'pending',
  comments: [{ comment: 'قیمت آخرش چند است؟', name: 'Wahid', created_at: '2024-03-07 02:00:00' }],
});
/**
 * Mixes both scripts in one name; the right-to-left tests below find the drawn category by this
 * exact text.
 */
const dariCategory = new Category(6, 'باغ و ویلا (Villas & Gardens)', 3);

beforeAll(loadIconFont);

beforeEach(async () => {
  await AsyncStorage.clear();
  await clearFavorites();
  // This promise never settles, so no fetched answer can replace the listing handed to the detail
  // screen; the other three reads answer at once.
  jest.spyOn(ApiService, 'getPropertyDetails').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiService, 'getMyPropertyRequests').mockResolvedValue([latinListing]);
  jest.spyOn(ApiService, 'getCategories').mockResolvedValue([dariCategory]);
  jest.spyOn(ApiService, 'getProperties').mockResolvedValue([latinListing]);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Stands in the stack only to push the detail screen. The push waits for an effect because
 * navigating while rendering is not allowed, and since the host draws nothing, every test ID found
 * belongs to the pushed screen.
 */
function DetailHost() {
  const navigation = useAppNavigation();
  useEffect(() => openPropertyDetail(navigation, latinListing), [navigation]);
  return null;
}

const screens = {
  detail: DetailHost,
  requests: () => <MyPropertyRequestsScreen />,
  about: AboutUsScreen,
  menu: () => <MenuScreen onRequestProperty={() => undefined} />,
};

type Side = 'start' | 'end' | 'right';

// Where each text stands: the Parts' rule, else the screen's start side.
const texts: [keyof typeof screens, string, Side][] = [
  ['detail', 'detail-price', 'end'],
  ['detail', 'detail-location', 'end'],
  ['detail', 'detail-description', 'right'],
  ['detail', 'comment-name', 'end'],
  ['detail', 'comment-text', 'right'],
  ['detail', 'comment-date', 'end'],
  ['requests', 'request-title', 'start'],
  ['requests', 'request-location', 'start'],
  ['requests', 'request-price', 'start'],
  ['requests', 'request-description', 'start'],
  ['about', 'about-contact-heading', 'start'],
  ['about', 'about-email-text', 'start'],
  ['menu', 'menu-name', 'start'],
  ['menu', 'menu-tagline', 'start'],
  ['menu', 'menu-tile-title', 'start'],
];

/**
 * Three languages by fifteen texts give 45 cases; `as const` keeps each row a typed tuple, so that
 * `screens[name]` still type-checks in the test.
 */
const cases = (['fa', 'ps', 'en'] as Language[]).flatMap((language) =>
  texts.map(([name, testID, side]) => [language, name, testID, side] as const),
);

describe(`on ${Platform.OS}, each text is drawn at its side`, () => {
  test.each(cases)('in %s, %s: %s at the %s', async (language, name, testID, side) => {
    // Set before rendering: a screen reads the language while it renders, so a later change would
    // not reach texts already drawn.
    setLanguageInForce(language, {});
    await RequesterService.saveRequester('Ahmad Karimi', '0700123456');
    renderInStack(screens[name]);
    // An empty async act lets the mocked answers resolve and their state updates land before
    // anything is queried.
    await act(async () => undefined);
    const direction = language === 'en' ? 'ltr' : 'rtl';
    // The getAll query throws when nothing matches, so a missing text fails the case instead of
    // skipping the loop.
    for (const text of screen.getAllByTestId(testID)) {
      expect(layoutDirectionOf(text)).toBe(direction);
      // 'right' is already physical and holds in every language; 'start' and 'end' depend on the
      // direction, so 'start' means right in Dari and left in English.
      expect(drawnSide(text)).toBe(side === 'right' ? 'right' : physicalSide(side, direction));
    }
  });
});

describe(`on ${Platform.OS}, in English`, () => {
  beforeEach(() => setLanguageInForce('en', {}));

  test('the comment box runs right to left', async () => {
    renderInStack(DetailHost);
    await act(async () => undefined);
    const field = screen.getByTestId('comment-input');
    // Android has no writing direction for a field: its right-to-left layout stands in.
    expect(layoutDirectionOf(field)).toBe('rtl');
    expect(drawnSide(field)).toBe('right');
    // A style prop may be a nested array, so it is flattened before one key is read.
    const style = StyleSheet.flatten(field.props.style) as TextStyle;
    expect(style.writingDirection).toBe('rtl');
  });

  // The screens laid out right to left whatever the language: their texts start at the right.
  test.each([
    ['the categories page', () => <TimelineScreen initialIndex={2} />, 'categories-search-input'],
    ['the dashboard', DashboardScreen, 'categories-search-input'],
  ])('%s runs right to left', async (_, Screen, fieldID) => {
    renderInStack(Screen);
    await act(async () => undefined);
    // The dashboard keeps its category page hidden until its tab is chosen.
    const all = { includeHiddenElements: true };
    // The ID may match more than once, as hidden pages count too; the first match is enough.
    const field = screen.getAllByTestId(fieldID, all)[0];
    expect(layoutDirectionOf(field)).toBe('rtl');
    expect(drawnSide(field)).toBe('right');
    const name = screen.getAllByText(dariCategory.name, all)[0];
    expect(layoutDirectionOf(name)).toBe('rtl');
    expect(drawnSide(name)).toBe('right');
  });

  test("one category's listings run right to left", async () => {
    const { navigation } = renderInStack(() => null);
    // Pushed by route name with the category in its params, inside act so that the new screen is
    // mounted before the queries.
    await act(async () =>
      navigation.dispatch(
        StackActions.push('CategoryPropertiesScreen', { category: dariCategory }),
      ),
    );
    const title = screen.getByTestId('category-title');
    expect(layoutDirectionOf(title)).toBe('rtl');
    expect(drawnSide(title)).toBe('right');
    const field = screen.getByTestId('category-search-input');
    expect(layoutDirectionOf(field)).toBe('rtl');
    expect(drawnSide(field)).toBe('right');
  });
});
