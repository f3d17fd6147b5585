import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFavorites } from '../hooks/use_favorites';
import { tr } from '../platform/localization';
import { PropertyCardList } from '../widgets/property_card_list';
import { Text } from '../platform/text';
import { palette } from '../platform/theme';

/**
 * The favourite listings, in the order they were added; follows every change of the store.
 * Each shows the record as it was when it was marked, with nothing of later likes laid over it.
 */
export function FavoritesScreen() {
  const favorites = useFavorites();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="favorites-screen">
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="xl" align="center" style={styles.emptyText}>
            {tr('no_properties')}
          </Text>
        </View>
      ) : (
        <PropertyCardList
          properties={favorites}
          live={false}
          contentContainerStyle={styles.listContent}
          testID="favorites-list"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.grey800 },
  listContent: { paddingVertical: 8 },
});
