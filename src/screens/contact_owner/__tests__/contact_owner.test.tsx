/*
 * Renders the contact screen in a navigation stack and checks both what it shows and which
 * addresses it hands to `Linking.openURL`. Before each test the language, the company settings and
 * the launcher spy are set up, since the screen reads the first two as it draws. A press then runs
 * inside an async `act`, and the spy's recorded calls are compared as a whole, so an extra launch
 * would fail the test too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLanguageInForce } from '../../../platform/localization';
import { overrideSettings, resetSettings } from '../../../platform/settings';
import { loadIconFont, renderInStack } from '../../../testing/navigation_harness';
import { ContactOwner } from '..';

const numbers = ['0700 123 456', '0711 222 333', '0799-000-111'];
let openUrl: jest.SpyInstance;

beforeAll(loadIconFont);

beforeEach(() => {
  setLanguageInForce('en');
  overrideSettings({ companyPhoneNumbers: numbers, companyEmail: 'office@example.test' });
  // Resolves by default, so no real app is launched; the failure cases replace this answer for
  // themselves.
  openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

/**
 * Wraps the text in a left-to-right isolate (U+2066) and its closing mark (U+2069), the invisible
 * characters the labels are expected to hold around a number.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;

describe('ContactOwner', () => {
  test('shows the four cards with the company numbers in order, and the English slogan', () => {
    renderInStack(ContactOwner);
    expect(screen.getByText('Contact the Agency')).toBeTruthy();
    expect(screen.getByText('Contact us today, own your home tomorrow')).toBeTruthy();
    expect(screen.getByText('Tap a number to chat, long-press to copy')).toBeTruthy();
    for (const heading of ['WhatsApp', 'Phone Call', 'Email']) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
    const labels = (testID: string) =>
      screen.getAllByTestId(testID).map((control) => control.props.accessibilityLabel);
    expect(labels('whatsapp-button')).toEqual(
      numbers.map((number) => `Chat on WhatsApp with ${isolated(number)}`),
    );
    expect(labels('call-tile')).toEqual(numbers.map((number) => `Call ${isolated(number)}`));
    expect(screen.getByText('office@example.test')).toBeTruthy();
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
  });

  test.each(['fa', 'ps'] as const)('in %s the slogan is the Persian one', (language) => {
    setLanguageInForce(language);
    renderInStack(ContactOwner, { direction: 'rtl' });
    expect(screen.getByTestId('contact-slogan')).toHaveTextContent(
      'امروز تماس بگیرید، فردا صاحب خانه شوید',
    );
  });

  test('the second tile dials the second number as written', async () => {
    renderInStack(ContactOwner);
    await act(async () => fireEvent.press(screen.getAllByTestId('call-tile')[1]));
    // Spaces are percent-encoded and no digit is changed: "0711 222 333" becomes
    // "0711%20222%20333".
    expect(openUrl.mock.calls).toEqual([['tel:0711%20222%20333']]);
  });

  test('the e-mail row opens a new mail to the company with no subject or body', async () => {
    renderInStack(ContactOwner);
    await act(async () => fireEvent.press(screen.getByTestId('email-row')));
    expect(openUrl.mock.calls).toEqual([['mailto:office@example.test']]);
  });

  test.each([
    ['fails later', () => Promise.reject(new Error('No activity found'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a handler attached only to the returned promise
        // would not catch it.
        throw new Error('Unsupported');
      },
    ],
  ])('a launcher that %s leaves the screen as it was', async (_, failure) => {
    openUrl.mockImplementation(failure);
    renderInStack(ContactOwner);
    const before = screen.toJSON();
    await act(async () => fireEvent.press(screen.getAllByTestId('call-tile')[0]));
    await act(async () => fireEvent.press(screen.getByTestId('email-row')));
    // Proves that both presses reached the launcher; without it, the unchanged tree would also
    // pass if nothing had been pressed.
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(screen.toJSON()).toEqual(before);
  });
});
