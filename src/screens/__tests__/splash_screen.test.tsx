/*
 * Checks that the splash screen shows its fixed texts in either layout direction and gives way to
 * the timeline after three seconds. Fake timers stand in for the wait, and the stack's routes show
 * which screen is in place.
 */
import { act, screen } from '@testing-library/react-native';

import { setLanguageInForce } from '../../platform/localization';
import { ApiService } from '../../services/api_service';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { SplashScreen } from '../splash_screen';

beforeAll(loadIconFont);

// The clock is faked before the test renders, so the screen's timer is set on it. The listings
// request stays open, which keeps the timeline waiting once it appears.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ApiService, 'getProperties').mockReturnValue(new Promise(() => undefined));
  // The categories tab page asks for its own list; these tests leave it waiting.
  jest.spyOn(ApiService, 'getCategories').mockReturnValue(new Promise(() => undefined));
});

// Later tests need the real clock and the real service functions back.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  test.each(['en', 'fa'] as const)(
    'in %s shows the fixed texts, then after 3 s the timeline takes its place',
    async (language) => {
      setLanguageInForce(language, {});
      const { routes } = renderInStack(SplashScreen, {
        direction: language === 'fa' ? 'rtl' : 'ltr',
      });
      expect(screen.getByText('امروز تماس بیگرید 📲 فردا صاحب خانه شوید')).toBeTruthy();
      expect(screen.getByText('خرید ، فروش کرایی جایداد 🗝️')).toBeTruthy();
      expect(
        screen.getByText('Dovrana - The Largest dovrana Sellers in💫 Afghanistan❤️'),
      ).toBeTruthy();

      // At 2900 ms the splash must still stand; the next 100 ms complete the 3000.
      await act(async () => jest.advanceTimersByTime(2900));
      expect(routes().map((route) => route.name)).toEqual(['Host']);

      await act(async () => jest.advanceTimersByTime(100));
      // Replaced, not pushed: back from the timeline leaves the app.
      expect(routes()).toEqual([{ name: 'TimelineScreen', params: { initialIndex: 0 } }]);
    },
  );
});
