import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, type JsonValue } from '../models/json';
import { Property } from '../models/property';
import { decodeJson, encodeJson } from '../utils/json_codec';

export const favoritesStorageKey = 'favorites';

export type FavoritesListener = () => void;

/** The user's favourite listings, kept on the device. One instance per process; observable. */
export class FavoriteService {
  private static _instance: FavoriteService | undefined;

  // A new array on every change, so that screens can tell one list from the next.
  private _favorites: readonly Property[] = [];
  private _listeners: FavoritesListener[] = [];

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
   * Reads the stored list. A stored text that is not a JSON array leaves the list empty, so that
   * a damaged entry cannot keep the app from starting; elements that are not objects are skipped.
   */
  async loadFavorites(): Promise<void> {
    const stored = await AsyncStorage.getItem(favoritesStorageKey);
    if (stored === null) return;
    let decoded: JsonValue;
    try {
      decoded = decodeJson(stored);
    } catch {
      return;
    }
    if (!Array.isArray(decoded)) return;
    this._favorites = decoded.filter(isJsonObject).map((json) => Property.fromJson(json));
    this._notify();
  }

  isFavorite(id: number): boolean {
    return this._favorites.some((property) => property.id === id);
  }

  /**
   * Adds the listing, or removes every entry with its id, then saves and notifies. The list
   * changes before the save starts; if the save fails, the error reaches the caller and no
   * listener is called.
   */
  async toggleFavorite(property: Property): Promise<void> {
    const id = property.id;
    this._favorites = this.isFavorite(id)
      ? this._favorites.filter((entry) => entry.id !== id)
      : [...this._favorites, property];
    await this._save();
    this._notify();
  }

  addListener(listener: FavoritesListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: FavoritesListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  private async _save(): Promise<void> {
    const text = encodeJson(this._favorites.map((property) => property.toJson()));
    await AsyncStorage.setItem(favoritesStorageKey, text);
  }

  private _notify(): void {
    // A copy: a listener may remove itself while being called.
    for (const listener of [...this._listeners]) listener();
  }
}
