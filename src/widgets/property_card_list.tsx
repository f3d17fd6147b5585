import { type ComponentType, type ReactElement, useCallback } from 'react';
import { FlatList, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import type { Property } from '../models/property';
import { openPropertyDetail, useAppNavigation } from '../platform/navigation';
import { PropertyCard } from './property_card';

interface PropertyCardListProps {
  properties: readonly Property[];
  /** Cards ask the favourites store when they draw: a new value redraws them. */
  redrawKey: number;
  header?: ComponentType;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A lazily built list of property cards, each opening its listing's details. Only the cards near
 * the screen are mounted.
 */
export function PropertyCardList({
  properties,
  redrawKey,
  header,
  refreshControl,
  contentContainerStyle,
  testID,
}: PropertyCardListProps) {
  const navigation = useAppNavigation();
  const renderItem = useCallback(
    ({ item }: { item: Property }) => (
      <PropertyCard property={item} onTap={() => openPropertyDetail(navigation, item)} />
    ),
    [navigation],
  );
  return (
    <FlatList
      data={properties}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      ListHeaderComponent={header}
      extraData={redrawKey}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}
