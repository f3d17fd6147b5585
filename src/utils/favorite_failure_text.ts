import { tr } from '../platform/localization';
import { StoredFavoritesUnreadError } from '../services/favorite_service';

/** The snack bar's text for a favourite mark the device did not save. */
export function favoriteFailureText(error: unknown): string {
  // Nothing was written: the user's stored favourites are kept as they were, and it says so.
  if (error instanceof StoredFavoritesUnreadError) return tr('favorites_unread');
  return `${tr('favorite_save_failed')}: ${String(error)}`;
}
