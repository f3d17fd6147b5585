import { roundHalfAwayFromZero } from '../../../utils/rounded_price';

/** A release faster than this (logical pixels per second) turns the page in its direction. */
export const flingSpeed = 300;

/** Duration of the settle animation after a release, in milliseconds. */
export const settleDuration = 300;

/**
 * The page a gallery settles on when a drag is released at `fractionalPage` with horizontal
 * speed `velocityX` (px/s, negative when moving leftward, which shows the next page).
 * Slow releases go to the nearest page, halves away from zero. A fling turns to the next page
 * in its direction from the one partly shown: the drag before a rightward fling has already
 * moved below the page it started on, so one less with the fraction cut off would skip a page.
 */
export function galleryReleaseTarget(
  fractionalPage: number,
  velocityX: number,
  pageCount: number,
): number {
  const page = Number.isFinite(fractionalPage) ? fractionalPage : 0;
  let target: number;
  if (Math.abs(velocityX) > flingSpeed) {
    target = velocityX < 0 ? Math.floor(page) + 1 : Math.ceil(page) - 1;
  } else {
    target = roundHalfAwayFromZero(page);
  }
  const clamped = Math.min(Math.max(target, 0), Math.max(pageCount - 1, 0));
  return Math.trunc(clamped);
}
