/*
 * Checks the button that opens a chat on a tap and copies the number on a long press. Opening
 * links and writing to the clipboard are replaced by mocks that succeed by default, and single
 * tests make them fail or wait. The button is rendered inside a snack bar host because its
 * messages are read from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLanguageInForce } from '../../platform/localization';
import { SnackBarHost } from '../../platform/snack_bar';
import { overrideSettings, resetSettings } from '../../platform/settings';
import { loadIconFont } from '../../testing/navigation_harness';
import { WhatsAppButton } from '../whatsapp_button';

// Jest lifts this call above the imports, so the Clipboard import below already receives the mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
let openUrl: jest.SpyInstance;

beforeAll(loadIconFont);

beforeEach(() => {
  setLanguageInForce('en', {});
  overrideSettings({ whatsAppChatUrl: 'https://wa.me/' });
  // Set up again before each test because restoreAllMocks removes the spy afterwards.
  openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // The reset drops a rejection or pending promise left by an earlier test, and the default
  // success is then put back.
  setString.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

function renderButton(number = '070 123 4567') {
  return render(
    <PaperProvider>
      <SnackBarHost>
        <WhatsAppButton number={number} label={number} />
      </SnackBarHost>
    </PaperProvider>,
  );
}

describe('WhatsAppButton', () => {
  test('a tap opens the chat address with the number in international form', async () => {
    renderButton('070 123 4567');
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-button')));
    // The spaces go and the local leading 0 becomes 93: 0701234567 gives 93701234567.
    expect(openUrl.mock.calls).toEqual([['https://wa.me/93701234567']]);
    expect(screen.queryByText('WhatsApp could not be opened')).toBeNull();
  });

  test('an empty number opens the bare chat address', async () => {
    renderButton('');
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-button')));
    expect(openUrl.mock.calls).toEqual([['https://wa.me/']]);
  });

  test('a launcher that fails shows the fixed English text, in any language', async () => {
    // Even with "fa" in force the message stays English, so it does not depend on the language's
    // texts.
    setLanguageInForce('fa', {});
    openUrl.mockRejectedValue(new Error('No app'));
    renderButton();
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-button')));
    expect(screen.getByText('WhatsApp could not be opened')).toBeTruthy();
  });

  test('a long press copies the number as written and says so', async () => {
    renderButton('070 123 4567');
    await act(async () => fireEvent(screen.getByTestId('whatsapp-button'), 'longPress'));
    // The copy keeps the spaces and the leading 0, unlike the number in the chat address.
    expect(setString.mock.calls).toEqual([['070 123 4567']]);
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('Number copied to clipboard')).toBeTruthy();
  });

  test('a copy that fails claims nothing', async () => {
    setString.mockRejectedValue(new Error('denied'));
    renderButton();
    await act(async () => fireEvent(screen.getByTestId('whatsapp-button'), 'longPress'));
    expect(screen.queryByText('Number copied to clipboard')).toBeNull();
  });

  test('nothing is shown once the button has left the screen', async () => {
    // Holds the promise's resolver, so the copy can be completed after the button is gone.
    let finish: (value: boolean) => void = () => undefined;
    setString.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    const { rerender } = renderButton();
    await act(async () => fireEvent(screen.getByTestId('whatsapp-button'), 'longPress'));
    // The host stays mounted while its child goes, so a message sent too late would still have a
    // place to appear.
    rerender(
      <PaperProvider>
        <SnackBarHost>{null}</SnackBarHost>
      </PaperProvider>,
    );
    await act(async () => finish(true));
    expect(screen.queryByText('Number copied to clipboard')).toBeNull();
  });

  test('its name and label keep the number left to right in a right-to-left language', () => {
    setLanguageInForce('fa');
    renderButton('070 123 4567');
    // The isolate marks keep the digit groups in order inside the right-to-left sentence, in the
    // spoken name as well as in the visible label.
    const isolated = '\u2066070 123 4567\u2069';
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      `گفتگو در واتس‌اپ با ${isolated}`,
    );
    expect(screen.getByText(isolated)).toBeTruthy();
  });
});
