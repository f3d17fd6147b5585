import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

/**
 * The lazily built list under the card lists. In the browser the list's own updates of which
 * cards it mounts (from its scroll and its cells' measurements) are transitions: React builds them
 * in slices between frames instead of in one task that holds up the scroll.
 */
export class CardVirtualList<ItemT> extends VirtualizedList<ItemT> {
  override setState(...update: Parameters<VirtualizedList<ItemT>['setState']>): void {
    startTransition(() => super.setState(...update));
  }
}
