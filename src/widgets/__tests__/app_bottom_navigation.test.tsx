/*
 * Renders the bottom bar inside a navigation stack and checks which tab is marked and what a press
 * does to the list of routes. A press has three outcomes: the current tab does nothing, another
 * tab with a callback only reports its index, and another tab without one leaves a single timeline
 * opened at that tab. The service calls are stubbed before each test, so screens mounted along the
 * way get no real data.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { handOverListing } from '../../navigation/routes';
import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { listing } from '../../testing/listings';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { AppBottomNavigation } from '../app_bottom_navigation';

beforeAll(loadIconFont);

beforeEach(() => {
  // With an empty translation table the labels appear as their keys, which is how the first test
  // finds them.
  setLanguageInForce('en', {});
  jest.spyOn(ApiService, 'getProperties').mockResolvedValue([]);
  // The categories tab page asks for its own list; these tests leave it waiting.
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

describe('AppBottomNavigation', () => {
  test('shows the four tabs with the current one selected', () => {
    renderInStack(() => <AppBottomNavigation currentIndex={2} />);
    // `getByText` throws when a label is absent or appears twice, so this also proves that each
    // label is shown once.
    expect(
      ['timeline', 'favorites', 'categories', 'menu'].map((label) => !!screen.getByText(label)),
    ).toEqual([true, true, true, true]);
    const selected = [0, 1, 2, 3].map(
      (index) => screen.getByTestId(`tab-${index}`).props.accessibilityState.selected,
    );
    expect(selected).toEqual([false, false, true, false]);
  });

  // Both variants are needed because the other tabs behave differently with and without a
  // callback; the current tab must ignore the press in either case.
  test.each([
    ['with a callback', true],
    ['without a callback', false],
  ])('the selected tab does nothing, %s', (_name, withCallback) => {
    const onTabSelected = jest.fn();
    const { routes } = renderInStack(() => (
      <AppBottomNavigation
        currentIndex={0}
        onTabSelected={withCallback ? onTabSelected : undefined}
      />
    ));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(onTabSelected).not.toHaveBeenCalled();
    // "Host" is the route the bar is rendered in, so an unchanged list means that nothing was
    // navigated.
    expect(routes().map((route) => route.name)).toEqual(['Host']);
  });

  test('another tab with a callback only calls it', () => {
    const onTabSelected = jest.fn();
    const { routes } = renderInStack(() => (
      <AppBottomNavigation currentIndex={0} onTabSelected={onTabSelected} />
    ));
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(onTabSelected).toHaveBeenCalledWith(3);
    expect(routes().map((route) => route.name)).toEqual(['Host']);
  });

  test('another tab without a callback leaves one timeline at that tab on the stack', async () => {
    const { routes, navigation } = renderInStack(() => <AppBottomNavigation currentIndex={0} />);
    // The detail screen's bar has the feed tab marked and no callback.
    await act(async () =>
      navigation.dispatch(
        StackActions.push('PropertyDetail', { id: 1, record: handOverListing(listing({ id: 1 })) }),
      ),
    );
    expect(routes().map((route) => route.name)).toEqual(['Host', 'PropertyDetail']);
    // The host's bar stays mounted under the detail screen, so each tab is found more than once.
    // The last match belongs to the screen on top.
    const detailTabs = screen.getAllByTestId('tab-0');
    fireEvent.press(detailTabs[detailTabs.length - 1]);
    expect(routes().map((route) => route.name)).toEqual(['Host', 'PropertyDetail']);

    const categories = screen.getAllByTestId('tab-2');
    await act(async () => fireEvent.press(categories[categories.length - 1]));
    // Both earlier routes must be gone: a timeline pushed on top of them would leave three entries
    // here.
    expect(routes()).toEqual([{ name: 'TimelineScreen', params: { initialIndex: 2 } }]);
    // The timeline keeps pages mounted and hides them with `display`, so the lookup has to include
    // hidden elements. The page for tab 2 must be the visible one.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('timeline-page-2', { includeHiddenElements: true }).props.style,
      ).display,
    ).not.toBe('none');
    // The feed page must exist but be hidden; an unmounted page would make the lookup throw.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('timeline-page-0', { includeHiddenElements: true }).props.style,
      ).display,
    ).toBe('none');
  });
});
