/*
 * Draws a card's action row and checks its heart and its count texts. The favourite store is not
 * mocked: the first test toggles a listing through FavoriteService while the row is mounted, so
 * the heart can change only through the row's own listener. The second test reads the count texts.
 */
import { act, screen } from '@testing-library/react-native';

import { setLanguageInForce } from '../../../platform/localization';
import { FavoriteService } from '../../../services/favorite_service';
import { clearFavorites } from '../../../testing/favorites';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { CardActionRow } from '../card_action_row';

beforeAll(loadIconFont);

beforeEach(async () => {
  setLanguageInForce('en', {});
  await clearFavorites();
});

test('the heart follows a mark set or taken away elsewhere', async () => {
  const property = listing({ id: 31 });
  const { unmount } = renderInStack(() => <CardActionRow property={property} />);
  expect(screen.getByTestId('favorite-off')).toBeTruthy();

  await act(() => FavoriteService.instance.toggleFavorite(property));
  expect(screen.getByTestId('favorite-on')).toBeTruthy();

  await act(() => FavoriteService.instance.toggleFavorite(property));
  expect(screen.getByTestId('favorite-off')).toBeTruthy();

  // The row leaves before the last toggle. Its effect's cleanup takes the listener off, and the
  // toggle has to pass without a console error.
  unmount();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await FavoriteService.instance.toggleFavorite(property);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test.each<[number, number, string, string]>([
  [1, 1, '1 Like', '1 Comment'],
  [0, 2, '0 Likes', '2 Comments'],
  [22, 0, '22 Likes', '0 Comments'],
])('%p likes and %p comments read %p and %p', (likes, comments, likeText, commentText) => {
  // No table is passed here, unlike the empty one in beforeEach, so real English words come out
  // instead of bare keys.
  setLanguageInForce('en');
  renderInStack(() => (
    <CardActionRow property={listing({ id: 5, likes_count: likes, comments_count: comments })} />
  ));
  expect(screen.getByText(likeText)).toBeTruthy();
  expect(screen.getByText(commentText)).toBeTruthy();
});
