import { startTransition, useEffect, useState } from 'react';

import { calmFrameRequest } from '../utils/calm_frame';
import { FrameQueue } from '../utils/frame_queue';
import type { RevealTime } from './use_staged_reveal';

export type { RevealTime } from './use_staged_reveal';

// In the browser a scroll waits for the page's script: cards that come into a list's window
// together are built one after the other, each from a frame of its own, so that no single frame
// stalls the scroll; and while the page is already behind (a fling on a slow phone), a card
// waits for a frame on time, so that the scroll goes first and the cards follow as it slows.
const calmQueue = new FrameQueue(calmFrameRequest((callback) => requestAnimationFrame(callback)));
// Cards of a list's first screen that were left out of its first frame: one a frame, at once.
const nextFrameQueue = new FrameQueue((callback) => requestAnimationFrame(() => callback()));

/**
 * Whether a list's new card may be built yet: at once for 'with-list', otherwise once the cards
 * queued before it on the same queue are on the page.
 */
export function useStagedReveal(time: RevealTime): boolean {
  const [revealed, setRevealed] = useState(time === 'with-list');
  useEffect(() => {
    if (revealed) return undefined;
    let release: (() => void) | undefined;
    const queue = time === 'next-frame' ? nextFrameQueue : calmQueue;
    const cancel = queue.enqueue((done) => {
      release = done;
      // A transition: React builds the card in slices, giving the frame back between them.
      startTransition(() => setRevealed(true));
    });
    // Runs once the built card is committed, or when the card goes first: the next may start.
    return () => {
      cancel();
      release?.();
    };
  }, [revealed, time]);
  return revealed;
}
