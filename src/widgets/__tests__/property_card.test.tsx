/*
 * Renders the property card inside a navigation stack and checks its photo area, its body and its
 * actions. Each test builds a listing with just the fields it cares about, renders it through one
 * helper and finds the parts by test ID or text. The favourites store is a shared singleton backed
 * by device storage, so it is cleared before each test. Failures of storage and of the mail link
 * are brought about by spies or a testing helper, and the outcome is read from the store, the
 * snack bar or the list of routes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { JsonObject } from '../../json/json';
import { Property } from '../../models/property';
import { setLanguageInForce } from '../../platform/localization';
import { FavoriteService } from '../../services/favorite_service';
import { clearFavorites, startWithUnreadFavorites } from '../../testing/favorites';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { PropertyCard } from '../property_card';
import { isolate } from '../../platform/bidi_isolate';

const photo = (n: number) => `https://img.example/${n}.jpg`;

/**
 * Hands back what the stack harness returns, so that a test can also read the routes after a
 * press.
 */
function renderCard(property: Property, onTap: () => void = () => undefined) {
  return renderInStack(() => <PropertyCard property={property} onTap={onTap} />);
}

beforeAll(loadIconFont);

// The empty table leaves texts as their keys, which is why later tests look for 'hours_ago' and
// '12 like'. A test that needs real wording sets the language again without a table.
beforeEach(async () => {
  setLanguageInForce('en', {});
  await clearFavorites();
});

describe('photo area', () => {
  // With at most one photo there is nothing to page through, so dots and badge are absent; the
  // placeholder stands in only when there is no photo at all.
  test.each<[string, JsonObject, number, boolean]>([
    ['no images and no main image', { images: [] }, 0, true],
    ['one image', { images: [photo(1)] }, 1, false],
  ])('%s: %i photo pages, no dots, no count badge', (_name, fields, pages, placeholder) => {
    renderCard(listing(fields));
    expect(screen.queryAllByTestId('network-photo')).toHaveLength(pages);
    expect(screen.queryByTestId('photo-placeholder') !== null).toBe(placeholder);
    expect(screen.queryByTestId('page-dots')).toBeNull();
    expect(screen.queryByTestId('photo-count-badge')).toBeNull();
  });

  test('three images: three dots, the first large, a count badge of 3; swiping moves the dot', () => {
    // Fake timers go in before the render so that the animation started by the swipe can be run to
    // its end below.
    jest.useFakeTimers();
    renderCard(listing({ images: [photo(1), photo(2), photo(3)] }));
    const dots = within(screen.getByTestId('page-dots'));
    expect(dots.getAllByTestId(/^page-dot(-active)?$/)).toHaveLength(3);
    expect(dots.getAllByTestId(/^page-dot(-active)?$/)[0].props.testID).toBe('page-dot-active');
    expect(within(screen.getByTestId('photo-count-badge')).getByText('3')).toBeTruthy();

    // No real layout happens in the test, so the pager is told its width of 300 by hand before it
    // is scrolled.
    fireEvent(screen.getByTestId('photo-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } },
    });
    // An offset of 300 in pages 300 wide is page 1, the second of the three that fill the content
    // width of 900.
    fireEvent(screen.getByTestId('photo-pager'), 'scroll', {
      nativeEvent: {
        contentOffset: { x: 300, y: 0 },
        contentSize: { width: 900, height: 180 },
        layoutMeasurement: { width: 300, height: 180 },
      },
    });
    // The dots' size change runs its animation to the end.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    // The dots are looked up afresh, since the active one is told by its test ID and that has
    // moved on.
    const after = within(screen.getByTestId('page-dots')).getAllByTestId(/^page-dot(-active)?$/);
    expect(after.map((dot) => dot.props.testID)).toEqual([
      'page-dot',
      'page-dot-active',
      'page-dot',
    ]);
  });

  test('a main image without images makes one page, no dots, no count badge', () => {
    // The listing is copied into a new Property so that both photo fields are set together: an
    // empty list with a main image still gives one page.
    renderCard(new Property({ ...listing(), images: [], mainImage: photo(9) }));
    expect(screen.getAllByTestId('network-photo')).toHaveLength(1);
    expect(screen.queryByTestId('page-dots')).toBeNull();
    expect(screen.queryByTestId('photo-count-badge')).toBeNull();
  });

  test('badges: status on its colour, price always', () => {
    renderCard(listing({ status: 'sold', price: 2499.5 }));
    const badge = screen.getByTestId('status-badge');
    expect(within(badge).getByText('sold')).toBeTruthy();
    // The suffix e6 is the 0.9 opacity of the badge: 0.9 * 255 = 229.5, rounded to 230, which is
    // e6 in hex.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#F44336e6');
    // The price is shown in whole units: 2499.5 rounds up to 2500.
    expect(within(screen.getByTestId('price-badge')).getByText('2500 AF')).toBeTruthy();
  });
});

