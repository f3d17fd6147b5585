import { screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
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

test("the page's logo is the app's logo, in a lighter format", async () => {
  // A copy of the same picture: same size, every pixel within the lossy formats' noise.
  const pixels = (file: string) =>
    sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const page = await pixels(path.join(root, 'public', 'images', 'logo.webp'));
  const app = await pixels(path.join(root, 'assets', 'images', 'logo.jpeg'));
  expect([page.info.width, page.info.height]).toEqual([app.info.width, app.info.height]);
  let difference = 0;
  for (let i = 0; i < app.data.length; i++) difference += Math.abs(page.data[i] - app.data[i]);
  expect(difference / app.data.length).toBeLessThan(2);
});
