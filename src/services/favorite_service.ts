import AsyncStorage from '@react-native-async-storage/async-storage';

import { Property } from '../models/property';
import { encodeJson } from '../json/json_codec';
import { followOtherTabs, storeSharedWithOtherTabs } from './favorites_sync';
import { readStoredFavorites } from './stored_favorites';

export const favoritesStorageKey = 'favorites';

/**
 * A stored text that start-up could not read whole is kept as it was under the first free key of
 * "favorites_damaged_1", "favorites_damaged_2", ...; no save writes there.
 */
export const damagedFavoritesKeyPrefix = 'favorites_damaged_';

export type FavoritesListener = () => void;

/**
 * A save refused because the stored favourites could not be read, at start-up nor since: writing
 * the list shown would replace listings nobody has seen. The stored text stays as it was.
 */
export class StoredFavoritesUnreadError extends Error {
  constructor(readonly cause: unknown) {
    super(`The stored favorites could not be read: ${String(cause)}`);
    this.name = 'StoredFavoritesUnreadError';
  }
}

const idsOf = (list: readonly Property[]): ReadonlySet<number> =>
  new Set(list.map((property) => property.id));

/** The user's favourite listings, kept on the device. One instance per process; observable. */
export class FavoriteService {
  private static _instance: FavoriteService | undefined;

  // A new array on every change, so that screens can tell one list from the next.
  private _favorites: readonly Property[] = [];
  private _listeners: FavoritesListener[] = [];
  /** The list as the listeners were last told of it: what screens draw. */
  private _told: readonly Property[] = [];
  /** A damaged stored text that could not be kept aside yet: no save replaces it before it is. */
  private _damagedText: string | null = null;
  /** Start-up could not read the stored text: it is read again before any save writes over it. */
  private _unread = false;
  /** The text under "favorites" as last read or written here. */
  private _storedText: string | null = null;
  /** The ids stored then, so that a change made here can be told from one made by another tab. */
  private _storedIds: ReadonlySet<number> = new Set();
  /** Toggles of each listing so far, so that an undo can tell whether a later one came. */
  private readonly _toggleCounts = new Map<number, number>();
  /** Saves take turns, so that a failed one is undone before the next writes the list. */
  private _saving: Promise<void> = Promise.resolve();

  private constructor() {
    followOtherTabs(favoritesStorageKey, (text) => this._takeStored(text));
  }

  static get instance(): FavoriteService {
    FavoriteService._instance ??= new FavoriteService();
    return FavoriteService._instance;
  }

  /** In the order they were added, newest last. */
  get favorites(): readonly Property[] {
    return this._favorites;
  }

  /**
   * Reads the stored list. A damaged text (cut short, not a list, entries without an id) gives
   * the listings that read, and is first kept aside as it was, so that nothing of it is lost.
   */
  async loadFavorites(): Promise<void> {
    let stored: string | null;
    try {
      stored = await AsyncStorage.getItem(favoritesStorageKey);
    } catch {
      // Android refuses a value over its row size, for one. The app starts without them, and
      // no save writes over them before they are read (see `_catchUp`).
      this._unread = true;
      return;
    }
    this._unread = false;
    this._storedText = stored;
    if (stored === null) return;
    const { listings, whole, damaged } = readStoredFavorites(stored);
    if (damaged) {
      this._damagedText = stored;
      // A store that refuses it now is asked again before the first save.
      await this._keepDamagedText().catch(() => undefined);
    }
    if (!whole && listings.length === 0) return;
    this._favorites = listings.map((json) => Property.fromJson(json));
    this._storedIds = idsOf(this._favorites);
    this._notify();
  }

  isFavorite(id: number): boolean {
    return this._favorites.some((property) => property.id === id);
  }

  /**
   * Adds the listing, or removes every entry with its id, then saves and notifies. The list
   * changes at once; if the save fails, the change is undone, the error reaches the caller and
   * no listener is called.
   */
  async toggleFavorite(property: Property): Promise<void> {
    const undo = this._toggle(property);
    const turn = this._saving.then(() =>
      this._save().catch((error: unknown) => {
        undo();
        // Listeners told of a list that held this change since (another toggle's save came
        // first) are told of the list without it.
        if (!sameIds(this._told, this._favorites)) this._notify();
        throw error;
      }),
    );
    this._saving = turn.catch(() => undefined);
    await turn;
    this._notify();
  }

