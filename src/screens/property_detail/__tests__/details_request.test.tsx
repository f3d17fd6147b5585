/*
 * Checks when and how often the page asks for the full listing if its lower parts are built a
 * frame late. The web version of use_after_first_frame is swapped in, so just after opening only
 * the first view exists. The one test runs twice, with the page left open and with it closed
 * before a frame has passed.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Property } from '../../../models/property';
import { openPropertyDetail, useAppNavigation } from '../../../navigation/routes';
import { setLanguageInForce } from '../../../platform/localization';
import { ApiService } from '../../../services/api_service';
import { listing } from '../../../testing/listings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';

// The browser's way of building the page (its lower parts a frame later), on this platform.
jest.mock('../use_after_first_frame', () => jest.requireActual('../use_after_first_frame.web'));

beforeAll(loadIconFont);

beforeEach(() => setLanguageInForce('en'));

afterEach(() => jest.restoreAllMocks());

function openDetail(property: Property) {
  function Host() {
    const navigation = useAppNavigation();
    useEffect(() => openPropertyDetail(navigation, property), [navigation]);
    return null;
  }
  return renderInStack(Host);
}

test.each([
  ['stays open', false],
  ['is closed within its first frame', true],
])('the full listing is asked for as the page opens, once, when it %s', async (_case, close) => {
  // This promise never settles, so what is drawn later comes from the opened record and not from
  // an answer.
  const details = jest
    .spyOn(ApiService, 'getPropertyDetails')
    .mockReturnValue(new Promise<Property>(() => undefined));
  const { navigation } = openDetail(listing({ id: 9 }));
  // No frame has passed yet: only the page's first view is built.
  expect(screen.queryByTestId('detail-description')).toBeNull();
  // Nothing has been awaited since the page opened, so the request cannot have waited for a frame.
  expect(details.mock.calls).toEqual([[9]]);
  if (close) act(() => navigation.goBack());
  // Lets one frame pass; the empty act after it flushes the work that frame set off.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await act(async () => undefined);
  // Still a single request: neither building the lower parts nor closing the page sends another.
  expect(details.mock.calls).toEqual([[9]]);
  if (!close) expect(screen.getByTestId('detail-description')).toBeTruthy();
});
