/*
 * Opens record-based screens in a test stack with only an id, with a record handed over in memory,
 * or with a record that cannot be had. `renderInStack` draws a host screen, the test navigates
 * from there, and spies on `ApiService` decide when and how a fetch answers. The listing calls are
 * compared as whole lists, so an extra fetch fails the test as surely as a missing one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import type { Property } from '../../models/property';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { PropertyCardList } from '../../widgets/property_card_list';
import { handOverListing } from '../routes';

beforeAll(loadIconFont);

beforeEach(() => setLanguageInForce('en'));

afterEach(() => jest.restoreAllMocks());

describe('a listing reopened from its address', () => {
  test('is fetched once, and the fetched listing is drawn', async () => {
    // Does nothing until the stub runs and puts the pending request's resolver here.
    let answer: (property: Property) => void = () => undefined;
    const details = jest
      .spyOn(ApiService, 'getPropertyDetails')
      .mockImplementation(() => new Promise<Property>((resolve) => (answer = resolve)));
    const { navigation } = renderInStack(() => null);
    await act(async () => navigation.navigate('PropertyDetail', { id: 7 } as never));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(details.mock.calls).toEqual([[7]]);

    await act(async () => answer(listing({ id: 7, description: 'The full text.' })));
    expect(screen.getByTestId('detail-description')).toHaveTextContent('The full text.');
    // Still one call after the record is drawn: `linkedScreen` passes `recordFetched: true`, so
    // its fetch stands in for the page's own.
    expect(details).toHaveBeenCalledTimes(1);
  });
});

describe('a listing opened in the app', () => {
  const commented = listing({
    id: 7,
    title: 'Corner shop',
    comments: [{ comment: 'Still free?', name: 'Zarmina', created_at: '2026-12-30T08:00:00Z' }],
  });

  test('keeps the stack plain and draws the very record its card held, at once', async () => {
    const warn = jest.spyOn(console, 'warn');
    // This fetch never answers, so whatever the page draws must come from the card's record.
    const details = jest
      .spyOn(ApiService, 'getPropertyDetails')
      .mockReturnValue(new Promise<never>(() => undefined));
    const { navigation } = renderInStack(() => (
      <PropertyCardList properties={[commented]} testID="host-list" />
    ));
    await act(async () =>
      fireEvent.press(screen.getByTestId('card-body', { includeHiddenElements: true })),
    );

    expect(screen.getByTestId('detail-title')).toHaveTextContent('Corner shop');
    expect(screen.getByText('Still free?')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    const state = navigation.getRootState();
    // The round trip through JSON gives an equal state only if it holds plain values; a Date, for
    // one, would come back as a string. The route therefore carries a key, not the record.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    expect(warnings.filter((text) => text.includes('Non-serializable'))).toEqual([]);
    // The page's own fetch of the full listing, once.
    expect(details.mock.calls).toEqual([[7]]);
  });

  // [why the route's key gives no record, the key]
  test.each<[string, () => string]>([
    [
      'let go after newer ones',
      () => {
        // The key is taken first; the 40 later hand-overs (ids 100 to 139) then push its record
        // out of the store.
        const key = handOverListing(commented);
        for (let i = 0; i < 40; i += 1) handOverListing(listing({ id: 100 + i }));
        return key;
      },
    ],
    ['handed over for another listing', () => handOverListing(listing({ id: 8 }))],
  ])('a key %s: the listing is fetched by its id', async (_, key) => {
    const details = jest
      .spyOn(ApiService, 'getPropertyDetails')
      .mockResolvedValue(listing({ id: 7, title: 'Fetched shop' }));
    const { navigation } = renderInStack(() => null);
    // `key()` runs here, not while the table is built, so the hand-overs of one case cannot
    // disturb the other's.
    await act(async () => navigation.navigate('PropertyDetail', { id: 7, record: key() }));
    expect(details.mock.calls).toEqual([[7]]);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Fetched shop');
  });
});

describe('a link whose record cannot be fetched', () => {
  // [screen, its address values, what fails, the snack bar's text]
  test.each<['PropertyDetail' | 'CategoryPropertiesScreen', object, () => void, string]>([
    [
      'PropertyDetail',
      { id: 7 },
      () =>
        jest
          .spyOn(ApiService, 'getPropertyDetails')
          .mockRejectedValue(new Error('Network request failed')),
      'This listing could not be opened',
    ],
    [
      'CategoryPropertiesScreen',
      { id: 4 },
      // The category was deleted: the list no longer names it.
      () => jest.spyOn(ApiService, 'getCategories').mockResolvedValue([]),
      'This category could not be opened',
    ],
  ])(
    '%s closes, leaves the screens below as they were, and says so',
    async (name, params, fail, text) => {
      // Must come before the navigation, as the fetch starts when the screen mounts. One case
      // rejects and the other resolves to an empty list, where `find` gives undefined;
      // `linkedScreen` closes on both.
      fail();
      function Form() {
        // The text lives only in this component's state, so it would be lost if the host were
        // mounted again.
        const [typed, setTyped] = useState('');
        return <TextInput value={typed} onChangeText={setTyped} testID="half-filled" />;
      }
      const { navigation, routes } = renderInStack(Form);
      fireEvent.changeText(screen.getByTestId('half-filled'), 'Half a request');
      await act(async () => navigation.navigate(name, params as never));
      // The host lies below, so `canGoBack` is true and the failed screen goes back instead of
      // resetting the stack to the feed.
      expect(routes().map((route) => route.name)).toEqual(['Host']);
      expect(screen.getByTestId('half-filled').props.value).toBe('Half a request');
      expect(within(screen.getByTestId('snack-bar')).getByText(text)).toBeTruthy();
    },
  );
});
