import { useSyncExternalStore } from 'react';

import type { Property } from '../models/property';
import { FavoriteService } from '../services/favorite_service';

const store = FavoriteService.instance;
const told = () => store.toldFavorites;

/** The favourite listings as the store last announced them, in the order they were added. */
export function useFavorites(): readonly Property[] {
  return useSyncExternalStore(store.subscribe, told);
}

/** Whether the listing is a favourite, as the store last announced; redraws only when that flips. */
export function useIsFavorite(id: number): boolean {
  return useSyncExternalStore(store.subscribe, () => told().some((entry) => entry.id === id));
}
