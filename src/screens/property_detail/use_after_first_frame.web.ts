import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the parts of a screen below its first view may be built yet: false in the screen's
 * first draw, true from the frame after it. In the browser a tap that opens a screen waits for
 * the script that builds it; building the first view alone lets that view (and the tap's answer)
 * reach the screen sooner, and the rest is built as a transition, in slices, after it is painted.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    // A transition started in the frame's callback is built after that frame is painted.
    const frame = requestAnimationFrame(() => startTransition(() => setReady(true)));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}
