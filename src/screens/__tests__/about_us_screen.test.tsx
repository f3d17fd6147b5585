/*
 * Checks what the about page shows and where its controls lead. The page is rendered as the first
 * screen of a test stack, and the tests read either the drawn elements or the list of routes on
 * that stack. Language and settings are shared module state, so they are set before a render, and
 * the settings are reset after each test. The listing and category services answer with empty
 * lists, because the back arrow and the bottom bar open other screens for real.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Pressable } from 'react-native';

import { type Language, setLanguageInForce } from '../../platform/localization';
import { push, resetTo, useAppNavigation } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { overrideSettings, resetSettings } from '../../platform/settings';
import { clearFavorites } from '../../testing/favorites';
import { drawnSide } from '../../testing/drawn_side';
import { loadIconFont, renderInStack } from '../../testing/navigation_harness';
import { AboutUsScreen, aboutSlogans, companyLocation } from '../about_us_screen';

beforeAll(loadIconFont);

// What a host element holds when a touch acts on it.
const touchProps = ['onPress', 'onClick', 'onStartShouldSetResponder', 'onResponderRelease'];

// The empty table passed with the language replaces the translations, so these tests do not depend
// on the wording of the files.
beforeEach(async () => {
  setLanguageInForce('en', {});
  await clearFavorites();
  jest.spyOn(ApiService, 'getProperties').mockResolvedValue([]);
  jest.spyOn(ApiService, 'getCategories').mockResolvedValue([]);
});

// Undoes both kinds of change that outlive a test: the spies, among them the one on Linking, and
// the overridden settings.
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

test.each<[Language, string]>([
  ['en', 'left'],
  ['fa', 'right'],
  ['ps', 'right'],
])('in %s the heading is aligned %s', (language, align) => {
  // Has to come before the render, so that the heading is laid out in the tested language from the
  // start.
  setLanguageInForce(language, {});
  renderInStack(AboutUsScreen);
  expect(drawnSide(screen.getByTestId('about-heading'))).toBe(align);
});

test('fixed content: name, slogans, the e-mail and numbers from the settings, the place', () => {
  // Invented values show that the page takes the address and numbers from the settings: a value
  // fixed in the screen would not match them.
  overrideSettings({
    aboutEmail: 'hello@example.test',
    companyPhoneNumbers: ['0711111111', '0722222222', '0733333333'],
  });
  renderInStack(AboutUsScreen);
  const card = within(screen.getByTestId('company-card'));
  expect(card.getByText('Dovrana')).toBeTruthy();
  for (const slogan of aboutSlogans) expect(card.getByText(slogan)).toBeTruthy();
  // The third slogan must end in the key symbol together with U+FE0F, the variation selector that
  // asks for its emoji form. Dropping the invisible second character would change how the symbol
  // may be drawn.
  expect(aboutSlogans[2].endsWith('\u{1F5DD}\u{FE0F}')).toBe(true);
  expect(card.getByText('hello@example.test')).toBeTruthy();
  expect(card.getByText(companyLocation)).toBeTruthy();
  const buttons = within(screen.getByTestId('about-whatsapp')).getAllByTestId('whatsapp-button');
  // Comparing the whole array fixes the number of buttons and their order. Within a button just
  // one text may contain a digit, or getByText throws; stringContaining leaves room for other
  // characters around the number.
  expect(buttons.map((button) => within(button).getByText(/\d/).props.children)).toEqual([
    expect.stringContaining('0711111111'),
    expect.stringContaining('0722222222'),
    expect.stringContaining('0733333333'),
  ]);
});

test('the e-mail line is text to read and copy, not a control', async () => {
  overrideSettings({ aboutEmail: 'hello@example.test' });
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderInStack(AboutUsScreen);
  const line = screen.getByTestId('about-email');
  const text = within(line).getByText('hello@example.test');
  expect(text.props.selectable).toBe(true);
  // Nothing in the line, itself included, takes a touch or says it is a control.
  const controls = [line, ...line.findAll((node) => typeof node.type === 'string')].filter(
    (node) =>
      touchProps.some((prop) => node.props[prop] !== undefined) ||
      ['button', 'link'].includes(node.props.accessibilityRole ?? node.props.role),
  );
  // Compares names rather than a count, so a failure tells which element takes touches: its
  // testID, or its host type when it has none.
  expect(controls.map((node) => node.props.testID ?? node.type)).toEqual([]);
  // Nor does anything around it: a press on the address opens no mail app.
  await act(async () => {
    // fireEvent climbs from the text to the nearest ancestor with a press handler, so this also
    // catches a touchable wrapped around the line.
    fireEvent.press(text);
  });
  expect(opened).not.toHaveBeenCalled();
});

// Opens a timeline, then a second screen above it, then the about page on top.
function DeepStack() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="open-deep"
      onPress={() => {
        // The reset has to come first: it replaces the whole stack, and would remove the screens
        // pushed after it.
        resetTo(navigation, 'TimelineScreen', { initialIndex: 3 });
        push(navigation, 'MyPropertyRequestsScreen');
        push(navigation, 'AboutUsScreen');
      }}
    />
  );
}

test('the back arrow leaves one dashboard shell on the stack, whatever was below', async () => {
  const { routes } = renderInStack(DeepStack);
  await act(async () => {
    fireEvent.press(screen.getByTestId('open-deep'));
  });
  // Makes sure the stack really is three deep. Without this, the check after the back press would
  // not show that the screens below were removed.
  expect(routes().map((route) => route.name)).toEqual([
    'TimelineScreen',
    'MyPropertyRequestsScreen',
    'AboutUsScreen',
  ]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('about-back'));
  });
  // Back does not return to the requests screen beneath it: all three routes give way to a single
  // dashboard.
  expect(routes().map((route) => route.name)).toEqual(['DashboardScreen']);
  expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
});

test('its bar marks the menu: a menu tap does nothing, another tab opens a new timeline', async () => {
  const { routes } = renderInStack(AboutUsScreen);
  // A function, so that each use finds the bar that is on screen now and not one held from before
  // a press.
  const bar = () => within(screen.getByTestId('app-bottom-navigation'));
  expect(bar().getByTestId('tab-3').props.accessibilityState.selected).toBe(true);
  await act(async () => {
    fireEvent.press(bar().getByTestId('tab-3'));
  });
  // "Host" is the route under which the test stack shows the rendered page; finding it alone means
  // the tap neither pushed nor replaced anything.
  expect(routes().map((route) => route.name)).toEqual(['Host']);
  await act(async () => {
    fireEvent.press(bar().getByTestId('tab-1'));
  });
  // Compares whole routes: the about page is gone from the stack, and the tab's number has become
  // the new timeline's initialIndex.
  expect(routes()).toEqual([{ name: 'TimelineScreen', params: { initialIndex: 1 } }]);
});
