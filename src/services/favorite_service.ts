import AsyncStorage from '@react-native-async-storage/async-storage';

import { Property } from '../models/property';
import { encodeJson } from '../json/json_codec';
import { readStoredFavorites } from './stored_favorites';

export const favoritesStorageKey = 'favorites';

/**
 * A stored text that start-up could not read whole is kept as it was under the first free key of
 * "favorites_damaged_1", "favorites_damaged_2", ...; no save writes there.
 */
export const damagedFavoritesKeyPrefix = 'favorites_damaged_';

export type FavoritesListener = () => void;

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
  /** The text last written under "favorites". */
  private _savedText: string | null = null;
  /** Toggles of each listing so far, so that an undo can tell whether a later one came. */
  private readonly _toggleCounts = new Map<number, number>();
  /** Saves take turns, so that a failed one is undone before the next writes the list. */
  private _saving: Promise<void> = Promise.resolve();

  private constructor() {}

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
    const stored = await AsyncStorage.getItem(favoritesStorageKey);
    if (stored === null) return;
    const { listings, whole, damaged } = readStoredFavorites(stored);
    if (damaged) {
      this._damagedText = stored;
      // A store that refuses it now is asked again before the first save.
      await this._keepDamagedText().catch(() => undefined);
    }
    if (!whole && listings.length === 0) return;
    this._favorites = listings.map((json) => Property.fromJson(json));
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

  /** Writes the list as it is now; nothing when that is what was last written. */
  private async _save(): Promise<void> {
    await this._keepDamagedText();
    const text = encodeJson(this._favorites.map((property) => property.toJson()));
    if (text === this._savedText) return;
    await AsyncStorage.setItem(favoritesStorageKey, text);
    this._savedText = text;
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
