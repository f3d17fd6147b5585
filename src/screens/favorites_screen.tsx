import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Property } from '../models/property';
import { appFontFamily } from '../platform/fonts';
import { tr } from '../platform/localization';
import { openPropertyDetail, useAppNavigation } from '../platform/navigation';
import { FavoriteService } from '../services/favorite_service';
import { PropertyCard } from '../widgets/property_card';

/** The favourite listings, in the order they were added; follows every change of the store. */
export function FavoritesScreen() {
  const [service] = useState(() => FavoriteService.instance);
  const [revision, setRevision] = useState(0);
  const navigation = useAppNavigation();

  useEffect(() => {
    const listener = () => setRevision((count) => count + 1);
    service.addListener(listener);
    // A change between the first draw and this registration would otherwise be missed.
    listener();
    return () => service.removeListener(listener);
  }, [service]);

  // A fresh list per notification, so the list sees a change even if the store edits in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const favorites = useMemo(() => [...service.favorites], [service, revision]);

  const renderItem = useCallback(
    ({ item }: { item: Property }) => (
      <PropertyCard property={item} onTap={() => openPropertyDetail(navigation, item)} />
    ),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="favorites-screen">
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{tr('no_properties')}</Text>
        </View>
      ) : (
        <FlatList
          data={favorites}
          renderItem={renderItem}
          keyExtractor={(item) => String(item.id)}
          // Cards ask the store when they draw; every notification redraws them.
          extraData={revision}
          contentContainerStyle={styles.listContent}
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews
          testID="favorites-list"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#424242', fontFamily: appFontFamily },
  listContent: { paddingVertical: 8 },
});
