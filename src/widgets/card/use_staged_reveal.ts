/**
 * When a list's new card is built: together with the list, in the next frame (a card of its
 * first screen that was left out of its first frame), or once a scroll lets the page keep up.
 */
export type RevealTime = 'with-list' | 'next-frame' | 'when-calm';

/** How much of a list's new card is built yet: none (its stand-in), its photo area, or all. */
export type RevealStage = 'none' | 'photos' | 'whole';

/**
 * How much of a list's new card may be built yet. On a phone the list scrolls on its own thread,
 * so a card is built whole at once.
 */
export function useStagedReveal(_time: RevealTime): RevealStage {
  return 'whole';
}
