/*
 * Checks that start-up reads its stored data in order and survives bad storage, and that layout
 * direction and translation errors reach the screen. AsyncStorage.getItem is used as a Jest mock,
 * so its recorded calls show the order of reads. Storage and call records are cleared before each
 * test, but the language in force is shared state, so the rendering tests set it before they
 * render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LocalizationRoot, MyApp, runStartupSteps } from './main';
import { currentLanguage, setLanguageInForce } from './platform/localization';
import { FavoriteService } from './services/favorite_service';

const slogan = 'Dovrana - The Largest dovrana Sellers in💫 Afghanistan❤️';

/**
 * Climbs from the element towards the root, so the nearest ancestor with a direction wins;
 * undefined means none has one. Flattening is needed because a style may be a nested array.
 */
function directionAround(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { direction?: string } | undefined;
    if (style?.direction) return style.direction;
  }
  return undefined;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the mock implementations, so the mocked store goes on
  // working.
  jest.clearAllMocks();
});

describe('start-up steps', () => {
  test('reads the saved language before the favourites', async () => {
    await AsyncStorage.setItem('locale', 'ps_AF');
    await runStartupSteps();
    const keys = (AsyncStorage.getItem as jest.Mock).mock.calls.map((call) => call[0]);
    expect(keys.indexOf('locale')).toBeLessThan(keys.indexOf('favorites'));
    expect(currentLanguage()).toBe('ps');
  });

  test('a favourites text that is not a JSON array does not stop the start', async () => {
    await AsyncStorage.setItem('favorites', '{"oops":');
    // runStartupSteps catches whatever loadFavorites throws, so the resolved promise alone does
    // not show the list's state; it is checked separately on the shared instance.
    await expect(runStartupSteps()).resolves.toBeUndefined();
    expect(FavoriteService.instance.favorites).toEqual([]);
  });

  test('an unreadable preference store still starts, in English', async () => {
    // Each queued rejection serves one getItem call, so the first two reads fail. initLocalization
    // is awaited outside the try block and must therefore cope with its own failed read.
    (AsyncStorage.getItem as jest.Mock)
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockRejectedValueOnce(new Error('disk gone'));
    await expect(runStartupSteps()).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('en');
  });
});

describe('MyApp', () => {
  test.each([
    ['en', 'ltr'],
    ['fa', 'rtl'],
    ['ps', 'rtl'],
  ] as const)('in %s the first screen is laid out %s', async (lang, direction) => {
    setLanguageInForce(lang);
    render(<MyApp />);
    // The empty async act lets pending effects and promises settle before the screen is searched.
    await act(async () => undefined);
    const text = screen.getByText(slogan);
    expect(directionAround(text)).toBe(direction);
  });
});

describe('LocalizationRoot', () => {
  test('shows the app when the translation file loaded', () => {
    setLanguageInForce('en');
    render(
      <LocalizationRoot>
        <Text>the app</Text>
      </LocalizationRoot>,
    );
    expect(screen.getByText('the app')).toBeTruthy();
  });

  test('a translation file that cannot be read stands its error in place of the app', () => {
    // The second argument stands in for the translation data. A text is not an object, so
    // localizationError reports an error and the children are not drawn.
    setLanguageInForce('fa', 'not an object');
    render(
      <LocalizationRoot>
        <Text>the app</Text>
      </LocalizationRoot>,
    );
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByText('Translation file is not a JSON object')).toBeTruthy();
  });
});
