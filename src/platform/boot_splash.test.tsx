import { screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { SplashScreen } from '../screens/splash_screen';
import { ApiService } from '../services/api_service';
import { loadIconFont, renderInStack } from '../testing/navigation_harness';

// The web page draws the splash itself before the script runs (public/index.html); the app then
// takes over the same picture, so the two must not drift apart.
const root = path.resolve(__dirname, '..', '..');
const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

beforeAll(loadIconFont);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("the page's splash shows each text of the app's splash, as written", () => {
  jest.useFakeTimers();
  jest.spyOn(ApiService, 'getProperties').mockReturnValue(new Promise(() => undefined));
  renderInStack(SplashScreen);
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => String(node.props.children));
  expect(texts).toHaveLength(3);
  for (const text of texts) expect(page).toContain(`dir="auto">${text}</div>`);
});

test("the page's logo is the app's logo", () => {
  const pageLogo = fs.readFileSync(path.join(root, 'public', 'images', 'logo.jpeg'));
  const appLogo = fs.readFileSync(path.join(root, 'assets', 'images', 'logo.jpeg'));
  expect(pageLogo.equals(appLogo)).toBe(true);
});
