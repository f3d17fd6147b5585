/** On a phone the app's one process is the only writer of its preference store. */
export const storeSharedWithOtherTabs = false;

/** Where other tabs share the store: calls `changed` with each text one of them stores under `key`. */
export function followOtherTabs(_key: string, _changed: (text: string | null) => void): void {}
