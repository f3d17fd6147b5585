import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../platform/localization';
import { FavoriteService } from '../services/favorite_service';
import { PropertyCardList } from '../widgets/property_card_list';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

/** The favourite listings, in the order they were added; follows every change of the store. */
export function FavoritesScreen() {
  const [service] = useState(() => FavoriteService.instance);
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    const listener = () => setRevision((count) => count + 1);
    service.addListener(listener);
    // A change between the first draw and this registration would otherwise be missed.
    listener();
    return () => service.removeListener(listener);
  }, [service]);

  // Read afresh on every draw; each notification draws the page again.
  const favorites = service.favorites;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="favorites-screen">
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="xl" style={styles.emptyText}>
            {tr('no_properties')}
          </Text>
        </View>
      ) : (
        <PropertyCardList
          properties={favorites}
          // Every notification redraws the cards, hearts included.
          redrawKey={revision}
          contentContainerStyle={styles.listContent}
          testID="favorites-list"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.grey800 },
  listContent: { paddingVertical: 8 },
});
