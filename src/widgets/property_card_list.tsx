import { type ComponentType, memo, type ReactElement, useCallback, useMemo } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import { type RevealTime, useStagedReveal } from './card/use_staged_reveal';
import type { Property } from '../models/property';
import { type AppNavigation, openPropertyDetail, useAppNavigation } from '../navigation/routes';
import { CardSkeleton } from './card/card_skeleton';
import { CardVirtualList } from './card/card_virtual_list';
import { PropertyCard } from './property_card';

/** The cards built with the list unless it is told otherwise; the rest as they come into its window. */
const usualFirstCards = 3;

const listingAt = (properties: readonly Property[], index: number): Property => properties[index];
const listingCount = (properties: readonly Property[]): number => properties.length;

interface CardCellProps {
  property: Property;
  navigation: AppNavigation;
  live: boolean;
  reveal: RevealTime;
}

/**
 * One card, with a tap action kept for as long as its listing, so that a card whose listing is
 * unchanged is not drawn again each time the list moves its window of mounted cards. The tap
 * opens the list's own record.
 */
const CardCell = memo(function CardCell({ property, navigation, live, reveal }: CardCellProps) {
  const stage = useStagedReveal(reveal);
  const onTap = useCallback(() => openPropertyDetail(navigation, property), [navigation, property]);
  if (stage === 'none') return <CardSkeleton />;
  return (
    <PropertyCard property={property} onTap={onTap} live={live} photosOnly={stage === 'photos'} />
  );
});

interface PropertyCardListProps {
  properties: readonly Property[];
  /**
   * The cards built together with the list; each further one is built in a frame of its own, so
   * that a key or tap waits for one card's layout at most.
   */
  firstCards?: number;
  /**
   * Whether the cards show this device's own likes and comments over the list's records; off
   * for records shown as they were kept.
   */
  live?: boolean;
  header?: ComponentType;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A lazily built list of property cards, each opening its listing's details. Only the cards near
 * the screen are mounted. Drawn again only when its own props change (not by each keystroke in
 * the screen's search field).
 */
export const PropertyCardList = memo(function PropertyCardList({
  properties,
  firstCards = usualFirstCards,
  live = true,
  header,
  refreshControl,
  contentContainerStyle,
  testID,
}: PropertyCardListProps) {
  const navigation = useAppNavigation();
  const renderItem = useCallback(
    ({ item, index }: { item: Property; index: number }) => (
      <CardCell
        property={item}
        navigation={navigation}
        live={live}
        reveal={
          index < firstCards ? 'with-list' : index < usualFirstCards ? 'next-frame' : 'when-calm'
        }
      />
    ),
    [navigation, live, firstCards],
  );
  // The list draws its header again with every move of its window; the header's own props never
  // change.
  const Header = useMemo(() => (header ? memo(header) : undefined), [header]);
  return (
    <CardVirtualList
      data={properties}
      getItem={listingAt}
      getItemCount={listingCount}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      ListHeaderComponent={Header}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={usualFirstCards}
      maxToRenderPerBatch={2}
      windowSize={5}
      removeClippedSubviews
      refreshControl={refreshControl}
      testID={testID}
    />
  );
});
