/**
 * Whether a list's new card may be built yet. On a phone the list scrolls on its own thread, so
 * a card is built at once.
 */
export function useStagedReveal(_immediate: boolean): boolean {
  return true;
}
