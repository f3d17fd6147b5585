import type { FrameRequest } from './frame_queue';

/** Asks for an animation frame; the callback gets the frame's time in milliseconds. */
export type TimedFrameRequest = (callback: (now: number) => void) => void;

export interface CalmFrameOptions {
  /** How many frames in a row must come on time. */
  calmFrames?: number;
  /** How long to wait at most, in milliseconds; then the callback runs even if the page never kept up. */
  patience?: number;
}

/**
 * A gap between frames up to this many display frames long still counts as on time (the
 * display's frame is the shortest gap seen, so 60 Hz, 90 Hz and 30 Hz screens are all judged by
 * their own pace).
 */
const slack = 1.5;

/**
 * A frame request that waits until frames have come on time for a while: while the page is
 * behind (a fast scroll on a slow phone), heavy work queued on frames waits instead of making
 * the scroll later still, and starts once the page keeps up again.
 */
export function calmFrameRequest(
  requestFrame: TimedFrameRequest,
  { calmFrames = 6, patience = 2000 }: CalmFrameOptions = {},
): FrameRequest {
  let displayFrame = Infinity;
  return (callback) => {
    let started = -1;
    let previous = -1;
    let calm = 0;
    const check = (now: number) => {
      if (started < 0) started = now;
      if (previous >= 0) {
        const gap = now - previous;
        // Two callbacks of one frame are no measure of the display's pace.
        if (gap > 2) displayFrame = Math.min(displayFrame, gap);
        calm = gap <= displayFrame * slack ? calm + 1 : 0;
      }
      previous = now;
      if (calm >= calmFrames || now - started >= patience) {
        callback();
        return;
      }
      requestFrame(check);
    };
    requestFrame(check);
  };
}
