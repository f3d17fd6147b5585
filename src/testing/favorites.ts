import AsyncStorage from '@react-native-async-storage/async-storage';

import { FavoriteService } from '../services/favorite_service';

/** Empties the shared favourites store and the preference store behind it. */
export async function clearFavorites(): Promise<void> {
  for (const favourite of [...FavoriteService.instance.favorites]) {
    await FavoriteService.instance.toggleFavorite(favourite);
  }
  await AsyncStorage.clear();
}
