import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLanguageInForce } from '../../../platform/localization';
import { ApiException } from '../../../services/api_service';
import { FavoriteService } from '../../../services/favorite_service';
import { listing } from '../../../testing/listings';
import { startWithUnreadFavorites } from '../../../testing/favorites';
import {
  detailCalls,
  likeCalls,
  commentCalls,
  openDetail,
  settle,
  hidden,
  commentTexts,
  openDetailOverCard,
  cardTexts,
  typed,
} from './detail_harness';

describe('what is drawn', () => {
  const opened = listing({
    id: 7,
    title: 'Garden house',
    price: 750,
    rooms: 3,
    location: 'Kabul, Karte 4',
    description: 'From the card.',
    likes_count: 2,
    comments_count: 0,
  });

  test('the opened record at once, one fetch, then the fetched listing', async () => {
    openDetail(opened);
    await act(async () => undefined);
    expect(detailCalls.map((call) => call.id)).toEqual([7]);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Garden house');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('750.0 AFN');
    expect(screen.getByTestId('detail-location')).toHaveTextContent('Kabul, Karte 4');
    expect(within(screen.getByTestId('fact-rooms')).getByText('3')).toBeTruthy();
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');

    const fetched = listing({
      id: 7,
      price: 1234.5,
      description: 'The full text.',
      images: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
      comments_count: 1,
      comments: [{ comment: 'Nice', name: 'Sara', created_at: '2024-03-07T10:00:00Z' }],
    });
    await settle(() => detailCalls[0].answer.resolve(fetched));
    expect(screen.getByTestId('detail-price')).toHaveTextContent('1234.5 AFN');
    expect(screen.getByTestId('detail-description')).toHaveTextContent('The full text.');
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/3');
    expect(commentTexts()).toEqual(['Nice']);
    expect(screen.getByTestId('comment-name')).toHaveTextContent('Sara');
    expect(screen.getByTestId('comment-date')).toHaveTextContent('2024/3/7');
    expect(detailCalls).toHaveLength(1);
  });

  test('a failed fetch leaves the opened record, with no message', async () => {
    openDetail(opened);
    await settle(() =>
      detailCalls[0].answer.reject(new ApiException('Failed to load property details: 500')),
    );
    expect(screen.getByTestId('detail-description')).toHaveTextContent('From the card.');
    expect(screen.queryByText(/Failed/)).toBeNull();
  });

  test('no owner chip without an owner; a listing without photos has one page with the house', async () => {
    openDetail(listing({ user: null, images: [] }));
    await act(async () => undefined);
    expect(screen.getByTestId('fact-rooms')).toBeTruthy();
    expect(screen.queryByTestId('fact-owner')).toBeNull();
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(1);
    expect(screen.getByTestId('gallery-photo-failed', hidden)).toBeTruthy();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
  });

  test('comments show their author only when given and their date only when known', async () => {
    openDetail(
      listing({
        comments: [
          { comment: 'No name', name: '', created_at: '2025-11-02T08:00:00.000000Z' },
          { comment: 'No date', name: 'Omid' },
        ],
      }),
    );
    await act(async () => undefined);
    const [first, second] = screen.getAllByTestId('comment-entry').map((entry) => within(entry));
    expect(first.queryByTestId('comment-name')).toBeNull();
    expect(first.getByTestId('comment-date')).toHaveTextContent('2025/11/2');
    expect(second.getByTestId('comment-name')).toHaveTextContent('Omid');
    expect(second.queryByTestId('comment-date')).toBeNull();
  });

  test('the contact button opens the contact screen', async () => {
    const { routes } = openDetail(listing());
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('contact-owner-button')));
    expect(routes().map((route) => route.name)).toEqual(['Host', 'PropertyDetail', 'ContactOwner']);
  });
});

describe('favourite mark', () => {
  test('each tap flips the stored mark and says which way', async () => {
    const property = listing({ id: 21 });
    openDetail(property);
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('detail-favorite-off')));
    expect(FavoriteService.instance.isFavorite(21)).toBe(true);
    expect(screen.getByText('Saved to favorites')).toBeTruthy();
    expect(within(screen.getByTestId('detail-favorite-on')).getByText('Saved')).toBeTruthy();

    await settle(() => fireEvent.press(screen.getByTestId('detail-favorite-on')));
    expect(FavoriteService.instance.isFavorite(21)).toBe(false);
    expect(screen.getByText('Removed from favorites')).toBeTruthy();
    expect(within(screen.getByTestId('detail-favorite-off')).getByText('Save')).toBeTruthy();
  });

  test.each([
    ['a mark', false, 'en', 'full', 'Save', 'Favorites could not be saved: Error: storage full'],
    ['an unmark', true, 'en', 'full', 'Saved', 'Favorites could not be saved: Error: storage full'],
    [
      'an unmark, in Pashto',
      true,
      'ps',
      'full',
      'خوندي شوی',
      'غوره شوي خوندي نه شول: Error: storage full',
    ],
    [
      'a mark over unread favourites, in Dari',
      false,
      'fa',
      'unread',
      'ذخیره',
      'علاقه‌مندی‌های ذخیره‌شدهٔ شما خوانده نشد، پس چیزی تغییر نکرد',
    ],
  ] as const)(
    '%s the device cannot save is taken back, and a snack bar says so',
    async (_name, favourite, language, fault, label, message) => {
      setLanguageInForce(language);
      const property = listing({ id: 22 });
      if (favourite) await FavoriteService.instance.toggleFavorite(property);
      if (fault === 'unread') await startWithUnreadFavorites('[{"id":1},{"id":2}]');
      else jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
      openDetail(property);
      await act(async () => undefined);
      const mark = favourite ? 'detail-favorite-on' : 'detail-favorite-off';
      await settle(() => fireEvent.press(screen.getByTestId(mark)));
      expect(FavoriteService.instance.isFavorite(22)).toBe(favourite);
      expect(within(screen.getByTestId(mark)).getByText(label)).toBeTruthy();
      expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    },
  );
});

describe('after the screen is closed', () => {
  test('a like or comment that answers late changes nothing and shows nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { navigation } = openDetail(listing({ id: 4 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => typed('Late'));
    await settle(() => fireEvent.press(screen.getByTestId('comment-send')));
    await settle(() => navigation.goBack());
    expect(screen.queryByTestId('property-detail')).toBeNull();

    await settle(() =>
      likeCalls[0].answer.reject(new ApiException('Failed to like property: 500')),
    );
    await settle(() =>
      commentCalls[0].answer.reject(new ApiException('Failed to submit comment: 500')),
    );
    await settle(() => detailCalls[0].answer.resolve(listing({ id: 4 })));
    expect(screen.queryByText(/Could not/)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  test('a like that succeeds late is dropped without a message', async () => {
    const { navigation } = openDetailOverCard(listing({ id: 4, likes_count: 3 }));
    await act(async () => undefined);
    await settle(() => fireEvent.press(screen.getByTestId('like-control')));
    await settle(() => navigation.goBack());
    expect(screen.queryByTestId('property-detail')).toBeNull();
    await settle(() => likeCalls[0].answer.resolve({ likes_count: 50, liked: true }));
    // The card still shows the count it had; no message, nothing else draws the late answer.
    expect(cardTexts()).toContain('3 Likes');
    expect(screen.queryByText(/\b50\b/)).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