  /**
   * The list as the listeners were last told of it: a change still being saved is not in it.
   * The same array until the next notification.
   */
  get toldFavorites(): readonly Property[] {
    return this._told;
  }

  /** Calls `listener` after each notification; the function returned stops it. */
  subscribe = (listener: FavoritesListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: FavoritesListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: FavoritesListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Changes the list; gives what takes the change back out of the list as it is by then. A later
   * toggle of the same listing stands: the undo then leaves the list alone.
   */
  private _toggle(property: Property): () => void {
    const id = property.id;
    const count = (this._toggleCounts.get(id) ?? 0) + 1;
    this._toggleCounts.set(id, count);
    const isLatest = () => this._toggleCounts.get(id) === count;
    if (!this.isFavorite(id)) {
      this._favorites = [...this._favorites, property];
      return () => {
        if (isLatest()) this._favorites = this._favorites.filter((entry) => entry.id !== id);
      };
    }
    const removed = this._favorites.flatMap((entry, index) =>
      entry.id === id ? [{ entry, index }] : [],
    );
    this._favorites = this._favorites.filter((entry) => entry.id !== id);
    return () => {
      if (!isLatest()) return;
      const restored = [...this._favorites];
      for (const { entry, index } of removed) {
        restored.splice(Math.min(index, restored.length), 0, entry);
      }
      this._favorites = restored;
    };
  }

  /** Writes the list as it is now; nothing when that is what the store holds. */
  private async _save(): Promise<void> {
    await this._catchUp();
    await this._keepDamagedText();
    const list = this._favorites;
    const text = encodeJson(list.map((property) => property.toJson()));
    if (text === this._storedText) return;
    await AsyncStorage.setItem(favoritesStorageKey, text);
    this._storedText = text;
    this._storedIds = idsOf(list);
  }

  /**
   * Before a write, reads the store where the list may not be what it holds: start-up could not
   * read it, or another tab may have written since.
   */
  private async _catchUp(): Promise<void> {
    if (!this._unread && !storeSharedWithOtherTabs) return;
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(favoritesStorageKey);
    } catch (error) {
      throw this._unread ? new StoredFavoritesUnreadError(error) : error;
    }
    this._takeStored(text);
  }

  /**
   * Takes in what the store holds now, keeping what was marked and taken away here since the
   * list and the store last agreed: the store's listings in their order, then those marked here.
   */
  private _takeStored(text: string | null): void {
    this._unread = false;
    if (text === this._storedText) return;
    const read = text === null ? null : readStoredFavorites(text);
    if (read?.damaged) this._damagedText = text;
    const theirs = (read?.listings ?? []).map((json) => Property.fromJson(json));
    const theirIds = idsOf(theirs);
    const myIds = idsOf(this._favorites);
    const agreed = this._storedIds;
    this._favorites = [
      ...theirs.filter((entry) => myIds.has(entry.id) || !agreed.has(entry.id)),
      ...this._favorites.filter((entry) => !agreed.has(entry.id) && !theirIds.has(entry.id)),
    ];
    this._storedText = text;
    this._storedIds = theirIds;
    this._notify();
  }

  private async _keepDamagedText(): Promise<void> {
    const text = this._damagedText;
    if (text === null) return;
    const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(damagedFavoritesKeyPrefix),
    );
    const kept = await AsyncStorage.multiGet(keys);
    if (!kept.some(([, value]) => value === text)) {
      let number = 1;
      while (keys.includes(`${damagedFavoritesKeyPrefix}${number}`)) number++;
      await AsyncStorage.setItem(`${damagedFavoritesKeyPrefix}${number}`, text);
    }
    this._damagedText = null;
  }

  private _notify(): void {
    this._told = this._favorites;
    // A copy: a listener may remove itself while being called.
    for (const listener of [...this._listeners]) listener();
  }
}

function sameIds(a: readonly Property[], b: readonly Property[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry.id === b[index].id);
}
