import { isJsonObject, type JsonObject, type JsonValue } from '../json/json';
import { decodeArrayPrefix, decodeJson, wholeDoublesOnlyNamed } from '../json/json_codec';
import { integerOrNull } from '../json/json_values';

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

/** The objects of a stored array, and how many of its elements were something else. */
interface ListingArray {
  listings: JsonObject[];
  skipped: number;
}

function objectsOf(elements: readonly JsonValue[]): ListingArray {
  const listings = elements.filter(isJsonObject);
  return { listings, skipped: elements.length - listings.length };
}

/**
 * The listing objects of a stored text, read as `decodeJson` reads them as far as
 * `Property.fromJson` can tell; null when the text is not a JSON array.
 */
export function storedListingObjects(stored: string): JsonObject[] | null {
  return readListingArray(stored)?.listings ?? null;
}

function readListingArray(stored: string): ListingArray | null {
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
  const plainRead = objectsOf(plain);
  // The native parser's plain numbers give the same records when every whole double (1500.0) is
  // a price, read alike either way, and none can come back through a text form.
  if (
    !plainRead.listings.some(textFormsMayHoldContainers) &&
    wholeDoublesOnlyNamed(stored, priceName)
  ) {
    return plainRead;
  }
  const decoded = decodeJson(stored);
  return Array.isArray(decoded) ? objectsOf(decoded) : null;
}

/** What start-up reads from the stored favourites text. */
export interface StoredFavorites {
  /** The listing objects that read, with an id that reads, in stored order. */
  listings: JsonObject[];
  /** Whether the text is a whole JSON array (perhaps with elements that are dropped). */
  whole: boolean;
  /** Whether any of the text was left unread: then it is kept aside before a save replaces it. */
  damaged: boolean;
}

/**
 * Reads a stored favourites text, keeping what can be kept: of a text cut short, the listings
 * before the cut; of the listings, only those whose id reads (without one, several would read as
 * listing 0 and toggle together).
 */
export function readStoredFavorites(stored: string): StoredFavorites {
  const read = readListingArray(stored);
  const prefix = read === null ? decodeArrayPrefix(stored) : null;
  const found = read ?? (prefix === null ? null : objectsOf(prefix));
  const objects = found?.listings ?? [];
  const listings = objects.filter((json) => integerOrNull(json.id) !== null);
  const damaged =
    read === null
      ? stored.trim() !== '' // an empty text holds nothing to keep
      : read.skipped > 0 || listings.length < objects.length;
  return { listings, whole: read !== null, damaged };
}
