/*
 * Checks the pull-to-refresh rules as pure state steps, with no view involved. Finger points are
 * folded through nextPull from one armed state, and releasePull then says whether letting go
 * refreshes.
 */
import { nextPull, pullIdle, pullThreshold, type PullState, releasePull } from '../pull_gesture';

const armed: PullState = { phase: 'armed', startX: 100, startY: 100, distance: 0 };

/** The drag after the finger went through the given points, in order. */
const through = (points: [number, number][]) =>
  points.reduce<PullState>((state, [x, y]) => nextPull(state, x, y), armed);

describe('pull gesture', () => {
  // Distance is half the finger's travel, so travel of twice the threshold just reaches it and 2
  // less falls 1 short. A drag that first goes up or sideways stays out, even if it later ends 300
  // below its start.
  it.each([
    [
      'a long pull straight down',
      [
        [100, 150],
        [100, 300],
      ],
      true,
    ],
    ['a pull that ends just short of the threshold', [[100, 100 + 2 * pullThreshold - 2]], false],
    ['a pull exactly at the threshold', [[100, 100 + 2 * pullThreshold]], true],
    [
      'a drag up (scrolling the list)',
      [
        [100, 80],
        [100, 400],
      ],
      false,
    ],
    [
      'a sideways swipe (a photo pager)',
      [
        [140, 110],
        [100, 400],
      ],
      false,
    ],
    [
      'a pull that comes back up before letting go',
      [
        [100, 300],
        [100, 110],
      ],
      false,
    ],
  ] as [string, [number, number][], boolean][])('%s', (_, points, refreshes) => {
    expect(releasePull(through(points))).toBe(refreshes);
  });

  // toBe compares identity: an undecided or idle step returns the very same state object.
  it('decides nothing within the slop, and never moves once idle', () => {
    expect(nextPull(armed, 102, 103)).toBe(armed);
    expect(nextPull(pullIdle, 100, 500)).toBe(pullIdle);
    expect(releasePull(armed)).toBe(false);
  });

  it('lets the spinner follow at half speed up to a limit', () => {
    expect(through([[100, 140]])).toMatchObject({ phase: 'pulling', distance: 20 });
    // Half of 1900 would be 950, so the distance stops at 96.
    expect(through([[100, 2000]])).toMatchObject({ phase: 'pulling', distance: 96 });
  });
});
