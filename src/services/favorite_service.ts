import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { Property } from '../models/property';
import { decodeJson, encodeJson, wholeDoublesOnlyNamed } from '../json/json_codec';

export const favoritesStorageKey = 'favorites';

export type FavoritesListener = () => void;

const priceName = 'price';

function isContainer(value: JsonValue | undefined): boolean {
  return typeof value === 'object' && value !== null;
}

function namesContainer(value: JsonValue | undefined): boolean {
  return isContainer(value) && isContainer((value as JsonObject).name);
}

function holdsContainers(value: JsonValue | undefined): boolean {
  return Array.isArray(value) && value.some(isContainer);
}

/**
 * True when a member that `Property.fromJson` reads through its text form may hold an object or
 * array: such a value is written out again, its whole doubles with their point, so 3.0 and 3 read
 * apart there. Images and comments count whole: the store writes neither with objects inside.
 * (The liked flags and the dates read such a text as false and as no date, whatever its numbers.)
 */
function textFormsMayHoldContainers(listing: JsonObject): boolean {
  return (
    isContainer(listing.title) ||
    isContainer(listing.description) ||
    isContainer(listing.location) ||
    isContainer(listing.status) ||
    namesContainer(listing.category) ||
    namesContainer(listing.category_name) ||
    namesContainer(listing.user) ||
    namesContainer(listing.user_name) ||
    holdsContainers(listing.images) ||
    holdsContainers(listing.comments)
  );
}

/**
 * The listing objects of a stored text, read as `decodeJson` reads them as far as
 * `Property.fromJson` can tell; null when the text is not a JSON array.
 */
export function storedListingObjects(stored: string): JsonObject[] | null {
  let plain: JsonValue;
  try {
    plain = JSON.parse(stored) as JsonValue;
  } catch {
    // Bad JSON, as far as the native parser goes: the decoder has the last word, as before.
    try {
      plain = decodeJson(stored);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(plain)) return null;
  const listings: JsonObject[] = [];
  let plainReadsAlike = true;
  for (const element of plain) {
    if (!isJsonObject(element)) continue;
    listings.push(element);
    if (textFormsMayHoldContainers(element)) plainReadsAlike = false;
  }
  // The native parser's plain numbers give the same records when every whole double (1500.0) is
  // a price, read alike either way, and none can come back through a text form.
  if (plainReadsAlike && wholeDoublesOnlyNamed(stored, priceName)) return listings;
  const decoded = decodeJson(stored);
  return Array.isArray(decoded) ? decoded.filter(isJsonObject) : null;
}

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
    const listings = storedListingObjects(stored);
    if (listings === null) return;
    this._favorites = listings.map((json) => Property.fromJson(json));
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
