/*
 * Checks how the gallery controller turns drag offsets, release speeds and layout changes into a
 * page, without rendering a view. The helper lays out a controller and collects the positions it
 * reports, so tests can compare the page, which may be fractional, with the last reported index.
 */
import { act } from '@testing-library/react-native';

import { GalleryController, type GalleryPosition } from '../gallery_controller';

function controller(width: number, count: number) {
  const seen: GalleryPosition[] = [];
  const gallery = new GalleryController((position) => seen.push(position));
  gallery.setLayout(width, count);
  return { gallery, seen, index: () => seen[seen.length - 1]?.index };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Fake time stands still until advanced, so a release needs this step before its final page is
 * read.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(400);
  });

describe('GalleryController', () => {
  test('a drag moves the pages directly, never past the first or last', () => {
    const { gallery, index } = controller(400, 5);
    gallery.dragTo(-120);
    expect(gallery.page).toBe(0);
    gallery.dragTo(5000);
    expect(gallery.page).toBe(4);
    gallery.dragTo(610);
    // 610 / 400 = 1.525: the page keeps its fraction while the reported index rounds to 2.
    expect(gallery.page).toBeCloseTo(1.525);
    expect(index()).toBe(2);
    gallery.dispose();
  });

  // At width 400, offset 800 is page 2 and 860 is page 2.15.
  test.each([
    ['a fast leftward release turns to the next page', 800, -900, 3],
    ['a fast rightward release turns back', 800, 900, 1],
    ['a slow release settles on the nearest page', 860, -120, 2],
  ])('%s', async (_, x, speed, page) => {
    const { gallery, index } = controller(400, 5);
    gallery.dragTo(x);
    gallery.release(speed);
    await settle();
    expect(gallery.page).toBe(page);
    expect(index()).toBe(page);
    gallery.dispose();
  });

  test('a new width keeps the page on show; fewer images keep it in range', () => {
    const { gallery } = controller(400, 5);
    gallery.dragTo(1200);
    gallery.setLayout(300, 5);
    expect(gallery.page).toBe(3);
    gallery.setLayout(300, 2);
    expect(gallery.page).toBe(1);
    gallery.dispose();
  });
});
