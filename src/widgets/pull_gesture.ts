/** A touch drag that may become a pull-to-refresh. Distances are in pixels. */
export type PullState =
  | { phase: 'idle' }
  | { phase: 'armed' | 'pulling'; startX: number; startY: number; distance: number };

export const pullIdle: PullState = { phase: 'idle' };

/** How far the spinner must come down before a release refreshes. */
export const pullThreshold = 56;
const pullMaximum = 96;
/** The spinner follows the finger at half its speed. */
const resistance = 0.5;
/** Movement below this decides nothing yet. */
const slop = 6;

/**
 * The drag after the finger moved to (x, y). A drag that goes up, or sideways more than down
 * (a photo pager's swipe), is no pull and stays none until the next touch.
 */
export function nextPull(state: PullState, x: number, y: number): PullState {
  if (state.phase === 'idle') return state;
  const dx = Math.abs(x - state.startX);
  const dy = y - state.startY;
  if (state.phase === 'armed') {
    if (Math.abs(dy) < slop && dx < slop) return state;
    if (dy <= 0 || dx > dy) return pullIdle;
  }
  const distance = Math.min(pullMaximum, Math.max(0, dy * resistance));
  return { ...state, phase: 'pulling', distance };
}

/** True when letting go now refreshes. */
export function releasePull(state: PullState): boolean {
  return state.phase === 'pulling' && state.distance >= pullThreshold;
}
