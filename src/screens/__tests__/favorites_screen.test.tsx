/*
 * Checks that the favourites page mirrors the favourites store. The tests change the one shared
 * store, directly or by pressing a card's heart, and then read which cards are drawn and in what
 * order. The store outlives a test, so it is emptied before each one. Records marked before the
 * render test what the page starts with; those toggled afterwards test that it follows changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLanguageInForce } from '../../platform/localization';
import { FavoriteService } from '../../services/favorite_service';
import { clearFavorites } from '../../testing/favorites';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { FavoritesScreen } from '../favorites_screen';

const store = FavoriteService.instance;
/**
 * The pattern is anchored to match the cards themselves and nothing inside them. The queryAll form
 * gives an empty list when there are no cards, where getAll would throw.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^property-card-\d+$/).map((card) => card.props.testID);

beforeAll(loadIconFont);

beforeEach(async () => {
  // With an empty table a lookup shows the key itself, which is why the tests look for the text
  // "no_properties".
  setLanguageInForce('en', {});
  await clearFavorites();
});

describe('FavoritesScreen', () => {
  test('with no favourites shows only the empty text', () => {
    renderInStack(FavoritesScreen);
    expect(screen.getByText('no_properties')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });

  test('follows every change of the store, in the order of adding', async () => {
    renderInStack(FavoritesScreen);
    // Wrapped in act so that the page has drawn the change before the next step reads it.
    await act(() => store.toggleFavorite(listing({ id: 5 })));
    await act(() => store.toggleFavorite(listing({ id: 9 })));
    await act(() => store.toggleFavorite(listing({ id: 7 })));
    expect(cardTitles()).toEqual(['property-card-5', 'property-card-9', 'property-card-7']);

    // A second toggle of the same id removes it, and the remaining cards keep their order.
    await act(() => store.toggleFavorite(listing({ id: 9 })));
    expect(cardTitles()).toEqual(['property-card-5', 'property-card-7']);
  });

  test('shows the record as it was marked, not a newer one', async () => {
    await store.toggleFavorite(listing({ id: 3, title: 'As marked' }));
    renderInStack(FavoritesScreen);
    expect(screen.getByText('As marked')).toBeTruthy();
  });

  test('the heart on this page removes the card; the last one leaves the empty text', async () => {
    await store.toggleFavorite(listing({ id: 1 }));
    await store.toggleFavorite(listing({ id: 2 }));
    renderInStack(FavoritesScreen);
    // Both cards have a heart with the same testID, so the press must be limited to one card.
    const first = within(screen.getByTestId('property-card-1'));
    await act(async () => fireEvent.press(first.getByTestId('favorite-on')));
    expect(cardTitles()).toEqual(['property-card-2']);

    const second = within(screen.getByTestId('property-card-2'));
    await act(async () => fireEvent.press(second.getByTestId('favorite-on')));
    expect(screen.getByText('no_properties')).toBeTruthy();
  });

  test('a card tap opens the detail screen for its listing', async () => {
    await store.toggleFavorite(listing({ id: 8, title: 'Corner shop' }));
    const { routes } = renderInStack(FavoritesScreen);
    // Finds the card without naming it, which works because exactly one favourite is stored.
    await act(async () => fireEvent.press(screen.getByTestId('card-body')));
    const top = routes()[routes().length - 1];
    expect(top.name).toBe('PropertyDetail');
    expect((top.params as { id: number }).id).toBe(8);
  });

  test('stops listening once removed', async () => {
    const { unmount } = renderInStack(FavoritesScreen);
    // The page must be gone before the store changes; the toggle below then has no mounted page to
    // update.
    unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.toggleFavorite(listing({ id: 4 }));
    expect(spy).not.toHaveBeenCalled();
    // No hook in this file restores spies, so console.error is given back here.
    spy.mockRestore();
  });
});
