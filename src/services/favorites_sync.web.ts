/**
 * Every tab of the app's origin shares its localStorage, the browser's preference store, and
 * writes there when its user taps: a tab's list may be older than the store's.
 */
export const storeSharedWithOtherTabs = true;

/** Calls `changed` with the text under `key` whenever another tab may have changed it. */
export function followOtherTabs(key: string, changed: (text: string | null) => void): void {
  window.addEventListener('storage', (event: StorageEvent) => {
    // No key: the other tab cleared the whole store. The text is read afresh rather than taken
    // from the event, which may be older than a write this tab made since it was sent.
    if (event.key === null || event.key === key) changed(window.localStorage.getItem(key));
  });
}
