/**
 * Every tab of the app's origin shares its localStorage, the browser's preference store, and
 * writes there when its user taps: a tab's list may be older than the store's.
 */
export const storeSharedWithOtherTabs = true;

/** Calls `changed` with each text another tab stores under `key` (null: taken away). */
export function followOtherTabs(key: string, changed: (text: string | null) => void): void {
  // The browser tells every tab but the writer.
  window.addEventListener('storage', (event: StorageEvent) => {
    // No key: the other tab cleared the whole store.
    if (event.key === null) changed(null);
    else if (event.key === key) changed(event.newValue);
  });
}
