import AsyncStorage from '@react-native-async-storage/async-storage';

import { FavoriteService } from '../services/favorite_service';

/** Empties the shared favourites store and the preference store behind it. */
export async function clearFavorites(): Promise<void> {
  for (const favourite of [...FavoriteService.instance.favorites]) {
    await FavoriteService.instance.toggleFavorite(favourite);
  }
  await AsyncStorage.clear();
}

/**
 * Puts `stored` on the device and starts the shared store as when the device refuses to read it
 * (Android, for a value over its row size): at start-up, and once more at the first save.
 */
export async function startWithUnreadFavorites(stored: string): Promise<void> {
  await AsyncStorage.setItem('favorites', stored);
  const refusal = new Error('Row too big to fit into CursorWindow');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal);
  await FavoriteService.instance.loadFavorites();
}
