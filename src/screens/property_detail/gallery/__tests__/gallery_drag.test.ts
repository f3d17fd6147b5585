import { galleryReleaseTarget } from '../gallery_drag';

describe('galleryReleaseTarget', () => {
  // [fractional page, release speed px/s (negative = leftward), images, page settled on]
  test.each([
    ['fast leftward fling from 2 of 5', 2, -800, 5, 3],
    ['fast rightward fling from 2 of 5', 2, 800, 5, 1],
    ['fast rightward fling on the first image', 0, 1200, 5, 0],
    ['fast leftward fling on the last image', 4, -1200, 5, 4],
    ['fling mid-drag drops the fraction', 2.4, -500, 5, 3],
    // Flung back after a leftward drag: back to the page it left.
    ['rightward fling after a leftward drag', 2.6, 500, 5, 2],
    // Dragged rightward from page 2, then flung: page 1, not 0.
    ['rightward fling after a rightward drag turns one page', 1.92, 800, 5, 1],
    ['leftward fling after a rightward drag', 1.6, -500, 5, 2],
    ['slow release settles on the nearest page', 2.4, -200, 5, 2],
    ['slow release past half', 2.6, 100, 5, 3],
    ['half goes away from zero', 1.5, 0, 5, 2],
    ['exactly 300 px/s is no fling', 2.2, -300, 5, 2],
    ['just over 300 px/s is a fling', 2.2, -300.5, 5, 3],
    ['overscroll before the first page', -0.3, 0, 5, 0],
    ['one image never moves', 0, -2000, 1, 0],
    ['no position yet reads as page 0', Number.NaN, -900, 3, 1],
  ])('%s', (_, page, speed, count, expected) => {
    expect(galleryReleaseTarget(page, speed, count)).toBe(expected);
  });
});
