/*
 * Drives calmFrameRequest with hand-picked frame times, so no real clock is involved. A small
 * clock stores the callbacks and runs them at a given time, and a helper reports in which frame
 * the work ran.
 */
import { calmFrameRequest } from '../calm_frame';

/** Frames at the times the test gives, one at a time. */
function frameClock() {
  let pending: ((now: number) => void)[] = [];
  return {
    request: (callback: (now: number) => void) => {
      pending.push(callback);
    },
    frameAt: (now: number) => {
      // The list is swapped before the callbacks run, so a request made during a frame waits for
      // the next one.
      const due = pending;
      pending = [];
      for (const callback of due) callback(now);
    },
    pending: () => pending.length,
  };
}

/** Runs one request over frames at `times`; the number of the frame it ran in, or null. */
function ranInFrame(times: number[], calmFrames = 2): number | null {
  const clock = frameClock();
  let ranAt: number | null = null;
  calmFrameRequest(clock.request, { calmFrames })(() => {
    // The clock has already emptied its list here, so this stores 0; hence the check against null
    // below.
    ranAt = clock.pending();
  });
  for (const [index, now] of times.entries()) {
    clock.frameAt(now);
    if (ranAt !== null) return index + 1;
  }
  return null;
}

describe('calmFrameRequest', () => {
  // With a shortest gap of 16.7 the limit is 25.05, so a gap of 33.3 resets the count; at a steady
  // 33.3 the limit is 49.95.
  test.each<[string, number[], number | null]>([
    ['frames on time: it runs once two gaps were on time', [0, 16.7, 33.4, 50], 3],
    ['late frames first: it waits for frames on time', [0, 16.7, 66.7, 116.7, 133.4, 150], 6],
    ['a late gap starts the count again', [0, 16.7, 50, 66.7, 83.4], 5],
    ['a 30 Hz screen is judged by its own pace', [0, 33.3, 66.7, 100], 3],
    ['still late: it waits on', [0, 16.7, 50, 83.3, 116.7], null],
  ])('%s', (_name, times, expected) => {
    expect(ranInFrame(times)).toBe(expected);
  });

  test('a page that never keeps up still gets its work once the patience runs out', () => {
    const clock = frameClock();
    const run = jest.fn();
    calmFrameRequest(clock.request, { patience: 500 })(run);
    for (const now of [0, 10, 100, 200, 300, 400]) clock.frameAt(now);
    expect(run).not.toHaveBeenCalled();
    // 500 - 0 reaches the patience, and no further frame is requested.
    clock.frameAt(500);
    expect(run).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toBe(0);
  });
});
