import { act, render, screen } from '@testing-library/react-native';

import { type FingerPoint, moveFinger } from '../../../../testing/finger';
import { listing } from '../../../../testing/listings';
import { ImageCarousel } from '../image_carousel';

const images = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://img.test/${name}.jpg`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A straight move from `from` to `to` (page x, px) taking `ms`, sampled every 10 ms, then lifted. */
function swipe(fromX: number, toX: number, ms: number, dy = 0): FingerPoint[] {
  const steps = Math.max(2, Math.round(ms / 10));
  return Array.from({ length: steps + 1 }, (_, step) => {
    const part = step / steps;
    return [fromX + (toX - fromX) * part, 300 + dy * part, 1000 + ms * part] as const;
  });
}

function swipeGallery(path: FingerPoint[]) {
  act(() => moveFinger(screen.getByTestId('image-carousel').props, path));
  // The page settles over 300 ms.
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

// The window of the test renderer is 750 wide: one page is 750 px.
describe('the gallery under a finger, through its own drag handler', () => {
  test.each<[string, number, FingerPoint[], string]>([
    ['a short fast fling leftward turns one page', 0, swipe(500, 440, 30), '2/5'],
    ['the same move made slowly springs back', 0, swipe(500, 440, 1500), '1/5'],
    ['a slow drag past half a page settles on the next', 0, swipe(700, 250, 3000), '2/5'],
    ['a fast fling rightward turns back one page', 2, swipe(300, 360, 30), '2/5'],
    ['a fast fling rightward on the first page stays there', 0, swipe(300, 420, 40), '1/5'],
    ['a fast fling leftward on the last page stays there', 4, swipe(500, 380, 40), '5/5'],
    ['a long fast fling still turns one page only', 1, swipe(740, 20, 60), '3/5'],
    ['a mostly vertical move is left to the page', 1, swipe(400, 360, 30, 200), '2/5'],
  ])('%s', (_name, startPage, path, shown) => {
    render(<ImageCarousel property={listing({ images })} height={280} />);
    // Slow drags of one page each to reach the page to start from.
    for (let page = 0; page < startPage; page++) swipeGallery(swipe(740, -10, 3000));
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent(`${startPage + 1}/5`);
    swipeGallery(path);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent(shown);
  });
});
