/**
 * Whether the parts of a screen below its first view may be built yet. On a phone a pushed
 * screen is built at once.
 */
export function useAfterFirstFrame(): boolean {
  return true;
}
