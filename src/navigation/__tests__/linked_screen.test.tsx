import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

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
    expect(details.mock.calls).toEqual([[7]]);

    await act(async () => answer(listing({ id: 7, description: 'The full text.' })));
    expect(screen.getByTestId('detail-description')).toHaveTextContent('The full text.');
    expect(details).toHaveBeenCalledTimes(1);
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
      fail();
      function Form() {
        const [typed, setTyped] = useState('');
        return <TextInput value={typed} onChangeText={setTyped} testID="half-filled" />;
      }
      const { navigation, routes } = renderInStack(Form);
      fireEvent.changeText(screen.getByTestId('half-filled'), 'Half a request');
      await act(async () => navigation.navigate(name, params as never));
      expect(routes().map((route) => route.name)).toEqual(['Host']);
      expect(screen.getByTestId('half-filled').props.value).toBe('Half a request');
      expect(within(screen.getByTestId('snack-bar')).getByText(text)).toBeTruthy();
    },
  );
});
