import { useMemo, useSyncExternalStore } from 'react';

import type { Property } from '../models/property';
import { ListingOverlay, type OwnReactions } from '../services/listing_overlay';

const overlay = ListingOverlay.instance;
const unsubscribed = () => () => undefined;
const noReactions = (): OwnReactions | null => null;

/**
 * `record` with the answers to this device's own likes and comments on its listing laid over
 * it (those its request was sent too early to hold). With `live` false, the record as it is.
 */
export function useLiveListing(record: Property, live = true): Property {
  const reactions = useSyncExternalStore(
    live ? overlay.subscribe : unsubscribed,
    live ? () => overlay.reactions(record.id) : noReactions,
  );
  return useMemo(
    () => (reactions === null ? record : overlay.over(record, reactions)),
    [record, reactions],
  );
}