describe('body', () => {
  // The limit is inclusive: 100 characters pass untouched, while 101 become the first 100 and
  // three dots, 103 in all.
  test.each([
    ['100 code units show whole', 'd'.repeat(100), 'd'.repeat(100)],
    ['101 code units are cut', 'e'.repeat(101), 'e'.repeat(100) + '...'],
  ])('description: %s', (_name, description, shown) => {
    renderCard(listing({ description }));
    // The isolate goes around the text after the cut, so the dots lie inside it and the closing
    // mark is not cut off.
    expect(screen.getByTestId('card-description').props.children).toBe(isolate(shown));
  });

  test('an empty description shows no line', () => {
    renderCard(listing({ description: '' }));
    expect(screen.queryByTestId('card-description')).toBeNull();
  });

  test('with an owner: avatar letter, name, time and the owner chip', () => {
    // The lower-case name shows that the avatar letter is put in upper case while the name itself
    // stays as given.
    renderCard(listing({ user: { name: 'ahmad' } }));
    const poster = within(screen.getByTestId('poster-row'));
    expect(poster.getByText('A')).toBeTruthy();
    expect(poster.getByText('ahmad')).toBeTruthy();
    expect(poster.getByText('hours_ago')).toBeTruthy();
    expect(screen.getByText('👤')).toBeTruthy();
  });

  test('without an owner: no poster row and no owner chip, the rooms chip stays', () => {
    // The rooms value makes sure that the chip row is still drawn, so the missing owner chip is
    // not just a missing row.
    renderCard(listing({ user: null, rooms: 5 }));
    expect(screen.queryByTestId('poster-row')).toBeNull();
    expect(screen.queryByText('👤')).toBeNull();
    expect(screen.getByText('🛏️')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('the category chip shows only with a category', () => {
    renderCard(listing({ category: null }));
    expect(screen.queryByTestId('category-chip')).toBeNull();
  });
});

describe('actions', () => {
  test('the heart follows the store; the like count never changes', async () => {
    const property = listing({ id: 7, likes_count: 12 });
    // Marked before the render, so the card has to take its first state from the store.
    await FavoriteService.instance.toggleFavorite(property);
    renderCard(property);
    expect(screen.getByTestId('favorite-on')).toBeTruthy();
    expect(screen.getByText('12 like')).toBeTruthy();

    // The async act waits for the promises started by the press, so the store and the heart have
    // settled before they are checked.
    await act(async () => fireEvent.press(screen.getByTestId('favorite-on')));
    expect(FavoriteService.instance.isFavorite(7)).toBe(false);
    expect(screen.getByTestId('favorite-off')).toBeTruthy();
    expect(screen.getByText('12 like')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('favorite-off')));
    expect(FavoriteService.instance.isFavorite(7)).toBe(true);
    expect(screen.getByTestId('favorite-on')).toBeTruthy();
  });

  // Each row gives the state before the press, the language, the kind of fault and the message
  // expected. The state before is also the state expected afterwards.
  test.each([
    ['a mark', false, 'en', 'full', 'Favorites could not be saved: Error: storage full'],
    ['an unmark', true, 'en', 'full', 'Favorites could not be saved: Error: storage full'],
    ['a mark, in Dari', false, 'fa', 'full', 'ذخیرهٔ علاقه‌مندی‌ها ناکام شد: Error: storage full'],
    [
      'a mark over unread favourites',
      false,
      'en',
      'unread',
      'Your saved favorites could not be read, so nothing was changed',
    ],
    [
      'the same, in Pashto',
      false,
      'ps',
      'unread',
      'ستاسو خوندي شوي غوره شوي ونه لوستل شول، نو هېڅ شی بدل نه شو',
    ],
  ] as const)(
    '%s the device cannot save is taken back, and a snack bar says so',
    async (_name, favourite, language, fault, message) => {
      // Replaces the empty table of the setup, because these rows compare the real wording in each
      // language.
      setLanguageInForce(language);
      const property = listing({ id: 8 });
      // The mark must be saved before the fault is set up: the rejection below holds for one write
      // only, and this write would use it up.
      if (favourite) await FavoriteService.instance.toggleFavorite(property);
      if (fault === 'unread') await startWithUnreadFavorites('[{"id":1},{"id":2}]');
      else jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
      renderCard(property);
      const heart = favourite ? 'favorite-on' : 'favorite-off';
      await act(async () => fireEvent.press(screen.getByTestId(heart)));
      // Both the store and the heart must be back where they were; checking one alone would miss a
      // card out of step with its store.
      expect(FavoriteService.instance.isFavorite(8)).toBe(favourite);
      expect(screen.getByTestId(heart)).toBeTruthy();
      expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    },
  );

  // The link is asked about in both rows, but opened only when the device says that it can be.
  test.each([
    [true, 1],
    [false, 0],
  ])('share when the mail link can be opened: %s', async (canOpen, opened) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderCard(listing({ title: 'Big & bright', location: 'Herat', price: 900 }));
    await act(async () => fireEvent.press(screen.getByTestId('share-action')));
    // The title's ampersand has to arrive as %26: a bare one would end the subject and start
    // another field of the mail link.
    expect(canOpenURL).toHaveBeenCalledWith(
      'mailto:?subject=Big%20%26%20bright&body=Check%20out%20this%20property%3A%20Big%20%26%20bright%20at%20Herat%20for%20900%20AF',
    );
    expect(openURL).toHaveBeenCalledTimes(opened);
    // The spies sit on the shared Linking object, so they are taken off again for the tests that
    // follow.
    canOpenURL.mockRestore();
    openURL.mockRestore();
  });

  // These controls lie on a card that has its own tap handler, so the test also checks that the
  // press does not reach onTap.
  test.each(['comments-action', 'view-details'])(
    '%s opens the detail screen, whatever the card body does',
    async (control) => {
      const onTap = jest.fn();
      const { routes } = renderCard(listing({ id: 3, title: 'Flat by the river' }), onTap);
      await act(async () => fireEvent.press(screen.getByTestId(control)));
      expect(routes().map((route) => route.name)).toEqual(['Host', 'PropertyDetail']);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the test above: here the handler given by the host does run, once for one
  // tap.
  test('a tap on the card body runs onTap', () => {
    const onTap = jest.fn();
    renderCard(listing(), onTap);
    fireEvent.press(screen.getByTestId('card-body'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
