import { useMemo, useSyncExternalStore } from 'react';

import type { Property } from '../models/property';
import { LatestListings, sameReactions } from '../services/latest_listings';

/**
 * `property` with the likes, liked mark and comments of the latest record the app holds for its
 * listing (a like or comment on its page may have come after the list was fetched). The rest of
 * the record is the caller's own.
 */
export function useLatestReactions(property: Property): Property {
  const store = LatestListings.instance;
  const latest = useSyncExternalStore(store.subscribe, () => store.latest(property.id));
  return useMemo(() => {
    if (latest === undefined || sameReactions(latest, property)) return property;
    return property.copyWith({
      likesCount: latest.likesCount,
      isLiked: latest.isLiked,
      comments: latest.comments,
      commentsCount: latest.commentsCount,
    });
  }, [latest, property]);
}
