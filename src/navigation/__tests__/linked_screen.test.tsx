/*
 * Opens the detail screen with nothing but an id, as after a reload, and follows the fetch to both
 * of its ends. A successful answer must be drawn without a second request, and a failed one must
 * leave the user at the feed.
 */
import { act, screen } from '@testing-library/react-native';

import type { Property } from '../../models/property';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';

beforeAll(loadIconFont);

beforeEach(() => setLanguageInForce('en'));

afterEach(() => jest.restoreAllMocks());

describe('a listing reopened from its address', () => {
  test('is fetched once, and the fetched listing is drawn', async () => {
    let answer: (property: Property) => void = () => undefined;
    const details = jest
      .spyOn(ApiService, 'getPropertyDetails')
      .mockImplementation(() => new Promise<Property>((resolve) => (answer = resolve)));
    const { navigation } = renderInStack(() => null);
    await act(async () => navigation.navigate('PropertyDetail', { id: 7 } as never));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The id from the params must reach the service as it is, in a single call.
    expect(details.mock.calls).toEqual([[7]]);

    await act(async () => answer(listing({ id: 7, description: 'The full text.' })));
    expect(screen.getByTestId('detail-description')).toHaveTextContent('The full text.');
    // Still one call after drawing: the record now sits in the params, so the wrapper does not
    // fetch again, and recordFetched tells the detail screen that its data is fresh.
    expect(details).toHaveBeenCalledTimes(1);
  });

  test('goes to the feed when the listing cannot be fetched', async () => {
    jest
      .spyOn(ApiService, 'getPropertyDetails')
      .mockRejectedValue(new Error('Network request failed'));
    const { navigation, routes } = renderInStack(() => null);
    await act(async () => navigation.navigate('PropertyDetail', { id: 7 } as never));
    // The failure resets the stack instead of pushing, so going back cannot return to the detail
    // screen that failed.
    expect(routes().map((route) => route.name)).toEqual(['TimelineScreen']);
  });
});
