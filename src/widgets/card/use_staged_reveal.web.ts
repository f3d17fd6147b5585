import { startTransition, useEffect, useState } from 'react';

import { calmFrameRequest } from './calm_frame';
import { FrameQueue } from './frame_queue';
import type { RevealStage, RevealTime } from './use_staged_reveal';

export type { RevealStage, RevealTime } from './use_staged_reveal';

// In the browser a scroll waits for the page's script: cards that come into a list's window
// together are built one after the other, each from a frame of its own, so that no single frame
// stalls the scroll; and while the page is already behind (a fling on a slow phone), a card
// waits for a frame on time, so that the scroll goes first and the cards follow as it slows.
const calmQueue = new FrameQueue(calmFrameRequest((callback) => requestAnimationFrame(callback)));
// Cards of a list's first screen that were left out of its first frame: one a frame, at once.
const nextFrameQueue = new FrameQueue((callback) => requestAnimationFrame(() => callback()));

/**
 * The stage after `stage`. A card built during a scroll comes in two steps, its photo area and
 * then the rest, so that a frame lays out a part of a card and not a whole one.
 */
function nextStage(stage: RevealStage, time: RevealTime): RevealStage {
  if (time === 'when-calm' && stage === 'none') return 'photos';
  return 'whole';
}

/**
 * How much of a list's new card may be built yet: all of it at once for 'with-list', otherwise
 * one step at a time, each once the steps queued before it on the same queue are on the page.
 */
export function useStagedReveal(time: RevealTime): RevealStage {
  const [stage, setStage] = useState<RevealStage>(time === 'with-list' ? 'whole' : 'none');
  useEffect(() => {
    if (stage === 'whole') return undefined;
    let release: (() => void) | undefined;
    const queue = time === 'next-frame' ? nextFrameQueue : calmQueue;
    const cancel = queue.enqueue((done) => {
      release = done;
      // A transition: React builds the step in slices, giving the frame back between them.
      startTransition(() => setStage(nextStage(stage, time)));
    });
    // Runs once the built step is committed, or when the card goes first: the next may start.
    return () => {
      cancel();
      release?.();
    };
  }, [stage, time]);
  return stage;
}
